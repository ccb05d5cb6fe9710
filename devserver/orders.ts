// Payment orders of the dev server and the fake provider that completes them. An order belongs to
// the member who placed it; it is credited once, whether the fake provider reports it paid or an
// Apple transaction is verified for it, and an Apple transaction is credited once whatever order
// it is sent with.
import type { DevState } from './state'
import { regrade } from './api/user_grade'

export type PayWay = 'alipay' | 'wechat' | 'apple'
export const PAY_WAYS: readonly PayWay[] = ['alipay', 'wechat', 'apple']

export interface Order {
  order_id: string
  user_id: number
  pay_way: PayWay
  /** What is bought: a coin package, a membership plan, the matchmaker status or the showing of a paid post. */
  kind: 'recharge' | 'vip' | 'nobility' | 'post'
  recharge_id: number
  /** Yuan, as the package says. */
  price: string
  /** Coins credited when paid. */
  coins: number
  /** The product sold in Apple's store, for `pay_way` "apple". */
  apple_product: string
  paid: boolean
  /** The membership a `vip` order gives. */
  vip?: { vip_name: string; days: number }
  /** What the provider's sheet names, when it is not coins or a membership. */
  subject?: string
  /** The paid post a `post` order shows. */
  post_id?: number
  /** The Apple transaction that paid it. */
  transaction_id?: string
  time: number
}

export class Orders {
  byId = new Map<string, Order>()
  /** Apple transactions already credited. */
  creditedTransactions = new Set<string>()
  private seq = 1

  reset(): void {
    this.byId.clear()
    this.creditedTransactions.clear()
    this.seq = 1
  }

  add(o: Omit<Order, 'order_id' | 'paid' | 'time'>): Order {
    const order: Order = { ...o, order_id: `R${Date.now().toString().slice(-6)}${String(this.seq++).padStart(4, '0')}`, paid: false, time: Date.now() }
    this.byId.set(order.order_id, order)
    return order
  }
}

/** The provider's order information for an order: Alipay's is a signed text, WeChat's a record. */
export function payInfo(o: Order): unknown {
  if (o.pay_way === 'alipay') {
    return new URLSearchParams({
      app_id: 'dev', method: 'alipay.trade.app.pay', out_trade_no: o.order_id, total_amount: o.price,
      subject: o.subject ?? (o.vip ? o.vip.vip_name : `${o.coins}金币`), sign: 'dev',
    }).toString()
  }
  if (o.pay_way === 'wechat') {
    return { appid: 'dev', partnerid: 'dev', prepayid: o.order_id, package: 'Sign=WXPay', noncestr: o.order_id,
      timestamp: String(Math.floor(o.time / 1000)), total_fee: o.price, sign: 'dev' }
  }
  return ''
}

/** The order that a provider's order information names, if any. */
export function orderOfPayInfo(state: DevState, info: unknown): Order | undefined {
  let id = ''
  if (typeof info === 'string') id = new URLSearchParams(info).get('out_trade_no') ?? ''
  else if (info && typeof info === 'object') id = String((info as Record<string, unknown>).prepayid ?? '')
  return id ? state.orders.byId.get(id) : undefined
}

/** Credits a paid order once; false when it was paid already. */
export function completeOrder(state: DevState, o: Order, transactionId?: string): boolean {
  if (o.paid) return false
  const m = state.member(o.user_id)
  if (!m) return false
  o.paid = true
  if (transactionId) {
    o.transaction_id = transactionId
    state.orders.creditedTransactions.add(transactionId)
  }
  if (o.kind === 'nobility') {
    m.invite_grade = 1
    return true
  }
  if (o.kind === 'post') {
    state.paidPosts.markPaid(o.post_id)
    return true
  }
  if (o.kind === 'vip' && o.vip) {
    m.vip = { vip_name: o.vip.vip_name, die_time_format: vipEnd(m.vip?.die_time_format, o.vip.days) }
    return true
  }
  state.ledger.credit(m, 'money', o.coins, `充值${o.coins}金币`, { type: 1, source: 'recharge' })
  regrade(state, m)
  return true
}

/** A membership's new end: `days` after today, or after the current end while it runs. */
export function vipEnd(current: string | undefined, days: number, now = new Date()): string {
  const from = current && new Date(current) > now ? new Date(current) : now
  const end = new Date(from.getTime() + days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())}`
}

/** The fake Apple receipt: "dev-receipt." and the base64 of its transaction record. */
export function readReceipt(receipt: unknown): { transaction_id: string; product_id: string } | null {
  const m = /^dev-receipt\.([A-Za-z0-9+/=_-]+)$/.exec(String(receipt ?? ''))
  if (!m) return null
  try {
    const v = JSON.parse(Buffer.from(m[1], 'base64').toString('utf8')) as Record<string, unknown>
    const transaction_id = typeof v.transaction_id === 'string' ? v.transaction_id : ''
    const product_id = typeof v.product_id === 'string' ? v.product_id : ''
    return transaction_id && product_id ? { transaction_id, product_id } : null
  } catch {
    return null
  }
}

const PROVIDER_WAY: Record<string, PayWay> = { alipay: 'alipay', wxpay: 'wechat' }

/**
 * The fake provider's cashier reports a payment: `{provider, pay_info}` as the app handed them
 * over. Credits the order once; a second report of the same order changes nothing.
 */
export function providerPay(state: DevState, body: Record<string, unknown>): { status: number; body: unknown } {
  const order = orderOfPayInfo(state, body.pay_info)
  if (!order) return { status: 404, body: { ok: false, error: 'no such order' } }
  if (PROVIDER_WAY[String(body.provider)] !== order.pay_way) return { status: 400, body: { ok: false, error: 'order placed for another provider' } }
  const credited = completeOrder(state, order)
  return { status: 200, body: { ok: true, order_id: order.order_id, credited } }
}
