// Fixed zone, so the header texts do not depend on the machine.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { disposeImgSize, disposePayload, formatTime, disposeGroupType, rowKey } from '@/pages/msg/chat/chat-engine/rows'
import { controlTime, formatTimestamp, timeHeaders } from '@/pages/msg/chat/chat-engine/time'
import type { ChatItem, RowContext, RowMessage } from '@/pages/msg/chat/chat-engine/types'
import { t } from '@/locale'
import { checkImg } from '@/config/format'
import { isMediaUrl } from '@/pages/msg/chat/chat-engine/gift'

/**
 * A string, while myId below is the number 1001, so telling own messages from the peer's has to
 * work across the two types.
 */
const ME = '1001'
const ctx = (over: Partial<RowContext> = {}): RowContext => ({
  myId: 1001,
  conversationType: 'C2C',
  t,
  checkImg: (v) => checkImg(v, 'http://media.test'),
  // media.test is the one accepted host, so a picture from elsewhere.example ends up with an empty
  // address.
  isMediaUrl: (u) => isMediaUrl(u, ['media.test']),
  ...over,
})

/**
 * Shared by the whole file, so no two messages built by msg get the same generated ID.
 */
let seq = 0
/**
 * Builds a valid text message from the peer; the fields in over win because they are spread last.
 * A test therefore names just what differs, and can even remove the payload by passing undefined.
 */
function msg(over: Partial<RowMessage> = {}): RowMessage {
  seq += 1
  return { ID: `m${seq}`, type: 'TIMTextElem', from: '1002', nick: '小雨', avatar: 'http://media.test/a.png', time: 1_700_000_000, payload: { text: 'hi' }, ...over }
}
/**
 * A string description is passed through untouched and anything else is turned into JSON, which
 * lets a test send broken JSON such as '{oops' as well as a plain path.
 */
const custom = (data: string, description: unknown, over: Partial<RowMessage> = {}) =>
  msg({ type: 'TIMCustomElem', payload: { data, description: typeof description === 'string' ? description : JSON.stringify(description), extension: '' }, ...over })

