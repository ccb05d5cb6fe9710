// /api/ranking/…: intimacy between two members.
import { pairKey } from '../state'
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/ranking/getIntimacy': authed((ctx, user) => ok(ctx.state.intimacy.get(pairKey(user.id, Number(ctx.fields.to_id))) ?? 0)),
}
