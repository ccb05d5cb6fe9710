/*
 * Runs the group chat's logic against stubs: an engine built on a fake IM, the row builder, the
 * profile loader, the red packet actions and the parsing of the detail page's item. The helpers
 * make raw IM rows. disposePayload turns one into a chat item directly, while engineOver feeds a
 * whole history through queryList, onSend and onChatMsg. Each call of engineOver has its own state
 * and stubs, so tests share only the ID counter and the constants. The clock is faked before each
 * test, which lets the notice delay be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatEngine, initialEngineState, type ChatEngineDeps } from '@/pages/msg/chat/chat-engine/engine'
import { disposePayload } from '@/pages/msg/chat/chat-engine/rows'
import type { HistoryBatch } from '@/pages/msg/chat/chat-engine/history'
import type { ChatItem, RowContext, RowMessage } from '@/pages/msg/chat/chat-engine/types'
import {
  createRedPackets,
  groupEngineOptions,
  groupTitle,
  loadGroupProfile,
  noticeItem,
  readGroupQuery,
  type RedPacketRow,
} from '@/pages/find/chat/chat-logic'
import { readRedItem, detailView, placeholderView } from '@/pages/index/making-friends/chat/red-detail/red-detail-logic'
import { t } from '@/locale'

/**
 * The type and the id joined. It must agree with the id '1' and type 'GROUP' that engineOver hands
 * to readGroupQuery, because the engine leaves rows of another conversation alone.
 */
const CONV = 'GROUP1'
/**
 * Milliseconds, as the fake clock takes them. Rows carry seconds, so msg divides by 1000 and a
 * row's time is 1,700,000,000.
 */
const NOW = 1_700_000_000_000

/**
 * Not reset between tests, so each generated row has its own ID. The default text "line N"
 * therefore depends on what ran before, and tests that compare texts pass their own payload.
 */
let seq = 0
/**
 * The overrides are spread last and shallowly: a payload given here replaces the default one
 * whole, it is not merged into it. The default sender 1002 is someone other than ctx.myId, so a
 * plain row counts as received.
 */
function msg(over: Partial<RowMessage> = {}): RowMessage {
  seq += 1
  return { ID: `g${seq}`, type: 'TIMTextElem', from: '1002', nick: '小雨', avatar: 'a.png', time: NOW / 1000, conversationID: CONV, payload: { text: `line ${seq}` }, ...over }
}
/**
 * The second and third arguments fill payload.description and payload.extension. For a red packet
 * they end up as its id and its title.
 */
const custom = (data: string, description: string, extension = '', over: Partial<RowMessage> = {}) =>
  msg({ type: 'TIMCustomElem', payload: { data, description, extension }, ...over })
const tip = (operationType: number, payload: Record<string, unknown> = {}) =>
  msg({ type: 'TIMGroupTipElem', payload: { operationType, ...payload } })

/**
 * myId is a number while a row's sender is a string, so '1001' has to be recognised as 1001 for a
 * row to land on the right.
 */
const ctx: RowContext = { myId: 1001, conversationType: 'GROUP', t, checkImg: (v) => String(v), isMediaUrl: () => true }

/**
 * Builds a group engine whose single history page is the given array. An entry in `over` replaces
 * the whole dependency, so passing `im` would drop all five stubs; a test that needs one call to
 * behave differently changes that stub on the returned deps instead.
 */
function engineOver(history: RowMessage[], over: Partial<ChatEngineDeps> = {}) {
  const state = initialEngineState()
  const deps: ChatEngineDeps = {
    im: {
      getMessageList: vi.fn(async (): Promise<HistoryBatch> => ({ messageList: history, nextReqMessageID: '', isCompleted: true })),
      setMessageRead: vi.fn(() => Promise.resolve()),
      create: vi.fn((draft) => ({ ID: 'own', draft }) as unknown as RowMessage),
      send: vi.fn(async () => ({ data: { message: msg({ ID: 'own', from: '1001', payload: { text: '我来了' } }) } })),
      revoke: vi.fn(() => Promise.resolve()),
    },
    me: () => ({ id: 1001, gender: 2 }),
    peer: () => ({}),
    dispostChatType: vi.fn(() => Promise.resolve({})),
    reloadUser: vi.fn(),
    t,
    toast: vi.fn(),
    checkImg: (v) => String(v),
    now: () => Date.now(),
    // The wrapper looks the global up when it is called, so the engine's delays run on whichever
    // timers are installed at that moment, here the fake ones.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    playGift: vi.fn(),
    startCall: vi.fn(),
    topUp: vi.fn(),
    clipboard: vi.fn(),
    actionSheet: vi.fn(() => Promise.resolve(-1)),
    vibrate: vi.fn(),
    clearBatch: vi.fn(),
    ...over,
  }
  // The group id comes from the page query as a string, and it is this '1' that the send test
  // expects as the recipient.
  const setup = readGroupQuery({ id: '1', type: 'GROUP', name: '同城交友' })
  const engine = createChatEngine(state, groupEngineOptions(setup, []), deps)
  return { state, deps, engine }
}

