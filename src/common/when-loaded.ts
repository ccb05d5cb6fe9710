// Waits for the signed-in member's record: a page opened straight by its address can draw before
// the launch's user load has answered, and must not act on an empty record.
import { watch } from 'vue'
import type { AppStore } from '@/store'

export interface LoadedMember {
  id?: unknown
}

/** Resolves with the record once it carries an id. */
export function whenLoaded<U extends LoadedMember>(
  current: () => U | null | undefined,
  watchIt: (cb: (u: U | null | undefined) => void) => () => void,
): Promise<U> {
  const now = current()
  if (now && now.id) return Promise.resolve(now)
  return new Promise((resolve) => {
    const stop = watchIt((u) => {
      if (u && u.id) {
        stop()
        resolve(u)
      }
    })
  })
}

/** The store's member record once loaded. */
export function memberLoaded<U extends LoadedMember>(store: AppStore): Promise<U> {
  const current = () => store.state.common.userinfo as U | null | undefined
  return whenLoaded<U>(current, (cb) => watch(current, cb))
}
