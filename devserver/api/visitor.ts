// Handlers of /api/visitor/: profile visits.
import { abs, authed, ok, pageOf, type Handlers } from './util'

/**
 * Records profile visits and lists the caller's visitors, latest first. Each visit is stored as
 * its own row, so a returning visitor appears once per visit, and visitors no longer found are
 * dropped before paging.
 */
export const handlers: Handlers = {
  '/api/visitor/visitorList': authed((ctx, user) => {
    const rows = ctx.state.visits.filter((v) => v.to === user.id).sort((a, b) => b.time - a.time).flatMap((v) => {
      const m = ctx.state.member(v.from)
      return m ? [{ user_id: m.id, updatetime: v.time, user: { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender } }] : []
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  '/api/visitor/visitorStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.by_user_id ?? ctx.fields.user_id)
    // Visits to oneself or to an unknown member are ignored, yet still answer success.
    if (other && other.id !== user.id) ctx.state.visits.push({ from: user.id, to: other.id, time: Math.floor(Date.now() / 1000) })
    return ok(null)
  }),
}