/**
 * Reduces a list to short strings that can be compared in order: texts and tips give their
 * message, other items their type, as in ['after', 'redpacket', 'before'].
 */
const shown = (items: ChatItem[]) => items.map((i) => (i.type === 'text' || i.type === 'tip' ? i.message : i.type))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Puts the real clock back, so fake time does not leak out of a test.
afterEach(() => vi.useRealTimers())

describe('group rows', () => {
  it.each<[string, RowMessage, string]>([
    ['joined', tip(1), '小雨 加入群聊'],
    ['left', tip(2), '小雨 退出群聊'],
    ['removed', tip(3), '小雨 被移出群聊'],
    ['made admin', tip(4), '小雨 被设置为管理员'],
    ['admin revoked', tip(5), '小雨 被撤销管理员'],
    ['renamed the group', tip(6, { newGroupProfile: { groupName: '爬山' } }), '小雨 将群昵称修改为 爬山'],
    ['changed the profile without a name', tip(6, { newGroupProfile: { introduction: 'x' } }), '小雨 将群昵称修改为'],
    ['member profile changed', tip(7), '小雨 群成员资料变更'],
    ['an unknown operation', tip(9), ''],
  ])('a tip of a member who %s reads "%s"', (_name, message, text) => {
    // The message is compared exactly. A profile change without a name must end right after "修改为",
    // with no trailing space, and operation 9 still gives a centred tip, only with an empty
    // message.
    expect(disposePayload(message, ctx)).toMatchObject({ location: 'center', type: 'tip', message: text })
    // toMatchObject passes over fields it was not given, so a tip carrying no time needs a check
    // of its own.
    expect(disposePayload(message, ctx).time).toBeUndefined()
  })

  it('builds red packets and places rows by the real sender', () => {
    expect(disposePayload(custom('redpacket', '7', '恭喜发财'), ctx)).toMatchObject({
      type: 'redpacket', location: 'left', message: { title: '恭喜发财', red_package_id: '7' }, from: { username: '小雨' },
    })
    // An own row shows "我" even though msg gave it the nick 小雨: the sender's id decides both the
    // side and the name.
    const own = disposePayload(msg({ from: '1001', type: 'TIMLocationElem', payload: { description: '深圳', longitude: 1, latitude: 2 } }), ctx)
    expect([own.type, own.location, own.from?.username]).toEqual(['location', 'right', '我'])
    // the one-to-one chat shows no red packet
    expect(disposePayload(custom('redpacket', '7', '恭喜发财'), { ...ctx, conversationType: 'C2C' }).type).toBeUndefined()
  })

  it('leaves out gifts, clips and files; the rows around them load in order', async () => {
    // Oldest first. Of the seven rows the gift, the video, the file and the system notice give no
    // item, which leaves three.
    const history = [
      msg({ payload: { text: 'before' } }),
      custom('gift', JSON.stringify({ gift_name: '玫瑰', number: 1 })),
      msg({ type: 'TIMVideoFileElem', payload: { videoUrl: 'v.mp4' } }),
      custom('file', JSON.stringify({ name: 'a' })),
      msg({ type: 'TIMGroupSystemNoticeElem', payload: {} }),
      custom('redpacket', '3', '红包'),
      msg({ payload: { text: 'after' } }),
    ]
    const { engine } = engineOver(history)
    const page = await engine.queryList()
    // The page comes back newest first, the reverse of the history, and the dropped rows leave no
    // gaps.
    expect(shown(page.items)).toEqual(['after', 'redpacket', 'before'])
  })

  it('sends straight to IM, to the group, whatever the gender or the text', async () => {
    const { engine, deps, state } = engineOver([])
    // The text holds a phone number on purpose: it must reach create unchanged and without a call
    // to dispostChatType.
    const outcome = await engine.onSend({ type: 'text', content: '电话 13800000000' })
    expect(outcome.ok).toBe(true)
    expect(deps.im.create).toHaveBeenCalledWith({ create: 'createTextMessage', payload: { text: '电话 13800000000' } }, expect.objectContaining({ to: '1', conversationType: 'GROUP' }))
    expect(deps.dispostChatType).not.toHaveBeenCalled()
    // The row added is built from the message that send resolves with, not from the typed text,
    // which is why "我来了" appears instead of the phone number.
    expect(shown(state.chatList)).toEqual(['我来了'])
  })

  it.each([
    [80004, '发送失败,消息违规'],
    [10007, '发送失败'],
  ])('a send failing with %i says "%s" and adds nothing', async (code, text) => {
    // Only the next send is made to reject; the other IM stubs keep their defaults. onSend must
    // handle the rejection itself, since a rejected promise would fail the test at the await
    // below.
    const { engine, deps, state } = engineOver([], {})
    ;(deps.im.send as ReturnType<typeof vi.fn>).mockRejectedValueOnce({ code })
    await engine.onSend({ type: 'text', content: 'hi' })
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(state.chatList).toEqual([])
  })
})

