// The overlay's level wave: every 60 ms the cursor moves one bar down from 31; the bar it stands
// on rises and falls again 500 ms later; below 0 it starts over at 31 (32 steps, 1.92 s a cycle).
export const BARS = 30
export const STEP_MS = 60
export const RAISED_MS = 500
const START = 31

export interface WaveTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
}

export function createWave(bars: boolean[], timers: WaveTimers) {
  let cursor = START
  let id: unknown = null
  /** Bars lowered by a stopped wave do not rise again from an old timer. */
  let run = 0

  function step(thisRun: number): void {
    cursor -= 1
    if (cursor < 0) {
      cursor = START
      return
    }
    if (cursor >= BARS) return
    const at = cursor
    bars[at] = true
    timers.setTimeout(() => {
      if (run === thisRun) bars[at] = false
    }, RAISED_MS)
  }

  return {
    start(): void {
      if (id !== null) return
      run += 1
      const thisRun = run
      bars.fill(false)
      cursor = START
      id = timers.setInterval(() => step(thisRun), STEP_MS)
    },
    stop(): void {
      if (id !== null) timers.clearInterval(id)
      id = null
      run += 1
      bars.fill(false)
    },
    get cursor() {
      return cursor
    },
  }
}
