// The web build: the browser's own share where it has one, otherwise the link is copied.
import type { ShareLayer, ShareLink } from './types'

function copy(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data: text, showToast: false, success: () => resolve(), fail: reject } as UniApp.SetClipboardDataOptions)
  })
}

export const webShare: ShareLayer = {
  async shareLink(link: ShareLink) {
    const nav = globalThis.navigator as Navigator | undefined
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: link.title, text: link.content, url: link.href })
      return
    }
    await copy(`${link.content} ${link.href}`)
    uni.showToast({ title: '链接已复制', icon: 'none' })
  },
}
