import type { ImClient } from './types'

/** Resolves once the IM session is up: a cold start opens a page before the login has answered. */
export function whenReady(im: Pick<ImClient, 'isReady' | 'on' | 'off'>): Promise<void> {
  if (im.isReady()) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      im.off('sdkReady', done)
      resolve()
    }
    im.on('sdkReady', done)
  })
}
