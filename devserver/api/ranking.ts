// Handlers of /api/ranking/: the wallet figures and intimacy between two members.
import { pairKey } from '../state'
import { authed, ok, type Handlers } from './util'

/** Points to yuan. */
export const SCORE_RATE = 0.1

export const handlers: Handlers = {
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
