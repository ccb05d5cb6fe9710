// Handlers of /api/user_follow/: follows, fans and friends.
import type { Member } from '../seed'
import { abs, authed, fail, ok, pageOf, relationRows, type ApiContext, type Handlers } from './util'

/**
 * Turns the set of `follower>followed` keys into number pairs and builds the follow, fan and
 * friend lists from them. The relation lives in two places under the same key: `follows` says that
 * it exists and `followTimes` when it began, so followStore must change both together. The lists
 * filter the pairs, sort them, attach the other member and cut out a page last.
 */
const pairs = (ctx: ApiContext) => [...ctx.state.follows].map((k) => k.split('>').map(Number) as [number, number])

function brief(ctx: ApiContext, m: Member) {
  return { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender }
}

/** Newest relation first; ties by the other member's id so pages never shift. */
function byTime(ctx: ApiContext, keyOf: (p: [number, number]) => string) {
  // One side is the same in a whole list, so comparing sums compares the other ids: for 1001>1003
  // and 1001>1005 it is 2004 - 2006, and 1003 comes first.
  return (a: [number, number], b: [number, number]) =>
    (ctx.state.followTimes.get(keyOf(b)) ?? 0) - (ctx.state.followTimes.get(keyOf(a)) ?? 0) || a[0] + a[1] - (b[0] + b[1])
}

export const handlers: Handlers = {
  // Rows: the relation (`user_id` follows `follow_id`) with the followed member as `follow`.
  '/api/user_follow/getFollowList': authed((ctx, user) => {
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    const rows = pairs(ctx).filter(([a]) => a === who.id).sort(byTime(ctx, ([a, b]) => `${a}>${b}`)).flatMap(([a, b]) => {
      const m = ctx.state.member(b)
      const key = `${a}>${b}`
      // Pairs whose member is not found are dropped before paging, so `total` leaves them out.
      // `is_follow` is seen from the caller, not from the member whose list is shown.
      return m ? [{ user_id: a, follow_id: b, createtime: ctx.state.followTimes.get(key) ?? 0, follow: brief(ctx, m), is_follow: ctx.state.follows.has(`${user.id}>${b}`) ? 1 : 0 }] : []
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  // Rows: the fan (`user_id`) with the fan as `fans`; `is_follow` says whether the caller follows back.
  '/api/user_follow/getFansList': authed((ctx, user) => {
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    const rows = pairs(ctx).filter(([, b]) => b === who.id).sort(byTime(ctx, ([a, b]) => `${a}>${b}`)).flatMap(([a, b]) => {
      const m = ctx.state.member(a)
      const key = `${a}>${b}`
      return m ? [{ user_id: a, follow_id: b, createtime: ctx.state.followTimes.get(key) ?? 0, fans: brief(ctx, m), is_follow: ctx.state.follows.has(`${user.id}>${a}`) ? 1 : 0 }] : []
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  '/api/user_follow/getFriendsList': authed((ctx, user) => {
    // Friends follow each other: the caller's pair a>b counts only when b>a is in the set too.
    const ids = pairs(ctx).filter(([a, b]) => a === user.id && ctx.state.follows.has(`${b}>${a}`)).map(([, b]) => b)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/followStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.follow_id)
    if (!other || other.id === user.id) return fail('用户不存在')
    const k = `${user.id}>${other.id}`
    // The same call toggles: an existing relation is removed, otherwise it is added with the
    // current Unix seconds.
    if (ctx.state.follows.has(k)) {
      ctx.state.follows.delete(k)
      ctx.state.followTimes.delete(k)
      return ok(null, '已取消关注')
    }
    ctx.state.follows.add(k)
    ctx.state.followTimes.set(k, Math.floor(Date.now() / 1000))
    return ok(null, '关注成功')
  }),
}
