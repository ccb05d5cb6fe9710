// Handlers of /api/nobility/: the matchmaker status and placing its order.
import { payInfo, type PayWay } from '../orders'
import { authed, fail, ok, text, type Handlers } from './util'

/** The one plan on sale: the status for `buy_month` months, at this price. */
export const NOBILITY_PLAN = { id: 3, price: '199.00' }

export const handlers: Handlers = {
  '/api/nobility/nobilityConfig': authed(() => ok({ change_agent: NOBILITY_PLAN.price })),

  '/api/nobility/sendPay': authed((ctx, user) => {
    const f = ctx.fields
    if (Number(f.nobility_id) !== NOBILITY_PLAN.id) return fail('红娘套餐不存在')
    const months = Number(f.buy_month)
    if (!Number.isInteger(months) || months < 1) return fail('购买时长不正确')
    const way = text(f.pay_way) as PayWay
    if (way !== 'alipay' && way !== 'wechat') return fail('不支持的支付方式')
    if (Number(user.invite_grade) !== 0) return fail('您已是红娘')
    const order = ctx.state.orders.add({
      user_id: user.id, pay_way: way, kind: 'nobility', recharge_id: NOBILITY_PLAN.id, price: NOBILITY_PLAN.price,
      coins: 0, apple_product: '', subject: '红娘',
    })
    return ok({ order_id: order.order_id, pay_info: payInfo(order) })
  }),
}
