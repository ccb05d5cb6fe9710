// Handlers of /api/invite/: the invitation figures, the two levels of invitees and the bonuses.
import { INVITE_RULES } from '../rewards'
import { timeText } from '../ledger'
import { abs, authed, ok, pageOf, type ApiContext, type Handlers } from './util'

/**
 * Turns invitee ids into list rows in the order given. An id for which no member is found yields
 * an empty array, which `flatMap` drops, so the list has no gaps or null rows.
 */
function teamRows(ctx: ApiContext, ids: number[]) {
  return ids.flatMap((id) => {
    const m = ctx.state.member(id)
    return m ? [{ id: m.id, nickname: m.nickname, gender: m.gender, avatar_format: abs(ctx.baseUrl, m.avatar), createtime_format: timeText(ctx.state.rewards.bindTime(id)) }] : []
  })
}

export const handlers: Handlers = {
  '/api/invite/invitePageParams': authed((ctx, user) => {
    const r = ctx.state.rewards
    const one = r.directOf(user.id).length
    const two = r.secondOf(user.id).length
    // The counts are taken from the id lists themselves: 3 direct and 2 second-level invitees give
    // a total of 5.
    return ok({
      total_count: one + two,
      one_count: one,
      two_count: two,
      invite_rules: INVITE_RULES,
      bonus_config: { one_recharge: '0.40', two_recharge: '0.10', one_earnings: '0.35' },
    })
  }),
  '/api/invite/oneSonsList': authed((ctx, user) => ok(pageOf(teamRows(ctx, ctx.state.rewards.directOf(user.id)), ctx.fields))),
  '/api/invite/twoSonsList': authed((ctx, user) => ok(pageOf(teamRows(ctx, ctx.state.rewards.secondOf(user.id)), ctx.fields))),
  '/api/invite/bonusList': authed((ctx, user) => {
    // `filter` makes a new array, so the sort leaves the shared `bonuses` in their stored order.
    // Bonuses of the same second fall back to the higher id first, which keeps the pages stable.
    const rows = ctx.state.rewards.bonuses
      .filter((b) => b.user_id === user.id)
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .map((b) => ({ id: b.id, nickname: ctx.state.member(b.from_user_id)?.nickname ?? '', money: b.money, memo: b.memo, createtime_format: timeText(b.time) }))
    return ok(pageOf(rows, ctx.fields))
  }),
}
