// Handlers of /api/dynamic_black/: a member hides a post from the own feed.
import { authed, fail, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/dynamic_black/dynamicBlackStore': authed((ctx, user) => {
    const p = ctx.state.feed.post(ctx.fields.dynamic_id)
    if (!p) return fail('动态不存在或已删除')
    ctx.state.feed.hidden.add(`${user.id}>${p.id}`)
    return ok(null, '将减少此类动态推荐')
  }),
}
