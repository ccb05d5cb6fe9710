// The second top-up page: the amount of the chosen tile (seven fixed ones, or the member's own),
// and the order it places with the way picked in the `pay` window, through the payment road.
import type { AttemptResult, OrderReply, PayMethod, PayRoad } from '@/common/payment'
import type { SendPayFields } from '@/config/api/recharge'

/** What every fixed tile offers. */
export const TILE_AMOUNT = '40.00'
export const TILE_COUNT = 7
/** `current` of the custom tile. */
export const CUSTOM = -1

/** The `pay` window's entries, in its order: WeChat Pay first. */
export const WINDOW_METHODS: readonly PayMethod[] = [
  { name: '微信支付', provider: 'wxpay', pay_way: 'wechat', icon: '/static/icon/wxpay.png' },
  { name: '支付宝支付', provider: 'alipay', pay_way: 'alipay', icon: '/static/icon/alipay.png' },
]

/** A custom amount must be a positive number of yuan with at most two decimals, at most this. */
export const MAX_CUSTOM = 50000

/** The yuan to pay for the chosen tile, as the order sends it ("40.00"), or null when unusable. */
export function chosenAmount(current: number, value: string): string | null {
  if (current !== CUSTOM) return current >= 0 && current < TILE_COUNT ? TILE_AMOUNT : null
  const v = value.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(v)) return null
  const n = Number(v)
  if (!(n > 0) || n > MAX_CUSTOM) return null
  return n.toFixed(2)
}

export interface WalletTopUpDeps {
  road: PayRoad
  order: (f: SendPayFields) => Promise<{ data: OrderReply | null | undefined }>
  toast: (text: string) => void
  /** Hides the `pay` window once the order is on its way. */
  hideWindow: () => void
}

/**
 * "立即支付" in the window: a bad custom amount only says so (the window stays, the typed text
 * kept); otherwise one order of that amount with the chosen way, paid through the provider, then
 * `USERINFO`. Taps while an attempt is pending are dropped by the road.
 */
export async function payNow(
  deps: WalletTopUpDeps,
  c: { current: number; value: string; method: number },
): Promise<'refused' | AttemptResult['status']> {
  const amount = chosenAmount(c.current, c.value)
  const method = WINDOW_METHODS[c.method]
  if (amount === null || !method) {
    deps.toast('请输入正确的充值金额')
    return 'refused'
  }
  deps.hideWindow()
  const res = await deps.road.buy({
    methods: async () => [method],
    choose: async () => method,
    // The fixed tiles are not packages of the server: every order here is of its own amount.
    order: (m) => deps.order({ is_custom: 1, money: amount, pay_way: m.pay_way }),
  })
  return res.status
}
