// Handlers of /api/ranking/: the wallet figures and intimacy between two members.
import { pairKey } from '../state'
import { abs, authed, ok, type Handlers } from './util'

/** Points to yuan. */
export const SCORE_RATE = 0.1

export const handlers: Handlers = {
  // The guardians of `user_id` (the own without it), most given first; one whole list, not paged.
  '/api/ranking/ranking': authed((ctx, user) => {
    const id = ctx.fields.user_id === undefined || ctx.fields.user_id === '' ? user.id : Number(ctx.fields.user_id)
    const rows = [...(ctx.state.rewards.guardians.get(id) ?? new Map<number, number>()).entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .flatMap(([from, total]) => {
        const m = ctx.state.member(from)
        return m ? [{ user_id: id, total, from_user_info: { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender } }] : []
      })
    return ok(rows)
  }),
  '/api/ranking/getIntimacy': authed((ctx, user) => ok(ctx.state.intimacy.get(pairKey(user.id, Number(ctx.fields.to_id))) ?? 0)),
  '/api/ranking/getWallet': authed((ctx, user) => {
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    const since = Math.floor(today.getTime() / 1000)
    const todayScore = ctx.state.ledger.list(user.id, 'score')
      .filter((m) => m.time >= since && Number(m.amount) > 0)
      .reduce((s, m) => s + Number(m.amount), 0)
    return ok({
      total_score: user.score,
      eq_money: (Number(user.score) * SCORE_RATE).toFixed(2),
      today_total_score: todayScore.toFixed(2),
    })
  }),
}
