// The IM session's readiness, as both adapters keep it. The service refuses nearly every call
// until its ready event, so calls wait here: at once when ready, until ready while logging in (up to
// a limit, then a clear failure), and not at all without a session.
import { IM_CODES, type ImError } from './types'

interface Waiter {
  resolve: () => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

export function createReadiness(timeoutMs: number) {
  let session = false
  let ready = false
  const waiting = new Set<Waiter>()

  function settle(fn: (w: Waiter) => void): void {
    for (const w of [...waiting]) {
      clearTimeout(w.timer)
      waiting.delete(w)
      fn(w)
    }
  }

  return {
    get ready() {
      return ready
    },
    /** A login has started: calls from now on wait for the ready event. */
    signingIn(): void {
      session = true
    },
    markReady(): void {
      session = true
      ready = true
      settle((w) => w.resolve())
    },
    /** The service went not-ready (a reconnect): calls wait again. */
    markNotReady(): void {
      ready = false
    },
    /** Logged out, kicked out or a failed login: waiting calls fail. */
    signedOut(reason = 'IM session ended'): void {
      session = false
      ready = false
      settle((w) => w.reject({ code: IM_CODES.NOT_LOGGED_IN, message: reason }))
    },
    wait(what: string): Promise<void> {
      if (ready) return Promise.resolve()
      if (!session) return Promise.reject({ code: IM_CODES.NOT_LOGGED_IN, message: `IM not logged in (${what})` } satisfies ImError)
      return new Promise<void>((resolve, reject) => {
        const w: Waiter = {
          resolve,
          reject,
          timer: setTimeout(() => {
            waiting.delete(w)
            reject({ code: IM_CODES.NOT_READY, message: `IM not ready after ${timeoutMs} ms (${what})` } satisfies ImError)
          }, timeoutMs),
        }
        waiting.add(w)
      })
    },
  }
}

export type Readiness = ReturnType<typeof createReadiness>
