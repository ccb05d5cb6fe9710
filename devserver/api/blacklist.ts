// /api/blacklist/…: who has blocked whom.
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  // Whether the other member has put the signed-in one on the blacklist.
  '/api/blacklist/isBlack': authed((ctx, user) => ok({ is_black: ctx.state.blacks.has(`${Number(ctx.fields.other_user_id)}>${user.id}`) ? 1 : 0 })),
}
