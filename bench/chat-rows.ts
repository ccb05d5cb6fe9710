// Building the rows of a long conversation: 1,000 IM messages through the row builder and the
// time headers, as a history of that length is shown. Prints the median of 20 runs.
import { disposePayload } from '../src/pages/msg/chat/chat-engine/rows'
import { timeHeaders } from '../src/pages/msg/chat/chat-engine/time'
import type { ChatItem, RowContext, RowMessage } from '../src/pages/msg/chat/chat-engine/types'

export const CHAT_ROWS_BUDGET_MS = 10

function conversation(n: number): RowMessage[] {
  const kinds = ['text', 'text', 'text', 'image', 'sound', 'gift', 'trtc'] as const
  return Array.from({ length: n }, (_, i): RowMessage => {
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

const ctx: RowContext = {
  myId: 1001,
  conversationType: 'C2C',
  t: (key) => key,
  checkImg: (v) => String(v),
  isMediaUrl: () => true,
}

export function measureChatRows(n = 1000, runs = 20): number {
  const messages = conversation(n)
  const times: number[] = []
  for (let r = 0; r < runs + 3; r++) {
    const t0 = performance.now()
    const rows: ChatItem[] = []
    for (const m of messages) rows.push(disposePayload(m, ctx))
    rows.reverse()
    timeHeaders(rows)
    const dt = performance.now() - t0
    // The first runs warm the engine up.
    if (r >= 3) times.push(dt)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ms = measureChatRows()
  console.log(`chat rows: 1000 messages → rows + headers in ${ms.toFixed(2)} ms (budget ${CHAT_ROWS_BUDGET_MS} ms)`)
  if (ms > CHAT_ROWS_BUDGET_MS) process.exitCode = 1
}
