// Dragging with a mouse on the web build. Touch drags reach the element where they began, on the
// app and in a phone's browser alike; a mouse drag leaves it, so on the web the window follows it.

export interface PointLike {
  clientX?: number
  pageX?: number
  touches?: ArrayLike<{ clientX?: number; pageX?: number }>
  changedTouches?: ArrayLike<{ clientX?: number; pageX?: number }>
  detail?: unknown
}

/** The horizontal position of a touch or mouse event, in px. */
export function pointX(e: PointLike): number {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  const x = t ? (t.clientX ?? t.pageX) : (e.clientX ?? e.pageX ?? (e.detail as { x?: number } | undefined)?.x)
  return Number(x) || 0
}

/** Follows a mouse drag begun by `start` until the button is released. */
export function followMouse(onMove: (x: number) => void, onEnd: () => void): void {
  // #ifdef H5
  const move = (e: MouseEvent) => onMove(e.clientX)
  const up = () => {
    window.removeEventListener('mousemove', move)
    window.removeEventListener('mouseup', up)
    onEnd()
  }
  window.addEventListener('mousemove', move)
  window.addEventListener('mouseup', up)
  // #endif
}