describe('the group takes only its own conversation', () => {
  it.each([
    ['before the first history page', false],
    ['after the first history page', true],
  ])('%s a private line is left in the store, unread; a group line is taken', async (_when, loaded) => {
    const { engine, deps, state } = engineOver([msg({ payload: { text: 'old' } })])
    // Appends the loaded page by hand. Without it the list is still empty when the live messages
    // arrive, and both situations must pass the same checks.
    if (loaded) state.chatList.push(...(await engine.queryList()).items)
    // Loading history may already have marked the conversation read, so the count is taken first
    // and the private line is judged by whether it grows.
    const reads = (deps.im.setMessageRead as ReturnType<typeof vi.fn>).mock.calls.length
    engine.onChatMsg([msg({ conversationID: 'C2C1002', payload: { text: '私聊' } })])
    // The batch must stay where it is: clearing it here would take a message that belongs to
    // another conversation.
    expect(deps.clearBatch).not.toHaveBeenCalled()
    expect(deps.im.setMessageRead).toHaveBeenCalledTimes(reads)
    expect(shown(state.chatList)).not.toContain('私聊')

    engine.onChatMsg([msg({ payload: { text: '群聊' } })])
    expect(deps.clearBatch).toHaveBeenCalledWith('chatMsg')
    expect(deps.im.setMessageRead).toHaveBeenLastCalledWith(CONV)
    // Index 0 is the newest row, so the live message has to go to the front even when "old" is
    // already listed.
    expect(shown(state.chatList)[0]).toBe('群聊')
  })
})

describe('the group profile and the assistant notice', () => {
  // The hint decides whether there is a notice at all. An empty or non-text hint gives null even
  // when the group has a notification; an empty notification only drops the first line and its
  // line break.
  it.each<[string, unknown, unknown, string | null]>([
    ['both', '文明聊天', '群助手提醒', '文明聊天\n群助手提醒'],
    ['the hint alone', '', '群助手提醒', '群助手提醒'],
    ['no hint', '文明聊天', '', null],
    ['a hint that is not text', '文明聊天', 5, null],
  ])('%s', (_name, notification, hint, text) => {
    const item = noticeItem(notification, hint, 100)
    // null needs its own branch because toMatchObject works on objects only.
    if (text === null) expect(item).toBeNull()
    else expect(item).toMatchObject({ location: 'left', type: 'text', message: text, from: { username: '群助手', avatar: '/static/chat/zsavatar.jpg' } })
  })

  it('titles "name(count)" and adds the notice 500 ms later; a failed profile changes nothing', async () => {
    expect(groupTitle('Hikers', 12)).toBe('Hikers(12)')
    const added: ChatItem[] = []
    const setTitle = vi.fn()
    const deps = {
      getGroupProfile: vi.fn(async () => ({ data: { group: { name: 'Hikers', memberCount: 12, notification: '' } } })),
      readHint: () => '记得签到',
      setTitle,
      addNewest: (i: ChatItem) => added.push(i),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      // Whole seconds, the same unit as a row's time, unlike the millisecond clock of the engine's
      // deps.
      now: () => Math.floor(Date.now() / 1000),
    }
    // Resolves once the title is set; the notice is still waiting on its timer. Stepping 499 ms
    // and then 1 ms pins the delay to exactly 500 ms.
    await loadGroupProfile('1', deps)
    expect(setTitle).toHaveBeenCalledWith('Hikers(12)')
    vi.advanceTimersByTime(499)
    expect(added).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown(added)).toEqual(['记得签到'])

    // Forgets the first load's call, so the check below speaks for the failed load alone. `added`
    // is not emptied, hence the expected length of 1.
    setTitle.mockClear()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection must not escape loadGroupProfile. The 1000 ms that follow are twice the notice
    // delay, long enough for a wrongly scheduled notice to show up.
    await loadGroupProfile('1', { ...deps, getGroupProfile: vi.fn(() => Promise.reject({ code: 10007 })) })
    vi.advanceTimersByTime(1000)
    expect(setTitle).not.toHaveBeenCalled()
    expect(added).toHaveLength(1)
  })
})

