// Handlers of /api/marry_nobility/: paid marriage-seeking and VIP-guest posts. A post is created
// with its order and shows in the lists once the order is paid.
import { POST_PRICES, type PaidPost } from '../community'
import { timeText } from '../ledger'
import { PAY_WAYS, payInfo, type PayWay } from '../orders'
import type { DevState } from '../state'
import { abs, authed, fail, ok, pageOf, text, type ApiContext, type Handlers } from './util'

/**
 * Builds the row for one post. A post whose author is not in `members` keeps its place with `user`
 * null.
 */
function postRow(ctx: ApiContext, state: DevState, p: PaidPost) {
  const m = state.members.get(p.user_id)
  // Only `images` and `pay_time` are reshaped; every other field passes through `rest`, so a field
  // added to `PaidPost` reaches the client without a change here.
  const { images, pay_time, ...rest } = p
  return {
    ...rest,
    user: m ? { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender } : null,
    images: images.join(','),
    images_format: images.map((i) => abs(ctx.baseUrl, i)),
    pay_time,
    pay_time_format: pay_time ? timeText(pay_time) : '',
  }
}

export const handlers: Handlers = {
  // Shown posts only (`status` 1), the latest payment first.
  '/api/marry_nobility/getList': authed((ctx) => {
    const type = Number(ctx.fields.type)
    if (type !== 1 && type !== 2) return fail('参数错误')
    // A missing `status` counts as 1. Another value gives an empty list rather than an error, and
    // so does an empty text, since `Number('')` is 0.
    const rows = Number(ctx.fields.status ?? 1) === 1 ? ctx.state.paidPosts.shown(type) : []
    return ok(pageOf(rows.map((p) => postRow(ctx, ctx.state, p)), ctx.fields))
  }),

  '/api/marry_nobility/getConfig': authed((ctx) => {
    const type = Number(ctx.fields.type)
    // An unknown type gives an empty list, not a failure. The type is stripped from each row
    // because the caller has just named it.
    return ok(POST_PRICES.filter((p) => p.type === type).map(({ type: _t, ...p }) => p))
  }),

  '/api/marry_nobility/sendAndPay': authed((ctx, user) => {
    // The client sends only the id; the post's type and the order's price come from the table
    // entry.
    const price = POST_PRICES.find((p) => p.id === Number(ctx.fields.config_id))
    if (!price) return fail('请选择有效时间')
    const way = text(ctx.fields.pay_way) as PayWay
    // The cast above checks nothing at run time, so this test is what guards the value. Apple is
    // refused separately because it can be among `PAY_WAYS`.
    if (!PAY_WAYS.includes(way) || way === 'apple') return fail('不支持的支付方式')
    const f = ctx.fields
    // Blank pieces are dropped: `a.png, ,b.png` gives two images, and an empty text gives none
    // rather than one empty name.
    const images = text(f.images).split(',').map((s) => s.trim()).filter(Boolean)
    // The post is added first because the order needs its id as `post_id`. The checks above come
    // before both, so a refused request leaves no post behind.
    const post = ctx.state.paidPosts.add({
      user_id: user.id, type: price.type, title: text(f.title), age: text(f.age), height: text(f.height),
      month_money: text(f.month_money), hometown: text(f.hometown), content: text(f.content), images, config_id: price.id,
    })
    const order = ctx.state.orders.add({
      user_id: user.id, pay_way: way, kind: 'post', recharge_id: price.id, price: price.price, coins: 0, apple_product: '', post_id: post.id, subject: '付费发布',
    })
    return ok({ order_id: order.order_id, pay_info: payInfo(order) })
  }),
}
