// The random wait shared by the matching pages: a whole number of milliseconds between two bounds,
// both included, from an injectable random source and clock so tests can fix both.

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** A whole number from `min` to `max`, both ends included; `random` yields [0, 1). */
export function generateRandomNumber(min: number, max: number, random: () => number = Math.random): number {
  const r = Math.min(Math.max(random(), 0), 1 - Number.EPSILON)
  return Math.min(max, Math.max(min, min + Math.floor(r * (max - min + 1))))
}

/** At most one pending wait; `cancel` drops it so its action never runs. */
export function createWait(clock: Clock) {
  let handle: unknown = null
  return {
    get pending() {
      return handle !== null
    },
    start(ms: number, action: () => void): boolean {
      if (handle !== null) return false
      handle = clock.setTimeout(() => {
        handle = null
        action()
      }, ms)
      return true
    },
    cancel() {
      if (handle !== null) clock.clearTimeout(handle)
      handle = null
    },
  }
}
