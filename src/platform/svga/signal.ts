import type { StopSignal } from './types'

export interface StopController {
  signal: StopSignal
  abort(): void
}

/** A stop signal that needs no DOM (AbortController is a browser API the app's logic lacks). */
export function createStop(): StopController {
  let aborted = false
  const fns: (() => void)[] = []
  return {
    signal: {
      get aborted() {
        return aborted
      },
      onAbort(fn) {
        if (aborted) fn()
        else fns.push(fn)
      },
    },
    abort() {
      if (aborted) return
      aborted = true
      for (const fn of fns.splice(0)) fn()
    },
  }
}
