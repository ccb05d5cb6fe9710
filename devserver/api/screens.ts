// Handlers of /api/screens/: the TV leaderboard of gifts.
import { SEED_GIFTS } from '../seed'
import { abs, ok, type ApiContext, type Handlers } from './util'

const brief = (ctx: ApiContext, id: number) => {
  const m = ctx.state.member(id)
  return m ? { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender } : null
}

/** Seeded gifts shown on the board: giver, receiver, gift, minutes ago. */
const BOARD: [number, number, number, number][] = [
  [1001, 1002, 4, 5],
  [1004, 1006, 3, 30],
  [1001, 1005, 2, 90],
]

export const handlers: Handlers = {
  // The whole board at once, newest first; open to visitors, like the home tab that asks for it.
  '/api/screens/screenList': (ctx) => {
    const now = Date.now()
    return ok(
      BOARD.map(([from, to, gift, minutes], i) => {
        const g = SEED_GIFTS.find((x) => x.id === gift)!
        const d = new Date(now - minutes * 60000)
        return {
          id: i + 1,
          user_info: brief(ctx, from),
          to_user_info: brief(ctx, to),
          send_user: brief(ctx, from),
          get_user: brief(ctx, to),
          gift: { gift_name: g.gift_name, gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg` },
          gift_name: g.gift_name,
          gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg`,
          createtime_format: `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`,
        }
      }),
    )
  },
  '/api/screens/screenRules': () => ok({ screen_rules: '<p>赠送礼物即可上榜，金额越高停留越久。</p>' }),
}
