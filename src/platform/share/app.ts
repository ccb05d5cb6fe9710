// The app build: the system share sheet of the platform.
import type { ShareLayer, ShareLink } from './types'

/**
 * Passes a link to the app runtime's global `plus.share` and turns its success and failure
 * callbacks into one promise, which rejects straight away when the runtime offers no share object.
 */
interface PlusShare {
  sendWithSystem(msg: Record<string, unknown>, success: () => void, fail: (e: unknown) => void): void
}

export const appShare: ShareLayer = {
  shareLink(link: ShareLink) {
    return new Promise((resolve, reject) => {
      const share = (globalThis as unknown as { plus?: { share?: PlusShare } }).plus?.share
      if (!share) {
        reject(new Error('no system share'))
        return
      }
      share.sendWithSystem({ type: 'web', title: link.title, content: link.content, thumbs: link.thumbs, href: link.href }, resolve, reject)
    })
  },
}
