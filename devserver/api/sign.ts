// Handlers of /api/sign/: the daily sign-in on its calendar and the rewards claimed on the spot.
import { INVITE_REWARD_COINS, SIGN_REWARDS, VIP_DAILY_COINS } from '../rewards'
import { authed, fail, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/sign/signConfig': authed((ctx, user) => {
    const r = ctx.state.rewards
    // `SIGN_REWARDS` is read by position: index 0 is the reward of day 1.
    return ok({
      sign_config: SIGN_REWARDS.map((money, i) => ({ day: i + 1, money })),
      today_is_sign: r.signedDays(user.id).has(r.today()) ? 1 : 0,
      sign_days: r.streak(user.id),
    })
  }),
  '/api/sign/getSignCalendar': authed((ctx, user) => {
    const year = Number(ctx.fields.year)
    const month = Number(ctx.fields.month)
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return fail('参数错误')
    const signed = ctx.state.rewards.signedDays(user.id)
    // Day 0 of a month is the last day of the one before. `Date` counts months from 0, so the
    // one-based `month` already points at the next month: 2024 and 2 give 29 days.
    const days = new Date(year, month, 0).getDate()
    const p = (n: number) => String(n).padStart(2, '0')
    return ok(Array.from({ length: days }, (_, i) => {
      // The zero padding matters, since this text is looked up among the signed days: `2024-02-05`
      // would not be found as `2024-2-5`.
      const date = `${year}-${p(month)}-${p(i + 1)}`
      return { day: i + 1, today_sign_info: signed.has(date) ? { sign_date: date } : null }
    }))
  }),
  '/api/sign/signStore': authed((ctx, user) => {
    const r = ctx.state.rewards
    const today = r.today()
    const days = r.signedDays(user.id)
    if (days.has(today)) return fail('今日已签到')
    // The reward is worked out while today is still unsigned; keep this line before the `add`.
    const coins = r.todayReward(user.id)
    // Adding to the set that `signedDays` returned is the only step here that records the sign-in,
    // and the check above relies on it.
    days.add(today)
    ctx.state.ledger.credit(user, 'money', coins, '每日签到', { type: 1 })
    return ok(null, `签到成功，获得${coins}金币`)
  }),
  '/api/sign/vipGetStore': authed((ctx, user) => {
    const r = ctx.state.rewards
    if (!user.vip) return fail('请先开通会员')
    if (r.claimed(user.id, 'vip')) return fail('今日已领取')
    // The claim is kept under its own key, `vip`, apart from `invite` below, so a member can take
    // both rewards on one day.
    r.claim(user.id, 'vip')
    ctx.state.ledger.credit(user, 'money', VIP_DAILY_COINS, '会员每日领取', { type: 1 })
    return ok(null, `领取成功，获得${VIP_DAILY_COINS}金币`)
  }),
  '/api/sign/girlGetStore': authed((ctx, user) => {
    const r = ctx.state.rewards
    // One direct invitee is enough, and second-level ones do not count. The reward is a fixed sum:
    // five invitees bring the same coins as one.
    if (r.directOf(user.id).length === 0) return fail('暂无可领取的奖励')
    if (r.claimed(user.id, 'invite')) return fail('今日已领取')
    r.claim(user.id, 'invite')
    ctx.state.ledger.credit(user, 'money', INVITE_REWARD_COINS, '邀请奖励', { type: 1 })
    return ok(null, `领取成功，获得${INVITE_REWARD_COINS}金币`)
  }),
}
