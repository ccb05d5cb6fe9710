// Handlers of /api/dynamic_like/: one call likes a post, the next unlikes it.
import { authed, fail, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/dynamic_like/dynamicLikeStore': authed((ctx, user) => {
    const p = ctx.state.feed.post(ctx.fields.dynamic_id)
    if (!p) return fail('动态不存在或已删除')
    if (p.likes.has(user.id)) {
      p.likes.delete(user.id)
      return ok(null, '已取消')
    }
    p.likes.add(user.id)
    return ok(null, '点赞成功')
  }),
}
