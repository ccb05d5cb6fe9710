// One gift animation at a time, with the limits that keep a bad file from hanging over a page:
// loading may take at most `loadTimeoutMs`, a play at most `playCapMs`.
import { createStop } from './signal'
import type { GiftAnimator, LoadedMovie, PlayResult, SvgaBox, SvgaEngine } from './types'

export const LOAD_TIMEOUT_MS = 8000
export const PLAY_CAP_MS = 30000

export interface AnimatorOptions {
  loadTimeoutMs?: number
  playCapMs?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export function createAnimator(engine: SvgaEngine<SvgaBox>, o: AnimatorOptions = {}): GiftAnimator {
  const loadTimeoutMs = o.loadTimeoutMs ?? LOAD_TIMEOUT_MS
  const playCapMs = o.playCapMs ?? PLAY_CAP_MS
  const setTimer = o.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = o.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  let finishCurrent: ((r: PlayResult) => void) | null = null

  function play(url: string, box: SvgaBox): Promise<PlayResult> {
    // Ends the running play first, so its promise resolves as 'failed' and a movie it had loaded
    // is stopped before the new load starts.
    finishCurrent?.('failed')
    return new Promise<PlayResult>((resolve) => {
      const abort = createStop()
      let movie: LoadedMovie | null = null
      let done = false
      let timer: unknown = setTimer(() => finish('failed'), loadTimeoutMs)
      // Timeout, load failure, movie end and outside stop all leave through here; `done` lets the
      // first one decide the result and makes later calls do nothing.
      function finish(r: PlayResult) {
        if (done) return
        done = true
        clearTimer(timer)
        abort.abort()
        movie?.stop()
        if (finishCurrent === finish) finishCurrent = null
        resolve(r)
      }
      finishCurrent = finish
      engine.load(url, box, abort.signal).then(
        (m) => {
          // A load that resolves after the play is over was never stored in `movie`, so `finish`
          // could not stop it; it is stopped here.
          if (done) return m.stop()
          movie = m
          clearTimer(timer)
          // The load timer gives way to the play cap in the same variable, so `finish` clears
          // whichever is pending. A movie that never reports its end thus resolves as 'end' after
          // 30000 ms by default.
          timer = setTimer(() => finish('end'), playCapMs)
          try {
            // A player that calls back without an argument counts as having reached its end.
            m.start((r) => finish(r ?? 'end'))
          } catch (err) {
            console.warn('gift animation failed to start', err)
            finish('failed')
          }
        },
        (err: unknown) => {
          if (!done) console.warn('gift animation not played', err)
          finish('failed')
        },
      )
    })
  }

  return {
    play,
    stop() {
      finishCurrent?.('failed')
    },
  }
}
