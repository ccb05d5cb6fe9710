// Handlers of /api/welfare/: the newcomer and the daily tasks, done or open by the member's state.
import { VIP_DAILY_COINS } from '../rewards'
import { authed, ok, type Handlers } from './util'

/**
 * Works out the task lists from the member's state on each request; nothing is stored or paid out
 * here. Newcomer tasks look at the chosen gender and the verification flag, daily ones at the
 * rewards and the chat records of the day.
 */
export const handlers: Handlers = {
  '/api/welfare/newPeopleTask': authed((_ctx, user) =>
    ok({
      new_people_task: [
        { id: 1, title: '完善资料', wy_title: 'ئارخىپنى تولۇقلاش', desc: '填写完整的个人资料', amount: 50, is_success: user.gender === 2 ? 0 : 1 },
        { id: 2, title: '实名认证', wy_title: 'ھەقىقىي ئىسىم دەلىللەش', desc: '完成实名认证', amount: 100, is_success: user.is_auth === 1 ? 1 : 0 },
      ],
    })),
  '/api/welfare/everydaysTask': authed((ctx, user) => {
    const r = ctx.state.rewards
    // Starts from the rewards' own "today", which can be fixed for tests, and takes local midnight
    // in Unix seconds. Date months start at 0, so 2024-03-15 becomes Date(2024, 2, 15).
    const dayStart = (() => {
      const [y, m, d] = r.today().split('-').map(Number)
      return Math.floor(new Date(y, m - 1, d).getTime() / 1000)
    })()
    const chatted = ctx.state.chatRecords.some((c) => c.user_id === user.id && c.time >= dayStart && c.time < dayStart + 86400)
    return ok([
      { id: 1, title: '会员每日领取', wy_title: 'ئەزالارنىڭ كۈندىلىك مۇكاپاتى', desc: '会员每天可领取一次金币', amount: VIP_DAILY_COINS, is_success: r.claimed(user.id, 'vip') ? 1 : 0 },
      { id: 2, title: '每日签到', wy_title: 'كۈندىلىك بەلگە قويۇش', desc: '每天签到领取金币', amount: r.todayReward(user.id), is_success: r.signedDays(user.id).has(r.today()) ? 1 : 0 },
      { id: 3, title: '与异性聊天', wy_title: 'قارشى جىنىس بىلەن پاراڭلىشىش', desc: '每天与一位异性聊天', amount: 10, is_success: chatted ? 1 : 0 },
    ])
  }),
}
