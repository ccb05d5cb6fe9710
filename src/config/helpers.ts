// The page-facing helpers of `config` that talk to the framework: the page stack, the login gate,
// payment, image preview, clipboard, dialler and element measuring.
import { getCurrentInstance } from 'vue'
import { store } from '@/store'
import { payLayer, type PayOutcomeKind, type PayProvider } from '@/platform/pay'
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
 * For a page's setup: hands over, when called, the page just below this page in the stack, wherever
 * the top then is (a page above may still be leaving it).
 */
export function usePageBelow(): (callback: (page: Page) => void) => void {
  const inst = getCurrentInstance()
  return (callback) => {
    if (!inst) return
    const pages = getCurrentPages()
    const i = pages.findIndex((page) => {
      const p = page as unknown as { $?: unknown; $vm?: { $?: unknown } }
      return p.$ === inst || p.$vm?.$ === inst || (page as unknown) === inst.proxy
    })
    const below = i > 0 ? pages[i - 1] : undefined
    if (below) callback(below)
  }
}

/**
 * Calls `name` of the page below the current one when that page offers it (a page offers a hook
 * with `defineExpose`); true when it was called.
 */
export function callPageBelow(name: string, ...args: unknown[]): boolean {
  let called = false
  lastPages((page) => {
    const p = page as unknown as Record<string, unknown> & { $?: { exposed?: Record<string, unknown> | null } }
    const hook = p.$?.exposed?.[name] ?? p[name]
    if (typeof hook !== 'function') return
    called = true
    try {
      ;(hook as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      console.error(`${name} of the page below failed`, err)
    }
  })
  return called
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

/** What the member is told when a payment ends. */
export const PAY_TEXTS: Record<PayOutcomeKind, string> = {
  success: '支付成功',
  cancel: '支付取消',
  unknown: '支付结果确认中，请稍后查看余额',
  error: '支付失败',
}

/** Runs the provider's payment, hides the spinner and says how it ended. Never rejects. */
export function payOutcome(provider: PayProvider, orderInfo: unknown): Promise<PayOutcomeKind> {
  return Promise.resolve()
    .then(() => payLayer.request(provider, orderInfo))
    .catch((err: unknown) => ({ kind: 'error' as const, detail: err }))
    .then((outcome) => {
      loading(false)
      if (outcome.kind !== 'success') console.warn('payment not completed', provider, outcome.kind)
      toast(PAY_TEXTS[outcome.kind] ?? PAY_TEXTS.error)
      return outcome.kind
    })
}

/** Runs the provider's payment; true when paid, false otherwise. Never rejects. */
export function pay(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  return payOutcome(provider, orderInfo).then((kind) => kind === 'success')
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
