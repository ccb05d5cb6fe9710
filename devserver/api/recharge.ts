// Handlers of /api/recharge/: the coin packages, placing a top-up order, and verifying a top-up
// paid in Apple's store.
import { PAY_WAYS, completeOrder, payInfo, readReceipt, type PayWay } from '../orders'
import type { Member } from '../seed'
import { authed, fail, ok, text, type ApiContext, type Envelope, type Handlers } from './util'

/**
 * The amounts are decimal texts, as they are sent to the client; convert them before doing sums.
 * The coins of a package are `real_amount` plus `give_amount`.
 */
export interface RechargePackage {
  id: number
  price: string
  real_amount: string
  give_amount: string
  /** Product id in Apple's store; empty: not sold on iOS. */
  apple_price: string
}

/**
 * Package 3, for example, costs 68.00 and brings 680 + 10 = 690 coins. Package 4 has no product
 * id, so `sendPay` refuses it for Apple.
 */
export const RECHARGE_PACKAGES: RechargePackage[] = [
  { id: 1, price: '6.00', real_amount: '60', give_amount: '0.00', apple_price: 'dev.coins.60' },
  { id: 2, price: '30.00', real_amount: '300', give_amount: '0.00', apple_price: 'dev.coins.300' },
  { id: 3, price: '68.00', real_amount: '680', give_amount: '10.00', apple_price: 'dev.coins.680' },
  { id: 4, price: '128.00', real_amount: '1280', give_amount: '50.00', apple_price: '' },
]

export const RECHARGE_RULES = '<p>1元可购买10金币，充值成功后金币即时到账。</p><p>限时多送的金币与充值金币一同到账。</p>'

/** Coins per yuan of an amount of the member's own. */
export const COINS_PER_YUAN = 10

/** `is_custom` 1: `money` yuan (at most two decimals, 0.01 to 50000) at the base rate, never through Apple. */
function customOrder(ctx: ApiContext, user: Member): Envelope {
  const money = text(ctx.fields.money)
  const yuan = Number(money)
  // The pattern tests the text as sent, because `Number` would also accept forms such as `1e3`.
  // Zero passes the pattern, as `0` or `0.00`, and is stopped by the second test.
  if (!/^\d+(\.\d{1,2})?$/.test(money) || !(yuan > 0) || yuan > 50000) return fail('请输入正确的充值金额')
  const way = text(ctx.fields.pay_way) as PayWay
  if (way !== 'alipay' && way !== 'wechat') return fail('不支持的支付方式')
  // `recharge_id` 0 says that no package is behind the order. The coins are rounded to a whole
  // number: 12.34 yuan is priced at 12.34 and brings 123 coins.
  const order = ctx.state.orders.add({
    user_id: user.id, pay_way: way, kind: 'recharge', recharge_id: 0, price: yuan.toFixed(2),
    coins: Math.round(yuan * COINS_PER_YUAN), apple_product: '',
  })
  return ok({ order_id: order.order_id, pay_info: payInfo(order) })
}

export const handlers: Handlers = {
  '/api/recharge/rechargeConfig': authed(() => ok({ recharge_config: RECHARGE_PACKAGES, recharge_rules: RECHARGE_RULES })),

  '/api/recharge/sendPay': authed((ctx, user) => {
    const f = ctx.fields
    // Decided before the package lookup, so `recharge_id` is ignored for a custom amount.
    if (Number(f.is_custom) === 1) return customOrder(ctx, user)
    const pack = RECHARGE_PACKAGES.find((p) => p.id === Number(f.recharge_id))
    if (!pack) return fail('充值套餐不存在')
    const way = text(f.pay_way) as PayWay
    if (!PAY_WAYS.includes(way)) return fail('不支持的支付方式')
    if (way === 'apple' && !pack.apple_price) return fail('该套餐不支持苹果支付')
    // Both amounts must become numbers first, as `+` on the texts would join them. Price and coins
    // are copied into the order from the package, not from the request.
    const order = ctx.state.orders.add({
      user_id: user.id, pay_way: way, kind: 'recharge', recharge_id: pack.id, price: pack.price,
      coins: Number(pack.real_amount) + Number(pack.give_amount), apple_product: pack.apple_price,
    })
    return ok({ order_id: order.order_id, pay_info: payInfo(order) })
  }),

  '/api/recharge/applePay': authed((ctx, user) => {
    const order = ctx.state.orders.byId.get(text(ctx.fields.order_id))
    // An unknown order, another member's order and one placed with a different pay way all get the
    // same answer.
    if (!order || order.user_id !== user.id || order.pay_way !== 'apple') return fail('订单不存在')
    const tx = readReceipt(ctx.fields.receipt)
    if (!tx) return fail('支付凭证无效')
    // One store transaction may be credited only once, whichever order it is sent with. This comes
    // before the product check, so a resent receipt is reported as already credited even when it
    // is sent with an order for another product.
    if (ctx.state.orders.creditedTransactions.has(tx.transaction_id)) return fail('该笔交易已到账，请勿重复提交')
    if (tx.product_id !== order.apple_product) return fail('支付凭证与订单不符')
    // Catches a different, unused transaction sent for an order that is already paid.
    if (order.paid) return fail('订单已支付')
    // Reached only when every check has passed. The transaction id goes along with the order, as
    // it is the key the duplicate check above looks up.
    completeOrder(ctx.state, order, tx.transaction_id)
    return ok(null, '充值成功')
  }),
}
