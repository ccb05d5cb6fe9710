// Handlers of /api/chat/: the pick-up lines a member received, the own default line, and the record of
// every chat message before it goes out over IM.
import { abs, authed, fail, ok, pageOf, text, type Handlers } from './util'

const two = (n: number) => String(n).padStart(2, '0')

function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const handlers: Handlers = {
  /** The member's approved default text line, or null. */
  '/api/chat/getDefaultAccost': authed((ctx, user) => {
    const line = ctx.state.accostLines.find((a) => a.user_id === user.id && a.is_default === 1 && a.switch === 1 && a.accost_type === 1)
    return ok(line ? { ...line, voice_file_format: '' } : null)
  }),
  '/api/chat/getMeAccostList': authed((ctx, user) => {
    const rows = ctx.state.accosts
      .filter((a) => a.to === user.id)
      .reverse()
      .flatMap((a) => {
        const from = ctx.state.member(a.from)
        if (!from) return []
        return [{
          id: a.id,
          content: a.content,
          createtime: a.time,
          createtime_format: formatTime(a.time),
          sendUser: { id: from.id, nickname: from.nickname, avatar_format: abs(ctx.baseUrl, from.avatar), gender: from.gender },
        }]
      })
    return ok(pageOf(rows, ctx.fields))
  }),
  // A man writing to a woman pays her text price per message; blocked or banned members are refused.
  '/api/chat/chatStore': authed((ctx, user) => {
    const peer = ctx.state.member(ctx.fields.chat_user_id)
    if (!peer || peer.deleted) return fail('用户不存在')
    if (Number(user.is_chat) === 1) return fail('您已被禁言')
    if (ctx.state.blacks.has(`${peer.id}>${user.id}`)) return fail('发送失败，您已被对方拉黑')
    const type = text(ctx.fields.chat_type)
    if (type && !['text', 'img', 'voice'].includes(type)) return fail('消息类型错误')
    const price = user.gender === 1 && peer.gender === 0 ? Number(peer.text_price) || 0 : 0
    if (price > 0) {
      if (!ctx.state.ledger.debit(user, 'money', price, '私信', { source: 'chat' })) return fail('金币不足')
      ctx.state.ledger.credit(peer, 'score', price, '私信收益', { source: 'chat' })
    }
    ctx.state.chatRecords.push({
      user_id: user.id,
      chat_user_id: peer.id,
      chat_type: type,
      chat_content: text(ctx.fields.chat_content).slice(0, 2000),
      is_accost: Number(ctx.fields.is_accost) === 1 ? 1 : 0,
      time: Math.floor(Date.now() / 1000),
    })
    return ok(null)
  }),
}
