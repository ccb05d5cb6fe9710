// The call road's handlers, across their areas: the per-minute settlement and the call records
// (/api/chat/…), the room check (/api/voice_video_check/…), the speed match's start and end
// (/api/speed_match/…) and the beauty settings (/api/user/updateBeautySetting).
//
// Money: a settlement moves one minute's price from the man of the two to the woman (`money` of
// the payer down, `score` of the earner up, both in the ledger), whichever page reports it; a call between two
// members of the same gender costs nothing.
import type { Member } from '../seed'
import type { CallRecord } from '../state'
import { abs, authed, fail, ok, pageOf, text, type ApiContext, type Handlers } from './util'

const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)
const coins = (c: number): string => (c / 100).toFixed(2)
// Calls of one pair within this many seconds of the last settlement are one call.
const SAME_CALL_S = 120

function stamp(t: number): string {
  const d = new Date(t * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function record(ctx: ApiContext, payer: Member, earner: Member, type: number, paid: number): void {
  const now = Math.floor(Date.now() / 1000)
  const last = ctx.state.callRecords.find((r) => r.user_id === payer.id && r.get_user_id === earner.id)
  if (last && now - last.time <= SAME_CALL_S && last.trtc_type === type) {
    last.pay_money = coins(cents(last.pay_money) + paid)
    last.time = now
    return
  }
  const id = Math.max(0, ...ctx.state.callRecords.map((r) => r.id)) + 1
  ctx.state.callRecords.unshift({ id, user_id: payer.id, get_user_id: earner.id, trtc_type: type, pay_money: coins(paid), time: now })
}

function row(ctx: ApiContext, r: CallRecord, viewer: Member) {
  const other = ctx.state.member(r.user_id === viewer.id ? r.get_user_id : r.user_id)
  return {
    id: r.id,
    trtc_type: r.trtc_type,
    pay_money: r.pay_money,
    createtime: r.time,
    createtime_format: stamp(r.time),
    getUser: other ? { id: other.id, nickname: other.nickname, avatar_format: abs(ctx.baseUrl, other.avatar), gender: other.gender } : null,
  }
}

function ownMatch(ctx: ApiContext, user: Member) {
  const id = Number(text(ctx.fields.speed_match_id))
  return ctx.state.speedMatches.find((m) => m.id === id && (m.user_id === user.id || m.match_user_id === user.id))
}

export const handlers: Handlers = {
  '/api/chat/overPhone': authed((ctx, user) => {
    const send = ctx.state.member(ctx.fields.send_user_id)
    const get = ctx.state.member(ctx.fields.get_user_id)
    if (!send || !get || send.id === get.id || (send.id !== user.id && get.id !== user.id)) return fail('用户不存在')
    const type = Number(ctx.fields.type) === 1 ? 1 : 2
    const minutes = Math.max(1, Math.floor(Number(ctx.fields.duration) || 1))
    const payer = send.gender === 1 && get.gender === 0 ? send : get.gender === 1 && send.gender === 0 ? get : null
    if (!payer) return ok(null, '通话免费')
    const earner = payer === send ? get : send
    const price = cents(type === 1 ? earner.voice_price : earner.video_price) * minutes
    const kind = type === 1 ? '语音' : '视频'
    const paid = ctx.state.ledger.debit(payer, 'money', price / 100, `与${earner.nickname}${kind}通话${minutes}分钟`, { type: 2, source: 'call' })
    if (!paid) return fail('金币余额不足')
    ctx.state.ledger.credit(earner, 'score', price / 100, `与${payer.nickname}${kind}通话${minutes}分钟`, { type: 1, source: 'call' })
    record(ctx, payer, earner, type, price)
    return ok(null, '结算成功')
  }),

  '/api/chat/getVoiceVideoList': authed((ctx, user) => {
    const mine = ctx.state.callRecords.filter((r) => r.user_id === user.id || r.get_user_id === user.id)
    return ok(pageOf(mine.map((r) => row(ctx, r, user)), ctx.fields))
  }),

  // A normal room answers with a failure code; a flagged one (control API) with success.
  '/api/voice_video_check/checkRoom': authed((ctx) => {
    const room = text(ctx.fields.voice_video_room_id)
    return ctx.state.flaggedRooms.has(room) ? ok(null, '违规') : fail('正常', 0)
  }),

  '/api/voice_video_check/delRoomInfo': authed((ctx) => {
    const room = text(ctx.fields.voice_video_room_id)
    if (room === '') return fail('房间号不能为空')
    ctx.state.flaggedRooms.delete(room)
    return ok(null, '已清除')
  }),

  // The match must be the caller's or the callee's own, and still open.
  '/api/speed_match/startPhone': authed((ctx, user) => {
    const m = ownMatch(ctx, user)
    if (!m || m.over) return fail('匹配不存在')
    m.started = true
    return ok(null, '开始')
  }),

  '/api/speed_match/overPhone': authed((ctx, user) => {
    const m = ownMatch(ctx, user)
    if (!m) return fail('匹配不存在')
    if (m.over) return ok(null, '已结束')
    m.over = true
    m.duration = Math.max(1, Math.ceil(Number(ctx.fields.duration) || 1))
    return ok(null, '已结束')
  }),

  '/api/user/updateBeautySetting': authed((ctx, user) => {
    const f = ctx.fields
    if (f.filter_type !== undefined) {
      const v = Number(f.filter_type)
      if (![1, 2, 3].includes(v)) return fail('参数错误')
      user.filter_type = v
    }
    if (f.beauty_mopi !== undefined) {
      const v = Number(f.beauty_mopi)
      if (!Number.isInteger(v) || v < 0 || v > 9) return fail('参数错误')
      user.beauty_mopi = v
    }
    return ok(null, '保存成功')
  }),
}
