// The provider switch and the member's choice built from it.
import type { PayProvider } from '@/platform/pay'

/** The `data` of the `appleSwitch` reply. */
export interface ProviderSwitch {
  is_alipay?: unknown
  is_wechat?: unknown
}

/** The server's code for a provider; "apple" for an order paid in Apple's store. */
export type PayWay = 'alipay' | 'wechat' | 'apple'

export interface PayMethod {
  /** The text shown for it. */
  name: string
  provider: PayProvider
  pay_way: Exclude<PayWay, 'apple'>
  icon: string
}

/** The texts of the two entries, as the page's form names them. */
export interface MethodTexts {
  alipay: string
  wechat: string
}

/** A provider is offered when its field is 1, as a number or the text "1"; anything else is off. */
export function offered(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** Alipay first, WeChat Pay second, each only when the switch offers it. */
export function payMethods(sw: ProviderSwitch | null | undefined, texts: MethodTexts): PayMethod[] {
  const list: PayMethod[] = []
  if (offered(sw?.is_alipay)) list.push({ name: texts.alipay, provider: 'alipay', pay_way: 'alipay', icon: '/static/icon/alipay.png' })
  if (offered(sw?.is_wechat)) list.push({ name: texts.wechat, provider: 'wxpay', pay_way: 'wechat', icon: '/static/icon/wxpay.png' })
  return list
}
