// Handlers of /api/vip/: the membership plans and placing a membership order.
import { PAY_WAYS, payInfo, type PayWay } from '../orders'
import { abs, authed, fail, ok, text, type Handlers } from './util'

/**
 * Offers the membership plans and turns a chosen one into an order. vipConfig sends VIP_PLANS
 * without the `days` field, and sendPay finds the plan again by the id the client returns. Placing
 * the order does not touch the member's membership here.
 */
export interface VipPlanRow {
  id: number
  vip_name: string
  price: string
  discount: string
  original_price: string
  image_format: string
  /** Days the membership lasts. */
  days: number
}

export const VIP_PLANS: VipPlanRow[] = [
  { id: 1, vip_name: '年卡会员', price: '198.00', discount: '5.5', original_price: '360.00', image_format: '/seed/gift/1.svg', days: 365 },
  { id: 2, vip_name: '季卡会员', price: '68.00', discount: '7.5', original_price: '90.00', image_format: '/seed/gift/2.svg', days: 90 },
  { id: 3, vip_name: '月卡会员', price: '30.00', discount: '10', original_price: '30.00', image_format: '/seed/gift/3.svg', days: 30 },
]

export const VIP_RULES = '<p>会员自开通之日起生效，到期后可续费。</p><p>会员特权以页面展示为准。</p>'

export const handlers: Handlers = {
  '/api/vip/vipConfig': authed((ctx) =>
    ok({ vip_config: VIP_PLANS.map(({ days: _, ...p }) => ({ ...p, image_format: abs(ctx.baseUrl, p.image_format) })), vip_rules: VIP_RULES })),

  '/api/vip/sendPay': authed((ctx, user) => {
    const plan = VIP_PLANS.find((p) => p.id === Number(ctx.fields.recharge_id))
    if (!plan) return fail('会员套餐不存在')
    const way = text(ctx.fields.pay_way) as PayWay
    // The cast above checks nothing, so this line does the validation; `apple` is refused for
    // memberships even if PAY_WAYS lists it.
    if (!PAY_WAYS.includes(way) || way === 'apple') return fail('不支持的支付方式')
    // Price, name and days are copied from the server's plan, so the request decides only the plan
    // and the way to pay.
    const order = ctx.state.orders.add({
      user_id: user.id, pay_way: way, kind: 'vip', recharge_id: plan.id, price: plan.price, coins: 0, apple_product: '',
      vip: { vip_name: plan.vip_name, days: plan.days },
    })
    return ok({ order_id: order.order_id, pay_info: payInfo(order) })
  }),
}
