// The two-handled range slider: positions on the track and the values they stand for.

/** The whole value under a point `px` along a track `length` px long. */
export function valueAt(px: number, length: number, min: number, max: number): number {
  if (!(length > 0)) return min
  const share = Math.min(1, Math.max(0, px / length))
  return Math.round(min + share * (max - min))
}

/** Where a value sits on the track, in px. */
export function offsetOf(value: number, length: number, min: number, max: number): number {
  if (max <= min) return 0
  const v = Math.min(max, Math.max(min, value))
  return ((v - min) / (max - min)) * length
}

/** Moves one handle; the handles may meet but not pass each other. */
export function moveHandle(values: readonly [number, number], which: 0 | 1, value: number, min: number, max: number): [number, number] {
  const v = Math.min(max, Math.max(min, Math.round(value)))
  return which === 0 ? [Math.min(v, values[1]), values[1]] : [values[0], Math.max(v, values[0])]
}

/** The handle nearer a tap on the track; the high one when both sit there. */
export function nearerHandle(values: readonly [number, number], value: number): 0 | 1 {
  return Math.abs(value - values[0]) < Math.abs(value - values[1]) ? 0 : 1
}
