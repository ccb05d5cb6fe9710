// The web build has no photo album: the browser downloads the picture instead.
import type { AlbumLayer } from './types'

function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'image.png'
}

function clickLink(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const webAlbum: AlbumLayer = {
  async saveImage(url: string): Promise<void> {
    if (typeof url !== 'string' || !/^(https?:|blob:|data:image\/)/i.test(url)) throw { errMsg: 'saveImage:fail invalid address' }
    // `download` is ignored for other origins, so fetch the bytes and hand over a local address.
    const res = await fetch(url)
    if (!res.ok) throw { errMsg: `saveImage:fail ${res.status}` }
    const href = URL.createObjectURL(await res.blob())
    try {
      clickLink(href, fileName(url))
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 1000)
    }
  },
}
