// Handlers of /api/red_package/: the group chats' red packets (state in `redpackets.ts`).
import { abs, authed, fail, ok, type ApiContext, type Handlers } from './util'

/**
 * The keys are the reasons `grab` can give for a refusal, and `detail` uses two of them directly.
 * The `Record<string, string>` type does not report a missing key, so a new reason needs its text
 * added here.
 */
const REFUSED: Record<string, string> = {
  missing: '红包不存在',
  'not-member': '您不是该群成员',
  again: '您已领取过该红包',
  empty: '红包已被抢完',
}

/**
 * The sender or receiver may have no member record; name and picture then come from the chat
 * profile. A numeric id becomes a number (`"1001"` gives 1001), while any other id stays text.
 */
function brief(ctx: ApiContext, userId: string) {
  const m = ctx.state.member(userId)
  const p = ctx.state.im.profile(userId)
  return { id: Number(userId) || userId, nickname: m?.nickname ?? p.nick, avatar_format: m ? abs(ctx.baseUrl, m.avatar) : p.avatar }
}

/**
 * Takes seconds, hence the factor 1000, and prints the server's local time to the minute.
 * `getMonth` counts from 0, so January needs the added 1 to read `01`.
 */
function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const handlers: Handlers = {
  // Each member of the packet's group once; the share is credited to her points.
  '/api/red_package/receive': authed((ctx, user) => {
    // The group is known only from the packet, so the membership test is passed in as a function
    // for `grab` to use.
    const outcome = ctx.state.redPackets.grab(ctx.fields.red_package_id, user.id, (g, u) => ctx.state.im.isMember(g, u), Math.floor(Date.now() / 1000))
    if (!outcome.ok) return fail(REFUSED[outcome.reason])
    // The credit follows a successful grab only, so a refused one leaves the points ledger
    // untouched.
    ctx.state.ledger.credit(user, 'score', Number(outcome.share.amount), '领取红包', { type: 1, source: 'other' })
    return ok({ amount: outcome.share.amount }, '领取成功')
  }),
  // Open to the members of the packet's group only.
  '/api/red_package/detail': authed((ctx, user) => {
    const p = ctx.state.redPackets.get(ctx.fields.red_package_id)
    if (!p) return fail(REFUSED.missing)
    if (!ctx.state.im.isMember(p.group_id, String(user.id))) return fail(REFUSED['not-member'])
    // Undefined for a group member who has taken no share; `my_amount` is then null.
    const mine = p.taken.find((s) => s.user_id === user.id)
    return ok({
      id: p.id,
      title: p.title,
      user: brief(ctx, p.from),
      count: p.shares.length,
      receive_count: p.taken.length,
      my_amount: mine ? mine.amount : null,
      receive_list: p.taken.map((s) => ({ user: brief(ctx, String(s.user_id)), amount: s.amount, createtime_format: stamp(s.time) })),
    })
  }),
}
