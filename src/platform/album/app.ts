// The app build: a remote picture is downloaded first, since the album takes local files only.
import type { AlbumLayer } from './types'

function download(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) return Promise.resolve(url)
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (res) => (res.statusCode === 200 ? resolve(res.tempFilePath) : reject({ errMsg: `downloadFile:fail ${res.statusCode}` })),
      fail: reject,
    })
  })
}

export const appAlbum: AlbumLayer = {
  async saveImage(url: string): Promise<void> {
    const filePath = await download(url)
    await new Promise<void>((resolve, reject) => {
      uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject })
    })
  },
}