describe('rows of IM messages', () => {
  it('puts own messages right with the own-name text, the peer\'s left with the nickname', () => {
    const own = disposePayload(msg({ from: ME }), ctx())
    const peer = disposePayload(msg(), ctx())
    expect([own.location, own.from?.username]).toEqual(['right', '我'])
    expect([peer.location, peer.from?.username, peer.time]).toEqual(['left', '小雨', 1_700_000_000])
  })

  // Rows are built while the tests are being collected, before any of them runs. The landscape
  // image gets a width of 360 and a height of 1080 × 360 / 1920 = 202.5. The portrait video gets a
  // width of 198 and a height of 1920 × 198 / 1080 = 352. Custom pictures carry no size, so they
  // take a fixed 330 square. Numbers such as the gift count 3 come out as strings, and a voice
  // line's own voiceImg is replaced by the standard one.
  it.each<[string, RowMessage, Partial<ChatItem>]>([
    ['text', msg({ payload: { text: '<b>x</b>' } }), { type: 'text', message: '<b>x</b>' }],
    ['image', msg({ type: 'TIMImageElem', payload: { imageInfoArray: [{ width: 1920, height: 1080, imageUrl: 'http://media.test/p.jpg' }] } }),
      { type: 'image', message: { width: 360, height: 202.5, imageUrl: 'http://media.test/p.jpg' } }],
    ['audio', msg({ type: 'TIMSoundElem', cloudCustomData: '3', payload: { remoteAudioUrl: 'http://media.test/v.aac', second: 3 } }),
      { type: 'audio', message: { remoteAudioUrl: 'http://media.test/v.aac', second: 3, voiceLength: '3', voiceImg: 'yuyin_1.png' } }],
    ['audio of another client: empty length', msg({ type: 'TIMSoundElem', payload: { url: 'http://media.test/v.aac' } }),
      { type: 'audio', message: { url: 'http://media.test/v.aac', remoteAudioUrl: 'http://media.test/v.aac', voiceLength: '', voiceImg: 'yuyin_1.png' } }],
    ['video', msg({ type: 'TIMVideoFileElem', payload: { thumbWidth: 1080, thumbHeight: 1920, thumbUrl: 'http://media.test/t.jpg', remoteVideoUrl: 'http://media.test/v.mp4' } }),
      { type: 'video', message: { width: 198, height: 352, thumbUrl: 'http://media.test/t.jpg', remoteVideoUrl: 'http://media.test/v.mp4' } }],
    ['location', msg({ type: 'TIMLocationElem', payload: { description: '深圳', longitude: 114, latitude: 22 } }),
      { type: 'location', message: { description: '深圳', longitude: 114, latitude: 22 } }],
    ['gift', custom('gift', { gift_name: '玫瑰', number: 3, gift_image: 'g.png', dynamic_gift_image: 'http://media.test/g.svga' }),
      { type: 'gift', message: { gift_name: '玫瑰', number: '3', gift_image: 'g.png', dynamic_gift_image: 'http://media.test/g.svga' } }],
    ['voice line', custom('voice', { remoteAudioUrl: 'http://media.test/l.aac', voiceLength: 7, voiceImg: 'x' }),
      { type: 'audio', message: { remoteAudioUrl: 'http://media.test/l.aac', voiceLength: '7', voiceImg: 'yuyin_1.png' } }],
    ['custom picture made absolute', custom('image', '/uploads/a.png'), { type: 'image', message: { width: 330, height: 330, imageUrl: 'http://media.test/uploads/a.png' } }],
    ['custom picture off the media hosts loads nothing', custom('image', 'https://elsewhere.example/a.png'), { type: 'image', message: { width: 330, height: 330, imageUrl: '' } }],
    ['goods', custom('goods', { id: 1 }), { type: 'goods', message: { id: 1 } }],
    ['group created', custom('group_create', ''), { location: 'center', type: 'tip', message: '小雨创建了群聊', time: 1_700_000_000 }],
    ['group tip', msg({ type: 'TIMGroupTipElem', payload: { operationType: 1 } }), { location: 'center', type: 'tip', message: '小雨 加入群聊' }],
  ])('%s', (_name, message, expected) => {
    // toMatchObject compares just the listed fields, so a row may carry more, such as the source
    // message, without failing.
    expect(disposePayload(message, ctx())).toMatchObject(expected)
  })

  // The state and call_end decide the text together: a hang-up of 65 s reads '1 : 05', while one
  // of 0 s counts as never answered. A hidden row still exists with hide set, so whoever draws the
  // list has to honour that flag; an unlisted state gives an empty text but is not hidden.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['invite is hidden', { trtc_type: 2, state: 'invite', roomId: 5 }, { call_type: 2, msg: '', hide: true }],
    ['hang-up with a length', { trtc_type: 1, state: 'hangup', roomId: 5, call_end: 65 }, { call_type: 1, msg: '通话时长 1 : 05', hide: false }],
    ['hang-up never answered', { trtc_type: 1, state: 'hangup', roomId: 5, call_end: 0 }, { msg: '未接通', hide: false }],
    ['another state shows empty', { trtc_type: 1, state: 'ring', roomId: 5 }, { msg: '', hide: false }],
  ])('call signal: %s', (_n, signal, expected) => {
    const item = disposePayload(custom('trtc', signal), ctx())
    expect(item.type).toBe('callKit')
    expect(item.message).toMatchObject(expected)
  })

  it('reads the call kit\'s own signals', () => {
    // Mirrors a signal wrapped twice: the outer JSON holds a string, and that string is JSON
    // again. The command sits in the innermost data, while call_end and call_type stand one level
    // above it, so a reader has to parse two times and look at both levels.
    const kit = (cmd: string, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ data: JSON.stringify({ data: { cmd, ...extra }, call_end: 42, call_type: 2 }) })
    expect(disposePayload(custom(kit('hangup'), ''), ctx()).message).toMatchObject({ msg: '通话时长 42秒', call_type: 2, hide: false })
    // The same 42 s hang-up in a group names no length, so the conversation type in the context
    // matters here.
    expect(disposePayload(custom(kit('hangup'), ''), ctx({ conversationType: 'GROUP' })).message).toMatchObject({ msg: '通话结束' })
    expect(disposePayload(custom(kit('videoCall'), ''), ctx()).message).toMatchObject({ hide: true })
    // The command 'x' means nothing by itself; the excludeFromHistoryMessage flag is what hides
    // the row.
    expect(disposePayload(custom(kit('x', { excludeFromHistoryMessage: true }), ''), ctx()).message).toMatchObject({ hide: true })
    expect(disposePayload(custom(kit('cancel'), ''), ctx()).message).toMatchObject({ msg: '未接通' })
  })

  // Input that can't be shown must not throw. A JSON list parses without error but is no gift
  // record, so it is treated like text that fails to parse.
  it.each([
    ['a warning', custom('警告', '请文明聊天')],
    ['a red packet', custom('redpacket', '77')],
    ['a gift that is not JSON', custom('gift', '{oops')],
    ['a gift that is a JSON list', custom('gift', '[1]')],
    ['a file element', msg({ type: 'TIMFileElem' })],
    ['no payload at all', msg({ type: 'TIMCustomElem', payload: undefined })],
  ])('%s gives a row without type or time', (_n, message) => {
    const item = disposePayload(message, ctx())
    expect(item.type).toBeUndefined()
    // A missing time also keeps such a row from getting a time header, as controlTime refuses
    // untimed rows.
    expect(item.time).toBeUndefined()
    // toBe checks identity: the row holds the very message it was given, not a copy.
    expect(item.example).toBe(message)
  })

  it('carries the recall state and the message, and keys rows by message id', () => {
    const m = msg({ isRevoked: true })
    const item = disposePayload(m, ctx())
    expect(item.isRevoked).toBe(true)
    expect(item.example).toBe(m)
    // The index 3 does not appear in the key. A key taken from the message ID stays the same when
    // older or newer rows shift the positions.
    expect(rowKey(item, 3)).toBe(`m:${m.ID}`)
  })
})

