// Handlers of /api/gift/: the gift panel's gifts; and the payment of a gift, whose path sits under
// /api/speed_match/.
import { GIFT_NUMS, SEED_GIFTS } from '../seed'
import { abs, authed, fail, ok, pageOf, text, type ApiContext, type Handlers } from './util'

/** The seeded gifts as the panel gets them; 爱心 has no animation. */
export function giftRows(ctx: Pick<ApiContext, 'baseUrl'>) {
  // Each gift is copied before the addresses are added, so the shared seed objects stay unchanged.
  return SEED_GIFTS.map((g) => ({
    ...g,
    gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg`,
    dynamic_gift_image_format: g.animated ? `${ctx.baseUrl}/seed/gift/${g.id}.svga` : '',
  }))
}

/**
 * An id without a seeded gift gives null; the wall and the record still list such a row, with
 * `gift` null.
 */
function giftOf(ctx: Pick<ApiContext, 'baseUrl'>, id: number) {
  const g = SEED_GIFTS.find((x) => x.id === id)
  return g ? { id: g.id, gift_name: g.gift_name, price: g.price, gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg` } : null
}

/**
 * An empty `user_id` means the viewer's own gifts. An unreadable one becomes NaN, which equals no
 * member id, so both lists come back empty.
 */
function ownerOf(ctx: ApiContext, viewer: number): number {
  return text(ctx.fields.user_id) === '' ? viewer : Number(ctx.fields.user_id)
}

export const handlers: Handlers = {
  // One row per kind of gift the member received, the most received first (ties by gift id).
  '/api/gift/getGiftWallList': authed((ctx, user) => {
    const owner = ownerOf(ctx, user.id)
    const counts = new Map<number, number>()
    // The sum runs over `num`, not over events: two events with 2 and 3 of the same gift make a
    // count of 5.
    for (const e of ctx.state.giftEvents) if (e.to === owner) counts.set(e.gift_id, (counts.get(e.gift_id) ?? 0) + e.num)
    const rows = [...counts.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([id, n]) => ({ gift_id: id, gift: giftOf(ctx, id), gift_count: n }))
    return ok(pageOf(rows, ctx.fields))
  }),
  // The member's gift events, newest first: `type` 1 received, 2 given.
  '/api/gift/getGiftRecord': authed((ctx, user) => {
    const owner = ownerOf(ctx, user.id)
    const rows = ctx.state.giftEvents
      .filter((e) => e.to === owner || e.from === owner)
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .map((e) => {
        // The other side of the event is the giver for a received gift and the receiver for a
        // given one.
        const other = ctx.state.member(e.to === owner ? e.from : e.to)
        return {
          id: e.id,
          type: e.to === owner ? 1 : 2,
          give_num: e.num,
          relationuser: other ? { id: other.id, nickname: other.nickname, gender: other.gender, avatar_format: abs(ctx.baseUrl, other.avatar) } : null,
          gift: giftOf(ctx, e.gift_id),
        }
      })
    return ok(pageOf(rows, ctx.fields))
  }),
  '/api/gift/getGiftList': (ctx) => ok({ gift_list: giftRows(ctx), num_range_arr: [...GIFT_NUMS] }),
  '/api/gift/getGiftCategoryList': () => ok([{ id: 1, name: '我的礼物' }]),
  '/api/speed_match/giveGiftStore': authed((ctx, giver) => {
    // Ids are compared as text, so "1" finds gift 1 but "01" does not.
    const gift = SEED_GIFTS.find((g) => String(g.id) === text(ctx.fields.gift_id))
    if (!gift) return fail('礼物不存在')
    const num = Number(text(ctx.fields.give_num))
    // An empty number reads as 0 and is refused here. A negative one must not pass either, since
    // it would make the cost negative.
    if (!Number.isInteger(num) || num < 1) return fail('请输入赠送数量')
    const receiver = ctx.state.member(text(ctx.fields.give_user_id))
    if (!receiver || receiver.id === giver.id) return fail('用户不存在')
    // The price is per piece: a price of 10 and a number of 3 cost 30, and the receiver is
    // credited with the same 30 in `score`.
    const cost = Number(gift.price) * num
    const label = `${gift.gift_name}×${num}`
    // Paying comes first; a refused debit returns before the event is stored or the receiver is
    // credited, so neither exists without payment.
    if (!ctx.state.ledger.debit(giver, 'money', cost, `赠送${receiver.nickname} ${label}`, { type: 2, source: 'gift' })) {
      return fail('金币余额不足')
    }
    // Ids follow the length of the list, so they stay unique only as long as events are appended
    // and not removed.
    ctx.state.giftEvents.push({ id: ctx.state.giftEvents.length + 1, from: giver.id, to: receiver.id, gift_id: gift.id, num, time: Math.floor(Date.now() / 1000) })
    ctx.state.ledger.credit(receiver, 'score', cost, `收到${giver.nickname}的礼物 ${label}`, { type: 1, source: 'gift' })
    return ok(null, '赠送成功')
  }),
}
