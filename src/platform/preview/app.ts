/*
 * Opens the platform's image preview with a one-item long-press menu and hands the index of the
 * held picture to `onSave`.
 */
import type { PreviewLayer } from './types'

export const appPreview: PreviewLayer = {
  open({ urls, current, onSave }) {
    uni.previewImage({
      current,
      urls,
      longPressActions: {
        itemList: ['保存图片'],
        success(res: { tapIndex: number; index: number }) {
          // Without a whole-number index in the answer, the picture the preview opened on is
          // taken.
          onSave(Number.isInteger(res?.index) ? res.index : current)
        },
        fail(err: unknown) {
          console.error('preview menu failed', err)
        },
      },
    } as UniApp.PreviewImageOptions)
  },
}
