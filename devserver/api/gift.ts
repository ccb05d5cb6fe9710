// Handlers of /api/gift/: the gift panel's gifts; and the payment of a gift, whose path sits under
// /api/speed_match/.
import { GIFT_NUMS, SEED_GIFTS } from '../seed'
import { authed, fail, ok, text, type ApiContext, type Handlers } from './util'

/** The seeded gifts as the panel gets them; 爱心 has no animation. */
export function giftRows(ctx: Pick<ApiContext, 'baseUrl'>) {
  return SEED_GIFTS.map((g) => ({
    ...g,
    gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg`,
    dynamic_gift_image_format: g.animated ? `${ctx.baseUrl}/seed/gift/${g.id}.svga` : '',
  }))
}

export const handlers: Handlers = {
  '/api/gift/getGiftList': (ctx) => ok({ gift_list: giftRows(ctx), num_range_arr: [...GIFT_NUMS] }),
  '/api/gift/getGiftCategoryList': () => ok([{ id: 1, name: '我的礼物' }]),
  '/api/speed_match/giveGiftStore': authed((ctx, giver) => {
    const gift = SEED_GIFTS.find((g) => String(g.id) === text(ctx.fields.gift_id))
    if (!gift) return fail('礼物不存在')
    const num = Number(text(ctx.fields.give_num))
    if (!Number.isInteger(num) || num < 1) return fail('请输入赠送数量')
    const receiver = ctx.state.member(text(ctx.fields.give_user_id))
    if (!receiver || receiver.id === giver.id) return fail('用户不存在')
    const cost = Number(gift.price) * num
    const label = `${gift.gift_name}×${num}`
    if (!ctx.state.ledger.debit(giver, 'money', cost, `赠送${receiver.nickname} ${label}`, { type: 2, source: 'gift' })) {
      return fail('金币余额不足')
    }
    ctx.state.ledger.credit(receiver, 'score', cost, `收到${giver.nickname}的礼物 ${label}`, { type: 1, source: 'gift' })
    return ok(null, '赠送成功')
  }),
}
