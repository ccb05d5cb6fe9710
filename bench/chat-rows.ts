// Building the rows of a long conversation: 1,000 IM messages through the row builder and the
// time headers, as a history of that length is shown (bench/scenarios/chat-rows.ts).
import { disposePayload } from '../src/pages/msg/chat/chat-engine/rows'
import { timeHeaders } from '../src/pages/msg/chat/chat-engine/time'
import type { ChatItem, RowContext, RowMessage } from '../src/pages/msg/chat/chat-engine/types'

/**
 * Message i takes its kind from i % 7, so three messages in seven are text and the other four
 * kinds get one each. For n = 1000 that is 429 texts, 143 each of image, sound and gift, and 142
 * trtc.
 */
export function conversation(n: number): RowMessage[] {
  const kinds = ['text', 'text', 'text', 'image', 'sound', 'gift', 'trtc'] as const
  return Array.from({ length: n }, (_, i): RowMessage => {
    // Oldest first, 47 seconds apart. Odd i is sent by '1001', the same id as `ctx.myId`, so the
    // two sides alternate through the whole fixture.
    const base = { ID: `b${i}`, from: i % 2 ? '1001' : '1002', nick: '小雨', avatar: 'http://127.0.0.1:8686/a.png', time: 1_700_000_000 + i * 47, conversationID: 'C2C1002' }
    switch (kinds[i % kinds.length]) {
      case 'image':
        return { ...base, type: 'TIMImageElem', payload: { imageInfoArray: [{ width: 1080, height: 1920, url: 'http://127.0.0.1:8686/p.jpg' }] } }
      case 'sound':
        return { ...base, type: 'TIMSoundElem', cloudCustomData: '4', payload: { url: 'http://127.0.0.1:8686/v.webm', second: 4 } }
      case 'gift':
        return { ...base, type: 'TIMCustomElem', payload: { data: 'gift', description: JSON.stringify({ gift_name: '玫瑰', number: 1, gift_image: 'g.png', dynamic_gift_image: '' }), extension: '' } }
      case 'trtc':
        return { ...base, type: 'TIMCustomElem', payload: { data: 'trtc', description: JSON.stringify({ trtc_type: 2, state: 'hangup', roomId: 7, call_end: 65 }), extension: '' } }
      default:
        return { ...base, type: 'TIMTextElem', payload: { text: `第 ${i} 条消息` } }
    }
  })
}

/**
 * The callbacks return at once with a fixed or passed-through value, so the time measured is the
 * row builder's own and not that of translation or address checks.
 */
const ctx: RowContext = {
  myId: 1001,
  conversationType: 'C2C',
  t: (key) => key,
  checkImg: (v) => String(v),
  isMediaUrl: () => true,
}

/** Rows newest first, as the list holds them, and their time headers. */
export function buildRows(messages: readonly RowMessage[]): { rows: ChatItem[]; headers: boolean[] } {
  const rows: ChatItem[] = []
  for (const m of messages) rows.push(disposePayload(m, ctx))
  // `messages` runs oldest first, so the rows are turned round before `timeHeaders` sees them: b0,
  // b1, b2 become b2, b1, b0.
  rows.reverse()
  return { rows, headers: timeHeaders(rows) }
}
