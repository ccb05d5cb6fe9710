// Every timer of a call comes from one clock, so tests and the benchmark can drive the ring
// time-out, the answer check and the call tick without waiting.
export type TimerHandle = unknown

export interface CallClock {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

/** The platform's timers (in browser tests these are the ones Playwright's clock drives). */
export const systemClock: CallClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}
