// Keyboard height changes and closing the keyboard. The app build has the platform's events; the
// web build reads how much of the window the visual viewport has lost (a phone's keyboard).
export interface KeyboardEvent {
  /** px; 0 when the keyboard has closed. */
  height: number
}

export type KeyboardListener = (e: KeyboardEvent) => void

function webListen(listener: KeyboardListener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  let last = 0
  const onResize = () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height))
    if (h === last) return
    last = h
    listener({ height: h })
  }
  vv.addEventListener('resize', onResize)
  return () => vv.removeEventListener('resize', onResize)
}

/** Listens until the answer is called. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  // #ifdef APP-PLUS
  const fn = (res: { height: number }) => listener({ height: Number(res.height) || 0 })
  uni.onKeyboardHeightChange(fn)
  return () => uni.offKeyboardHeightChange(fn)
  // #endif
  return webListen(listener)
}

export function hideKeyboard(): void {
  // #ifdef APP-PLUS
  uni.hideKeyboard()
  return
  // #endif
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  el?.blur?.()
}