describe('the size rule', () => {
  // Landscape pictures get a width of 360, the others a width of 198, with the height scaled to
  // match. The square 400 × 400 takes the second way: 400 × 198 / 400 = 198. A small width leaves
  // the size alone however tall the picture is, as 100 × 4000 shows. A size of 0 × 0 must give a
  // usable square and not the NaN of a division by zero.
  it.each([
    [1920, 1080, 360, 202.5],
    [1080, 1920, 198, 352],
    [150, 150, 150, 150],
    [100, 4000, 100, 4000],
    [400, 400, 198, 198],
    [0, 0, 198, 198],
  ])('%i × %i shows %s × %s', (w, h, ew, eh) => {
    expect(disposeImgSize(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('call lengths and group tips', () => {
  // Seconds are padded to two digits and minutes are not. Minutes never roll over into hours, so
  // 3600 s reads '60 : 00'.
  it.each([[0, '0 : 00'], [5, '0 : 05'], [65, '1 : 05'], [3600, '60 : 00']])('%i s reads %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })

  it('names the tips, a name change with the new name, unknown ones empty', () => {
    const m = msg({ payload: { operationType: 6, newGroupProfile: { groupName: '爬山' } } })
    expect(disposeGroupType(6, '阿杰', m, t)).toBe('阿杰 将群昵称修改为 爬山')
    // The first argument picks the text, not the payload, which still says 6 here; the message is
    // needed for the new group name.
    expect(disposeGroupType(3, '阿杰', m, t)).toBe('阿杰 被移出群聊')
    expect(disposeGroupType(9, '阿杰', m, t)).toBe('')
  })
})

describe('time headers', () => {
  const at = (time: number | undefined, over: Partial<ChatItem> = {}): ChatItem =>
    ({ location: 'left', type: 'text', message: 'x', time, ...over }) as ChatItem

  it('shares a header between messages under 120 s apart', () => {
    // newest first: 10:03:40, 10:01:30, 10:00:00
    const base = 36_000
    // Each row is measured against the next, older one: 220 − 90 = 130 s earns a header, 90 − 0 =
    // 90 s does not. The oldest row has nothing to compare with and gets one.
    expect(timeHeaders([at(base + 220), at(base + 90), at(base)])).toEqual([true, false, true])
  })

  // The limit is inclusive: exactly 120 s already gives a header.
  it.each([[119, false], [120, true], [121, true]])('a gap of %i s gives a header: %s', (gap, header) => {
    expect(controlTime([at(1000 + gap), at(1000)], 0)).toBe(header)
  })

  it('reads a part of the list against the row just older than it', () => {
    // The second argument stands for the row beyond the end of this part. It affects the last row
    // alone: 990 − 900 = 90 s gives no header, 990 − 800 = 190 s gives one. Without it the last
    // row counts as the oldest of all, which would put a false header at each seam between groups.
    expect(timeHeaders([at(1000), at(990)], at(900))).toEqual([false, false])
    expect(timeHeaders([at(1000), at(990)], at(800))).toEqual([false, true])
    expect(timeHeaders([at(1000), at(990)])).toEqual([false, true])
  })

  it('gives a header above the row next to the user card, none to recalled, hidden or untimed rows', () => {
    const card = { location: 'center', type: 'user_card', message: {} } as ChatItem
    expect(timeHeaders([at(1000), card])).toEqual([true, false])
    // A lone row would normally get a header for being the oldest, so false here comes from the
    // recall flag. The next check shows that the flag counts on the source message too.
    expect(controlTime([at(5000, { isRevoked: true })], 0)).toBe(false)
    expect(controlTime([at(5000, { example: { isRevoked: true } as RowMessage })], 0)).toBe(false)
    expect(controlTime([at(5000, { type: 'callKit', message: { call_type: 1, msg: '', hide: true } } as Partial<ChatItem>)], 0)).toBe(false)
    expect(controlTime([at(undefined)], 0)).toBe(false)
  })
})

describe('header texts, in local time', () => {
  // Months count from 0, so this is 10 March 2026, 9:30. Passing now in keeps the results
  // independent of the clock.
  const now = new Date(2026, 2, 10, 9, 30).getTime()
  // Days are calendar days, not spans of 24 hours. 9 March 0:00 lies 33 h 30 min before now and is
  // yesterday; 8 March 23:59 is one minute earlier and gets a date. The year is left out even for
  // last year, and a future time gets its date as well.
  it.each([
    ['today', new Date(2026, 2, 10, 9, 5), '9:05'],
    ['today at midnight', new Date(2026, 2, 10, 0, 0), '0:00'],
    ['yesterday late', new Date(2026, 2, 9, 23, 59), '昨天 23:59'],
    ['yesterday at midnight', new Date(2026, 2, 9, 0, 0), '昨天 0:00'],
    ['two days ago', new Date(2026, 2, 8, 23, 59), '3月8日 23:59'],
    ['last year', new Date(2025, 0, 2, 21, 40), '1月2日 21:40'],
    ['the future', new Date(2026, 2, 12, 8, 0), '3月12日 8:00'],
  ])('%s', (_n, date, text) => {
    expect(formatTimestamp(date.getTime(), t, now)).toBe(text)
  })

  it('reads yesterday across a month end', () => {
    // February 2026 has 28 days, so the day before 1 March is the 28th; subtracting day numbers
    // would miss it.
    expect(formatTimestamp(new Date(2026, 1, 28, 12, 0).getTime(), t, new Date(2026, 2, 1, 8, 0).getTime())).toBe('昨天 12:00')
  })
})
