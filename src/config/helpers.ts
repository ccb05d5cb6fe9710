// The page-facing helpers of `config` that talk to the framework: the page stack, the login gate,
// payment, image preview, clipboard, dialler and element measuring.
import { store } from '@/store'
import { payLayer, type PayProvider } from '@/platform/pay'
import { album } from '@/platform/album'
import { preview } from '@/platform/preview'
import { measure, type Rect } from '@/platform/measure'
import * as routes from '@/common/routes'
import { toast, loading } from './ui'

type Page = ReturnType<typeof getCurrentPages>[number]

/** Calls back with the page n places from the top (the current page counts as 1); nothing with a single page. */
export function lastPages(callback: (page: Page) => void, n = 2): void {
  const pages = getCurrentPages()
  if (pages.length <= 1) return
  const page = pages[pages.length - n]
  if (page) callback(page)
}

/**
 * Resolves when a member is signed in. Otherwise opens the sign-in page and never settles,
 * so the caller's next step does not run.
 */
export function checkoutLogin(): Promise<void> {
  return new Promise((resolve) => {
    if (store.state.common.isLogin) {
      resolve()
      return
    }
    uni.navigateTo({ url: routes.login() })
  })
}

/** Runs the provider's payment; true when paid, false on any failure. Never rejects. */
export function pay(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  console.log('pay', provider, orderInfo)
  return Promise.resolve()
    .then(() => payLayer.request(provider, orderInfo))
    .then(
      () => {
        loading(false)
        toast('支付成功')
        return true
      },
      (err: unknown) => {
        loading(false)
        console.warn('pay failed', provider, err)
        toast('支付取消')
        return false
      },
    )
}

/** Full-screen preview; pressing and holding offers to save the picture. */
export function previewImage(index: number, urls: string[]): void {
  const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u !== '') : []
  if (!list.length) return
  const start = Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
  preview.open({
    current: start,
    urls: list,
    // Save the picture that was held, which may differ from the one the preview opened at.
    onSave(held) {
      const at = Number.isInteger(held) && list[held] ? held : start
      album.saveImage(list[at]).then(
        () => {
          loading(false)
          toast('已保存到相册')
        },
        (err: unknown) => console.warn('save to album failed', err),
      )
    },
  })
}

export function setClipboardData(text: string): void {
  uni.setClipboardData({ data: String(text ?? ''), showToast: false } as UniApp.SetClipboardDataOptions)
}

// Digits and the dialler's own signs only: the number becomes part of a `tel:` address.
const DIALLABLE = /^[+]?[\d\s\-()#*]{3,32}$/

export function makePhoneCall(phoneNumber: string): void {
  const number = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).trim() : ''
  if (!DIALLABLE.test(number)) {
    console.warn('not a phone number, not dialled')
    return
  }
  uni.makePhoneCall({ phoneNumber: number })
}

export type { Rect } from '@/platform/measure'

/** The bounding rectangle of the first element matching the selector in the page or component; null when none matches. */
export function getSystemInfo(selector: string, component?: unknown): Promise<Rect | null> {
  return measure(selector, component)
}
