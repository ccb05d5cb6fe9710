// /api/blacklist/…: who has blocked whom.
import { authed, fail, ok, type Handlers } from './util'

export const handlers: Handlers = {
  // Whether the other member has put the signed-in one on the blacklist.
  // Blocking someone also ends the own follow of them.
  '/api/blacklist/blackStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.black_id)
    if (!other || other.id === user.id) return fail('用户不存在')
    ctx.state.blacks.add(`${user.id}>${other.id}`)
    ctx.state.follows.delete(`${user.id}>${other.id}`)
    return ok(null, '拉黑成功')
  }),
  '/api/blacklist/isBlack': authed((ctx, user) => ok({ is_black: ctx.state.blacks.has(`${Number(ctx.fields.other_user_id)}>${user.id}`) ? 1 : 0 })),
}