describe('red packets', () => {
  // built in each test: the texts are there once the tables have loaded
  let row: RedPacketRow
  beforeEach(() => {
    // Sent by 1001, the viewer, so the row's username is "我" while its avatar stays the one on the
    // message.
    row = disposePayload(custom('redpacket', '7', '恭喜发财', { from: '1001', avatar: 'me.png' }), ctx) as RedPacketRow
  })

  it('opens the detail with the four fields; the own packet is "我"\'s', () => {
    const openDetail = vi.fn()
    createRedPackets({ receivePackage: vi.fn(), openDetail }).look(row)
    expect(openDetail).toHaveBeenCalledWith({ id: '7', t: '恭喜发财', n: '我', a: 'me.png' })
  })

  it('grabs once while a grab is on its way, then opens the detail without asking again', async () => {
    // Receives the resolver of the pending request. The promise executor runs synchronously inside
    // receivePackage, so grab has to make that call before it first yields; otherwise answer()
    // would still be this no-op and `first` would never settle.
    let answer: (v: { code: number }) => void = () => undefined
    const receivePackage = vi.fn(() => new Promise<{ code: number }>((r) => (answer = r)))
    const openDetail = vi.fn()
    const packets = createRedPackets({ receivePackage, openDetail })
    const first = packets.grab(row)
    // Not awaited: it overlaps the first grab, whose request is still open.
    void packets.grab(row)
    answer({ code: 1 })
    await first
    await packets.grab(row)
    // Three grabs lead to one request and two openings. The overlapping grab adds neither, and the
    // last one relies on the packet being remembered as received.
    expect(receivePackage).toHaveBeenCalledTimes(1)
    expect(receivePackage).toHaveBeenCalledWith({ red_package_id: '7' })
    expect(openDetail).toHaveBeenCalledTimes(2)
  })

  it('a refused grab opens nothing and may be tried again', async () => {
    // Rejects first, then succeeds. The failure has to release the pending mark and must not
    // record the packet as received, or the second grab would send no request.
    const receivePackage = vi.fn().mockRejectedValueOnce({ code: 0 }).mockResolvedValueOnce({ code: 1 })
    const openDetail = vi.fn()
    const packets = createRedPackets({ receivePackage, openDetail })
    await packets.grab(row)
    expect(openDetail).not.toHaveBeenCalled()
    await packets.grab(row)
    expect(openDetail).toHaveBeenCalledTimes(1)
  })

  // The id must consist of digits, as text or as a number (7 becomes '7'); anything else makes the
  // whole item null. The other three fields are optional: a missing or non-text value becomes '',
  // and text passes through unchanged, markup included.
  it.each<[string, unknown, ReturnType<typeof readRedItem>]>([
    ['a good item', { id: '7', t: '恭喜', n: '小雨', a: 'a.png' }, { id: '7', t: '恭喜', n: '小雨', a: 'a.png' }],
    ['a numeric id, fields missing', { id: 7 }, { id: '7', t: '', n: '', a: '' }],
    ['markup and records stay text', { id: '7', t: '<b>x</b>', n: { evil: 1 }, a: 'javascript:1' }, { id: '7', t: '<b>x</b>', n: '', a: 'javascript:1' }],
    ['no id', { t: 'x' }, null],
    ['an id that is not a number', { id: '1 or 1=1' }, null],
    ['not a record', ['7'], null],
    ['nothing', null, null],
  ])('reads the detail item: %s', (_name, raw, expected) => {
    expect(readRedItem(raw)).toEqual(expected)
  })

  it('the server\'s packet replaces the placeholder', () => {
    // Each placeholder value differs from the server's, so a field that was not replaced would
    // show.
    const placeholder = placeholderView({ id: '7', t: '旧标题', n: '旧名', a: 'old.png' })
    const view = detailView(
      { id: 7, title: '恭喜发财', user: { id: 1002, nickname: '小雨', avatar_format: 'a.png' }, count: 5, receive_count: 1, my_amount: '2.50',
        receive_list: [{ user: { id: 1001, nickname: '阿杰', avatar_format: 'b.png' }, amount: '2.50', createtime_format: '2026-12-28 15:00' }] },
      placeholder,
    )
    // `counted` is receive_count over count: 1 and 5 give '1/5'.
    expect(view).toMatchObject({ title: '恭喜发财', name: '小雨', mine: '2.50', counted: '1/5', list: [{ name: '阿杰', amount: '2.50' }] })
  })
})
