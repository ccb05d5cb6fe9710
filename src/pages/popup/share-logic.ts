// The share panel of the post detail: three targets, none with an action of its own, and the
// button that asks the host to hide it. Shared by the web page and the app's native window page.
import { emit } from '@/common/events'

export interface ShareTarget {
  name: string
  /** The web page's picture. */
  icon: string
  /** The same picture as a bitmap: the native renderer draws no svg. */
  bitmap: string
  w: string
  h: string
}

export const SHARE_TITLE = '分享到'
export const SHARE_CANCEL = '取消'

export const SHARE_LIST: readonly ShareTarget[] = [
  { name: '微信好友', icon: '/static/dyna/wechat.svg', bitmap: '/static/dyna/wechat.png', w: '66rpx', h: '60rpx' },
  { name: '朋友圈', icon: '/static/dyna/moments.svg', bitmap: '/static/dyna/moments.png', w: '60rpx', h: '60rpx' },
  { name: '复制链接', icon: '/static/dyna/link.svg', bitmap: '/static/dyna/link.png', w: '60rpx', h: '60rpx' },
]

/** The host hides both its windows on this. */
export function closeShare(): void {
  emit('closeSubNVues')
}
