// Handlers of the two matching roads (/api/speed_match/…): the random heart-sense match and the
// voice or video speed match. The match's start and end are in calls.ts with the call road.
import type { Member } from '../seed'
import { abs, authed, fail, ok, type ApiContext, type Handlers } from './util'

const brief = (ctx: ApiContext, m: Member) => ({ id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender })

function others(ctx: ApiContext, user: Member): Member[] {
  if (user.gender !== 0 && user.gender !== 1) return []
  return [...ctx.state.members.values()].filter((m) => m.gender === 1 - user.gender && !m.deleted && !m.hidden && m.id !== 10000)
}

export const handlers: Handlers = {
  // A random member of the other gender; none for a member without a gender.
  '/api/speed_match/randomMatchUser': authed((ctx, user) => {
    const pool = others(ctx, user)
    const match = pool.length ? pool[Math.floor(Math.random() * pool.length)] : null
    return ok({ me_user_info: brief(ctx, user), match_user_info: match ? brief(ctx, match) : null })
  }),

  // Code 1 with a waiting member of the other gender (online, taking this kind of call, in no open
  // match); otherwise code 2 with a match that the caller closes at once.
  '/api/speed_match/speedMatchStore': authed((ctx, user) => {
    const type = Number(ctx.fields.type)
    if (type !== 1 && type !== 2) return fail('参数错误')
    const busy = new Set(ctx.state.speedMatches.filter((m) => !m.over).flatMap((m) => [m.user_id, m.match_user_id]))
    const waiting = others(ctx, user).filter(
      (m) => ctx.isOnline(String(m.id)) && !busy.has(m.id) && Number(type === 1 ? m.voice_disturb : m.video_disturb) !== 1,
    )
    const peer = waiting[0]
    const id = Math.max(0, ...ctx.state.speedMatches.map((m) => m.id)) + 1
    ctx.state.speedMatches.push({ id, user_id: user.id, match_user_id: peer?.id ?? 0, type, started: false, over: false, duration: 0 })
    if (!peer) return { code: 2, msg: '暂无匹配用户，请稍后再试', data: { speed_match_id: id, match_user_info: null } }
    return ok({ speed_match_id: id, match_user_info: brief(ctx, peer) }, '匹配成功')
  }),
}
