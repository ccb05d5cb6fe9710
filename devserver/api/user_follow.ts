// Handlers of /api/user_follow/: follows, fans and friends.
import { authed, fail, ok, pageOf, relationRows, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/user_follow/getFollowList': authed((ctx, user) => {
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number)).filter(([a]) => a === who.id).map(([, b]) => b)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/getFansList': authed((ctx, user) => {
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number)).filter(([, b]) => b === who.id).map(([a]) => a)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/getFriendsList': authed((ctx, user) => {
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number))
      .filter(([a, b]) => a === user.id && ctx.state.follows.has(`${b}>${a}`)).map(([, b]) => b)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/followStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.user_id ?? ctx.fields.follow_id)
    if (!other || other.id === user.id) return fail('用户不存在')
    const k = `${user.id}>${other.id}`
    if (ctx.state.follows.has(k)) {
      ctx.state.follows.delete(k)
      return ok(null, '已取消关注')
    }
    ctx.state.follows.add(k)
    return ok(null, '关注成功')
  }),
}
