// Handler lists and the recorded time, shared by the adapters.
import type { RecorderHandlers, RecordResult } from './types'

export function createHandlers() {
  // A set, so the same handlers object added twice is called once per event and one removal takes
  // it out.
  const list = new Set<RecorderHandlers>()
  return {
    add(h: RecorderHandlers): () => void {
      list.add(h)
      return () => list.delete(h)
    },
    start: () => list.forEach((h) => h.onStart?.()),
    stop: (r: RecordResult) => list.forEach((h) => h.onStop?.(r)),
    pause: () => list.forEach((h) => h.onPause?.()),
    resume: () => list.forEach((h) => h.onResume?.()),
    error: (e: { errMsg: string }) => list.forEach((h) => h.onError?.(e)),
    clear: () => list.clear(),
  }
}

/** Time recorded, pauses left out. */
export function createStopwatch(now: () => number = () => Date.now()) {
  let total = 0
  let since: number | null = null
  return {
    run() {
      // A second `run` keeps the first start time, so no recorded time is lost.
      if (since === null) since = now()
    },
    hold() {
      // Run at 1000, hold at 4000, run at 6000: a read at 7000 gives 3000 + 1000 = 4000. A second
      // hold adds nothing.
      if (since !== null) total += now() - since
      since = null
    },
    reset() {
      total = 0
      since = null
    },
    read: () => total + (since === null ? 0 : now() - since),
  }
}
