// /api/blacklist/…: who has blocked whom.
import { abs, authed, fail, ok, pageOf, text, type Handlers } from './util'

function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The caller's entries, newest first (ties by entry id). */
function ownEntries(state: Parameters<Handlers[string]>[0]['state'], userId: number) {
  return [...state.blacks]
    .map((key) => ({ key, pair: key.split('>').map(Number), entry: state.blackEntry(key) }))
    .filter(({ pair }) => pair[0] === userId)
    .sort((a, b) => b.entry.time - a.entry.time || b.entry.id - a.entry.id)
}

export const handlers: Handlers = {
  // Blocking someone also ends the own follow of them.
  '/api/blacklist/blackStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.black_id)
    if (!other || other.id === user.id) return fail('用户不存在')
    const key = `${user.id}>${other.id}`
    ctx.state.blacks.add(key)
    ctx.state.blackEntry(key)
    ctx.state.follows.delete(key)
    return ok(null, '拉黑成功')
  }),
  // Whether the other member has put the signed-in one on the blacklist.
  '/api/blacklist/isBlack': authed((ctx, user) => ok({ is_black: ctx.state.blacks.has(`${Number(ctx.fields.other_user_id)}>${user.id}`) ? 1 : 0 })),

  '/api/blacklist/getBlackList': authed((ctx, user) => {
    const rows = ownEntries(ctx.state, user.id).flatMap(({ pair, entry }) => {
      const m = ctx.state.member(pair[1])
      return m ? [{ id: entry.id, black_id: m.id, black: { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender }, createtime_format: stamp(entry.time) }] : []
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  // Lifts the caller's own entries among the ids; others' entries are left alone.
  '/api/blacklist/del': authed((ctx, user) => {
    const ids = new Set(text(ctx.fields.blacklist_ids).split(',').map((s) => Number(s.trim())).filter((n) => n > 0))
    if (ids.size === 0) return fail('请选择用户')
    for (const { key, entry } of ownEntries(ctx.state, user.id)) {
      if (ids.has(entry.id)) {
        ctx.state.blacks.delete(key)
        ctx.state.blackEntries.delete(key)
      }
    }
    return ok(null, '解除成功')
  }),
}
