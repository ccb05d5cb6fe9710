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
    // accostStore sets `switch` back to 0 on every save, so a default line that was just edited is
    // not found here until its `switch` is 1 again.
    const line = ctx.state.accostLines.find((a) => a.user_id === user.id && a.is_default === 1 && a.switch === 1 && a.accost_type === 1)
    return ok(line ? { ...line, voice_file_format: '' } : null)
  }),
  // Own lines of one kind, newest first; lines under review are listed too (their `switch` is 0).
  '/api/chat/accostList': authed((ctx, user) => {
    // An absent, zero or unreadable kind lists kind 1.
    const kind = Number(ctx.fields.accost_type) || 1
    const rows = ctx.state.accostLines
      .filter((a) => a.user_id === user.id && a.accost_type === kind)
      .sort((a, b) => b.id - a.id)
      .map((a) => ({ ...a, voice_file_format: abs(ctx.baseUrl, a.voice_file) }))
    return ok(pageOf(rows, ctx.fields))
  }),
  // A new or changed line goes back under review; one default line per member.
  '/api/chat/accostStore': authed((ctx, user) => {
    const content = text(ctx.fields.content)
    if (!content) return fail('请输入搭讪语')
    const kind = Number(ctx.fields.accost_type)
    if (kind !== 1 && kind !== 2) return fail('搭讪语类型错误')
    const isDefault = Number(ctx.fields.is_default) === 1 ? 1 : 0
    const voiceFile = text(ctx.fields.voice_file)
    const lines = ctx.state.accostLines
    let line
    // A given id must name one of the caller's own lines; an unknown id or another member's line
    // ends in the same failure. Without an id, a new line is created.
    if (ctx.fields.accost_id !== undefined && ctx.fields.accost_id !== '') {
      line = lines.find((a) => a.id === Number(ctx.fields.accost_id) && a.user_id === user.id)
      if (!line) return fail('搭讪语不存在')
    } else {
      // The new id is one above the highest in use: ids 3 and 7 give 8, and an empty list gives 1.
      // The other values are placeholders, since the assignment below overwrites them.
      line = { id: lines.reduce((m, a) => Math.max(m, a.id), 0) + 1, user_id: user.id, content, accost_type: kind as 1 | 2, voice_file: '', is_default: 0, switch: 0 }
      lines.push(line)
    }
    // The old default is cleared across both kinds, and before the assignment below, so the line
    // being saved keeps its own flag. Saving a line with `is_default` 0 leaves the other lines'
    // flags as they are.
    if (isDefault) for (const a of lines) if (a.user_id === user.id) a.is_default = 0
    Object.assign(line, { content, accost_type: kind, voice_file: voiceFile, is_default: isDefault, switch: 0 })
    return ok(null, '提交成功，等待审核')
  }),
  '/api/chat/del': authed((ctx, user) => {
    // Empty and unreadable pieces turn into 0 or NaN and drop out, so "3, 5,,x" yields the ids 3
    // and 5.
    const ids = new Set(text(ctx.fields.accost_ids).split(',').map((v) => Number(v.trim())).filter((n) => n > 0))
    const before = ctx.state.accostLines.length
    // Ids of other members' lines are ignored, because the owner must match too. The array is
    // replaced, not edited in place, so it must be read from the state again afterwards; an
    // unchanged length means nothing matched.
    ctx.state.accostLines = ctx.state.accostLines.filter((a) => !(a.user_id === user.id && ids.has(a.id)))
    if (ctx.state.accostLines.length === before) return fail('请选择删除项')
    return ok(null, '删除成功')
  }),
  '/api/chat/getMeAccostList': authed((ctx, user) => {
    // The filter makes a new array, so reversing it leaves the stored order alone. Rows come out
    // last stored first, and greetings whose sender is no longer found are dropped.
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
    // Block keys read `blocker>blocked`, so this asks whether the peer has blocked the sender, not
    // the other way round.
    if (ctx.state.blacks.has(`${peer.id}>${user.id}`)) return fail('发送失败，您已被对方拉黑')
    const type = text(ctx.fields.chat_type)
    // An empty type passes and is stored as an empty text.
    if (type && !['text', 'img', 'voice'].includes(type)) return fail('消息类型错误')
    // Every other pairing of genders writes for free, and so does a man when the woman's price is
    // missing, zero or unreadable.
    const price = user.gender === 1 && peer.gender === 0 ? Number(peer.text_price) || 0 : 0
    if (price > 0) {
      // The debit must come first: when it fails, the handler returns before the peer is credited
      // and before the message is recorded.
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
