/*
 * Drives the chat engine through fake dependencies and checks the plain helper functions around it
 * with tables of cases. Engine tests start from setup(), which joins a paged fake history, an IM
 * layer that echoes what it is sent, and a state object that the engine changes and the tests read
 * back. Rows enter that state either through page(), which appends older history, or through the
 * engine's own handlers for incoming, sent and recalled messages. The clock is frozen at NOW
 * before each test, so message ages, the delayed call row and the gift window move only when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatEngine, initialEngineState, type ChatEngineDeps } from '@/pages/msg/chat/chat-engine/engine'
import { gatherPage, newCursor, type HistoryBatch } from '@/pages/msg/chat/chat-engine/history'
import { hasThreeDigits, imDraft, refusalFor, chatStoreBody, type Draft } from '@/pages/msg/chat/chat-engine/send'
import { createGiftWindow, isMediaUrl, playableVideo } from '@/pages/msg/chat/chat-engine/gift'
import { isRecent, pressActions } from '@/pages/msg/chat/chat-engine/recall'
import { callRefusal, callSheetEntry } from '@/pages/msg/chat/chat-engine/call'
import { blockedBy, isBanned, peerTags, photoObjFrom } from '@/pages/msg/chat/chat-engine/peer'
import type { ChatItem, RowMessage } from '@/pages/msg/chat/chat-engine/types'
import { t } from '@/locale'

const CONV = 'C2C1002'
const NOW = 1_700_000_000_000

/** A conversation of `n` messages in the relay's shape: batches of 15, oldest first. */
function conversation(n: number) {
  // The index doubles as the age order: h0 is the oldest, and each later message is 10 seconds
  // newer. Odd indexes come from 1001, the default signed-in user, and even ones from the peer
  // 1002.
  const all: RowMessage[] = Array.from({ length: n }, (_, i) => ({
    ID: `h${i}`, type: 'TIMTextElem', from: i % 2 ? '1001' : '1002', time: 1_699_990_000 + i * 10, conversationID: CONV, payload: { text: `line ${i}` },
  }))
  // Records the cursor of each request, so a test can prove where paging resumed and not just how
  // many rows came back.
  const calls: (string | undefined)[] = []
  const getMessageList = vi.fn(async (o: { nextReqMessageID?: string }): Promise<HistoryBatch> => {
    calls.push(o.nextReqMessageID)
    // The cursor names the oldest message already delivered and is itself excluded from the next
    // batch. With 40 messages the first call returns h25 to h39 and cursor h25, the second h10 to
    // h24 and cursor h10, the third h0 to h9 with isCompleted true.
    const end = o.nextReqMessageID ? all.findIndex((m) => m.ID === o.nextReqMessageID) : all.length
    const start = Math.max(0, end - 15)
    const messageList = all.slice(start, end)
    // An empty conversation gives no messages and a blank cursor, yet it counts as completed
    // because start is 0.
    return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: start === 0 }
  })
  return { all, calls, getMessageList }
}

/**
 * Each call builds its own state, spies and engine, so tests share nothing. Entries in `over` are
 * spread last and replace a whole dependency: passing `im` would drop all its fakes, which is why
 * tests that change one IM method reprogram the spy instead.
 */
function setup(n = 0, over: Partial<ChatEngineDeps> = {}, me: Record<string, unknown> = { id: 1001, gender: 1, money: 100 }) {
  const conv = conversation(n)
  const state = initialEngineState()
  let seq = 0
  const sent: unknown[] = []
  const deps: ChatEngineDeps = {
    im: {
      getMessageList: conv.getMessageList,
      setMessageRead: vi.fn(() => Promise.resolve()),
      create: vi.fn((draft) => ({ ID: `s${++seq}`, draft }) as unknown as RowMessage),
      send: vi.fn(async (m: RowMessage) => {
        // create() hid the draft inside the fake row, and send() takes it back out to build the
        // accepted message from the payload the engine prepared.
        const d = (m as unknown as { draft: ReturnType<typeof imDraft> }).draft!
        // Only text and custom drafts keep their own element type here. Others, audio and video
        // included, come back as TIMImageElem, so a test that needs a real voice or video row
        // can't rely on this fake.
        const type = { createTextMessage: 'TIMTextElem', createCustomMessage: 'TIMCustomElem' }[d.create as string] ?? 'TIMImageElem'
        // A new object is built on purpose: the accepted message must differ in identity from the
        // one create() returned, or the recall tests could not tell which of the two the engine
        // kept. Its time is in seconds, while NOW is in milliseconds.
        const message = { ID: m.ID, type, from: '1001', time: NOW / 1000, conversationID: CONV, payload: d.payload }
        sent.push(message)
        return { data: { message } }
      }),
      revoke: vi.fn(() => Promise.resolve()),
    },
    me: () => me,
    peer: () => ({ voice_price: '20', video_price: '30' }),
    dispostChatType: vi.fn(async (d: Draft) => (d.type === 'text' ? { chat_type: 'text', chat_content: String(d.content) } : {})),
    chatStore: vi.fn(() => Promise.resolve({ code: 1 })),
    reloadUser: vi.fn(),
    t,
    toast: vi.fn(),
    checkImg: (v) => String(v),
    // Reads the clock at call time, so advancing the fake timers also moves the engine's idea of
    // now.
    now: () => Date.now(),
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
  const engine = createChatEngine(state, { conversationID: CONV, conversationType: 'C2C', to: '1002', userCard: true, mediaHosts: ['media.test'] }, deps)
  /** Hands a page to the list as the paged list does: older rows at the end. */
  async function page() {
    // queryList only returns the rows and leaves adding them to the caller. Without this push the
    // list would stay without history, and a rejected query leaves it untouched because the push
    // is never reached.
    const p = await engine.queryList()
    state.chatList.push(...p.items)
    return p
  }
  return { conv, state, deps, engine, page, sent }
}

beforeEach(() => {
  // Fake timers must be installed before the system time is set and before setup() runs, since the
  // ages in these tests are worked out from NOW.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back so that the frozen time does not leak into later tests.
afterEach(() => vi.useRealTimers())

/**
 * Rows that are not text are shown by their type, so the card appears as 'user_card' in the
 * expected lists.
 */
const texts = (items: ChatItem[]) => items.map((i) => (i.type === 'text' ? i.message : i.type))

describe('history paging', () => {
  // A page goes on requesting after one batch of 15 but stops after two. With 40 messages the
  // first page takes 30 rows plus the card in two requests, the second takes the last 10 in one,
  // and the third makes no request because the history is complete. An empty conversation still
  // costs one request and shows the card.
  it.each([
    // messages, rows of each page (user card included), requests of each page, more after each page
    [0, [1, 0], [1, 0], [false, false]],
    [10, [11, 0], [1, 0], [false, false]],
    [16, [17, 0], [2, 0], [false, false]],
    [40, [31, 10, 0], [2, 1, 0], [true, false, false]],
  ])('%i messages', async (n, rows, requests, more) => {
    const { page, deps } = setup(n)
    for (let i = 0; i < rows.length; i++) {
      // Pages must be awaited one after another, as each continues from the cursor the previous
      // one left in the state.
      const p = await page()
      expect([p.items.length, p.requests, p.more]).toEqual([rows[i], requests[i], more[i]])
    }
    // Messages are marked read once per request, even for an empty batch: the 40-message case
    // expects 2 + 1 + 0 = 3 calls.
    expect(deps.im.setMessageRead).toHaveBeenCalledTimes(requests.reduce((a, b) => a + b, 0))
  })

  it('shows newest first, the card above the oldest of the first page, and keeps the cursor', async () => {
    const { page, state, conv } = setup(40)
    await page()
    expect(texts(state.chatList.slice(0, 2))).toEqual(['line 39', 'line 38'])
    expect(texts(state.chatList.slice(29))).toEqual(['line 10', 'user_card'])
    await page()
    expect(texts(state.chatList.slice(-1))).toEqual(['line 0'])
    // The first request carries no cursor, and each later one carries the ID of the oldest message
    // received so far.
    expect(conv.calls).toEqual([undefined, 'h25', 'h10'])
    expect(state.cursor.isCompleted).toBe(true)
  })

  it('a reload after the whole history was read completes empty', async () => {
    const { page, engine, state } = setup(10)
    await page()
    // The fake relay would serve the same ten messages again if asked from the start. An empty
    // page therefore shows that reload clears the rows but keeps the completed cursor, and the
    // card does not return either.
    engine.reload()
    const p = await page()
    expect([p.items.length, state.chatList.length]).toEqual([0, 0])
  })

  it('stops on a batch that does not move the cursor', async () => {
    // This batch claims there is more but offers no new cursor. Repeating the request would get
    // the same answer for ever, so gatherPage has to end after one call and report that nothing
    // more follows.
    const getMessageList = vi.fn(async () => ({ messageList: [], nextReqMessageID: '', isCompleted: false }))
    const p = await gatherPage(newCursor(), { conversationID: CONV, listIsEmpty: false, userCard: true }, { getMessageList, setMessageRead: vi.fn(), build: vi.fn() })
    expect([p.items.length, getMessageList.mock.calls.length, p.more]).toEqual([0, 1, false])
  })

  it('a failed request rejects the page and leaves the cursor at the last good batch', async () => {
    const { page, state, conv } = setup(40)
    // Both queued answers are used up by a single page() call, because 15 rows do not fill a page.
    // The cursor is saved after each batch, so the good first one still moves it to h25 when the
    // second request rejects.
    conv.getMessageList.mockImplementationOnce(async () => ({ messageList: conv.all.slice(25), nextReqMessageID: 'h25', isCompleted: false }))
    conv.getMessageList.mockImplementationOnce(() => Promise.reject({ code: 2 }))
    await expect(page()).rejects.toEqual({ code: 2 })
    expect(state.cursor.nextReqMessageID).toBe('h25')
  })
})

describe('receiving', () => {
  // The text equals the ID, so the expected lists below read as message IDs. `extra` is spread
  // last and can replace the type and payload.
  const live = (ID: string, conversationID = CONV, extra: Partial<RowMessage> = {}): RowMessage =>
    ({ ID, type: 'TIMTextElem', from: '1002', time: NOW / 1000, conversationID, payload: { text: ID }, ...extra })

  it('shows every message of the conversation in a batch, once, and leaves others\' batches alone', async () => {
    const { engine, state, deps, page } = setup(3)
    // A batch holding nothing for this conversation is left in the store for whoever it belongs
    // to.
    engine.onChatMsg([live('x', 'C2C1005')])
    expect(deps.clearBatch).not.toHaveBeenCalled()
    engine.onChatMsg([live('a'), live('y', 'C2C1005'), live('b')])
    // Message b arrives a second time and is dropped by its ID. Read marks count batches with rows
    // for this chat, not rows: three new rows give two calls.
    engine.onChatMsg([live('b'), live('c')])
    expect(texts(state.chatList)).toEqual(['c', 'b', 'a'])
    expect(deps.clearBatch).toHaveBeenCalledWith('chatMsg')
    expect(deps.im.setMessageRead).toHaveBeenCalledTimes(2)
    // history arriving after a live copy of its newest message does not show it twice
    const { engine: e2, state: s2, page: p2 } = setup(3)
    e2.onChatMsg([live('h2')])
    await p2()
    expect(texts(s2.chatList)).toEqual(['h2', 'line 1', 'line 0', 'user_card'])
    void page
  })

  it('adds a call row 1000 ms late', () => {
    const { engine, state } = setup()
    // The description is JSON inside a string, so the engine must parse it before it can word the
    // row. A call_end of 5 is shown as 0 : 05.
    const hangup = live('call', CONV, { type: 'TIMCustomElem', payload: { data: 'trtc', description: JSON.stringify({ trtc_type: 1, state: 'hangup', roomId: 3, call_end: 5 }) } })
    engine.onChatMsg([hangup])
    expect(state.chatList).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(state.chatList[0]).toMatchObject({ type: 'callKit', message: { msg: '通话时长 0 : 05' } })
  })

  it.each([
    ['plays a gift from the media hosts', 'http://media.test/g.svga', true],
    ['plays nothing from another host', 'https://evil.example/g.svga', false],
    ['plays nothing without an animation', '', false],
  ])('%s', (_n, url, plays) => {
    const { engine, deps } = setup()
    // The batch is cleared in all three cases, since a gift that can't be animated has still been
    // handled. Only the address decides whether playGift runs.
    engine.onGiftMsg([live('g', CONV, { type: 'TIMCustomElem', payload: { data: 'gift', description: JSON.stringify({ gift_name: '玫瑰', number: 1, dynamic_gift_image: url }) } })])
    expect(deps.clearBatch).toHaveBeenCalledWith('giftMsg')
    expect(deps.playGift).toHaveBeenCalledTimes(plays ? 1 : 0)
  })

  it('a gift that is not JSON keeps the store value and plays nothing', () => {
    const { engine, deps } = setup()
    engine.onGiftMsg([live('g', CONV, { type: 'TIMCustomElem', payload: { data: 'gift', description: '{no' } })])
    expect(deps.clearBatch).not.toHaveBeenCalled()
    expect(deps.playGift).not.toHaveBeenCalled()
  })

  it('marks a peer\'s recalled message', async () => {
    const { engine, state, page } = setup(2)
    await page()
    // A recall notice carries just the ID. h1 is the newer of the two messages, so its row is at
    // index 0.
    engine.onRevoked([{ ID: 'h1' }])
    expect(state.chatList[0].example?.isRevoked).toBe(true)
  })
})

describe('refusals', () => {
  const text = (content: string): Draft => ({ type: 'text', content })
  // The digits must be adjacent and ASCII: letters or a space between them break the run, and the
  // full-width １２３ does not count.
  it.each([
    ['123', true], ['我的号13800000001', true], ['12', false], ['1a2b3', false], ['１２３', false], ['a12 34', false],
  ])('"%s" has three digits in a row: %s', (s, yes) => {
    expect(hasThreeDigits(s)).toBe(yes)
  })

  // The rules run in the order gender, blacklist, digits, and the first hit wins. Gender must be
  // the number 0 or 1, so the text '1' is refused. The digit rule looks at text drafts alone,
  // which lets a gift with number 100 through.
  it.each<[string, unknown, boolean, Draft, string | null]>([
    ['no gender beats everything', 2, true, text('123'), 'gender'],
    ['gender undefined', undefined, false, text('hi'), 'gender'],
    ['gender as text is not a gender', '1', false, text('hi'), 'gender'],
    ['blacklist before digits', 1, true, text('123'), 'blacklist'],
    ['digits', 0, false, text('call 555'), 'digits'],
    ['digits only in texts', 1, false, { type: 'custom', content: { type: 'gift', data: { number: 100 } } }, null],
    ['a gift from a member without gender', 2, false, { type: 'custom', content: { type: 'gift', data: {} } }, 'gender'],
    ['fine', 1, false, text('你好'), null],
  ])('%s', (_n, gender, isBlack, draft, rule) => {
    expect(refusalFor(draft, { gender, isBlack })).toBe(rule)
  })
})

describe('sending', () => {
  it('records with the server, reloads the user, then sends over IM, and adds the accepted row', async () => {
    const order: string[] = []
    const { engine, state, deps } = setup(0, {
      chatStore: vi.fn(async () => { order.push('chatStore') }),
      reloadUser: vi.fn(() => order.push('USERINFO')),
    })
    const send = deps.im.send as ReturnType<typeof vi.fn>
    // Keeps the default fake so the wrapper below can log the step and still return an accepted
    // message. Without that message no row would be added.
    const base = send.getMockImplementation()!
    send.mockImplementation(async (m) => { order.push('im'); return base(m) })
    const out = await engine.onSend({ type: 'text', content: '你好' })
    expect(out.ok).toBe(true)
    expect(order).toEqual(['chatStore', 'USERINFO', 'im'])
    expect(deps.chatStore).toHaveBeenCalledWith({ chat_user_id: '1002', chat_type: 'text', chat_content: '你好' })
    expect(texts(state.chatList)).toEqual(['你好'])
  })

  // Each case gives the draft, the record that dispostChatType returns, and the part of the IM
  // draft that must match. A voice length of '3' becomes the number 3 in the payload but stays
  // text in cloudCustomData. The video record is empty, so the server body holds only
  // chat_user_id.
  it.each<[string, Draft, Record<string, unknown>, Record<string, unknown>]>([
    ['text', { type: 'text', content: 'hi', is_accost: 1 }, { chat_type: 'text', chat_content: 'hi' }, { create: 'createTextMessage', payload: { text: 'hi' } }],
    ['picture', { type: 'image', content: { tempFilePaths: ['blob:a'] } }, { chat_type: 'img', chat_content: 'http://m/a.png' }, { create: 'createImageMessage', payload: { file: { tempFilePaths: ['blob:a'] } } }],
    ['voice', { type: 'voice', content: { voice: { tempFilePath: 'blob:v' }, voiceLength: '3' } }, { chat_type: 'voice', chat_content: 'http://m/v.aac' },
      { create: 'createAudioMessage', payload: { file: { tempFilePath: 'blob:v' }, second: 3 }, cloudCustomData: '3' }],
    ['video: no type, no content', { type: 'video', content: { tempFilePath: 'blob:c' } }, {}, { create: 'createVideoMessage' }],
  ])('%s', async (_n, draft, record, im) => {
    const { engine, deps } = setup(0, { dispostChatType: vi.fn(async () => record) })
    await engine.onSend(draft)
    const body: Record<string, unknown> = { chat_user_id: '1002', ...record }
    // is_accost comes from the draft and not from the record, and the same flag triggers the
    // success toast.
    if (draft.is_accost) body.is_accost = 1
    expect(deps.chatStore).toHaveBeenCalledWith(body)
    expect((deps.im.create as ReturnType<typeof vi.fn>).mock.calls[0][0]).toMatchObject(im)
    expect(deps.toast).toHaveBeenCalledTimes(draft.is_accost ? 1 : 0)
    if (draft.is_accost) expect(deps.toast).toHaveBeenCalledWith('搭讪成功')
  })

  it('sends custom messages without a server record', async () => {
    const { engine, deps } = setup()
    await engine.onSend({ type: 'custom', content: { type: 'voice', data: { remoteAudioUrl: 'http://media.test/a.aac', voiceLength: 4 } } })
    expect(deps.dispostChatType).not.toHaveBeenCalled()
    expect(deps.chatStore).not.toHaveBeenCalled()
    // The custom type travels in `data`, while the inner data object is turned into a JSON string
    // for `description`.
    expect((deps.im.create as ReturnType<typeof vi.fn>).mock.calls[0][0].payload).toEqual({ data: 'voice', description: '{"remoteAudioUrl":"http://media.test/a.aac","voiceLength":4}', extension: '' })
  })

  // Upload and server record share the stage 'record', and both come before the IM send. A failure
  // in either one ends the send, so the user is not reloaded and the list stays as it was.
  it.each([
    ['an upload that fails', { dispostChatType: vi.fn(() => Promise.reject(new Error('up'))) }],
    ['a record the server refuses', { chatStore: vi.fn(() => Promise.reject({ code: 0, msg: 'no' })) }],
  ])('%s sends nothing over IM and adds nothing', async (_n, over) => {
    const { engine, deps, state } = setup(0, over as Partial<ChatEngineDeps>)
    const out = await engine.onSend({ type: 'image', content: { tempFilePaths: ['blob:a'] } })
    expect(out).toMatchObject({ ok: false, stage: 'record' })
    expect(deps.im.send).not.toHaveBeenCalled()
    expect(deps.reloadUser).not.toHaveBeenCalled()
    expect(state.chatList).toHaveLength(0)
  })

  // Code 80004 has its own wording, and another code such as 2 falls back to the general text. The
  // row is built from the accepted message, so a refusal leaves nothing to show.
  it.each([[80004, '发送失败,消息违规'], [2, '发送失败']])('IM refusal %i toasts "%s" and adds nothing', async (code, text) => {
    const { engine, deps, state } = setup(0, {})
    ;(deps.im.send as ReturnType<typeof vi.fn>).mockImplementation(() => Promise.reject({ code, message: 'x' }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const out = await engine.onSend({ type: 'text', content: 'hi' })
    expect(out).toMatchObject({ ok: false, stage: 'im', code })
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(state.chatList).toHaveLength(0)
  })

  it('a refused draft toasts its text and sends nothing at all', async () => {
    const { engine, deps } = setup(0, {}, { id: 1001, gender: 1 })
    await engine.onSend({ type: 'text', content: '加我 138' })
    expect(deps.toast).toHaveBeenCalledWith('发送失败，消息包含敏感内容')
    // The refusal is decided before the first dependency is used, so a refused picture or text
    // costs no upload, record or IM call.
    expect(deps.dispostChatType).not.toHaveBeenCalled()
    expect(deps.chatStore).not.toHaveBeenCalled()
    expect(deps.im.send).not.toHaveBeenCalled()
  })

  it('plays own gifts at most once in any 5000 ms, rows always', async () => {
    const { engine, deps, state } = setup()
    const gift = (url: string): Draft => ({ type: 'custom', content: { type: 'gift', data: { gift_name: '玫瑰', number: 1, dynamic_gift_image: url } } })
    // A gift without an animation still opens the 5000 ms window. The second gift at 4999 ms is
    // therefore silent, the third at 5000 ms plays and opens a new window, and the fourth falls
    // inside it: four rows, one playback.
    await engine.onSend(gift(''))
    vi.advanceTimersByTime(4999)
    await engine.onSend(gift('http://media.test/g.svga'))
    expect(deps.playGift).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await engine.onSend(gift('http://media.test/g.svga'))
    await engine.onSend(gift('http://media.test/g.svga'))
    expect(deps.playGift).toHaveBeenCalledTimes(1)
    expect(state.chatList.map((i) => i.type)).toEqual(['gift', 'gift', 'gift', 'gift'])
  })
})

describe('the gift panel', () => {
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['opens for a member with a gender', { id: 1001, gender: 1 }, false, null],
    ['refuses a member without gender', { id: 1001, gender: 2 }, false, '发送失败，未设置性别'],
    ['refuses when blocked by the peer', { id: 1001, gender: 1 }, true, '发送失败，您已被对方拉黑'],
  ])('%s', (_n, me, isBlack, text) => {
    const { engine, deps, state } = setup(0, {}, me)
    // The flag is set after the engine was created, so it must be read from the state at the
    // moment of the check.
    state.isBlack = isBlack
    expect(engine.giftAllowed()).toBe(text === null)
    if (text) expect(deps.toast).toHaveBeenCalledWith(text)
    else expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('the gift window and media rules', () => {
  it('opens on the first gift and closes 5000 ms later', () => {
    let now = 0
    const w = createGiftWindow(() => now)
    // The comma expression sets the clock and then asks. Refused calls do not extend the window:
    // the one opened at 0 ends at 5000 despite the attempts at 100 and 4999, and the next lasts
    // until 10000.
    const plays = [0, 100, 4999, 5000, 9999, 10000].map((t) => ((now = t), w.take()))
    expect(plays).toEqual([true, false, false, true, false, true])
  })

  it.each([
    ['http://media.test/a.svga', true], ['http://127.0.0.1:8686/a', true], ['http://127.0.0.1:9999/a', false],
    ['https://evil.example/a', false], ['javascript:alert(1)', false], ['', false], ['/rel/a.svga', false],
  ])('%s is a media address: %s', (url, yes) => {
    expect(isMediaUrl(url, ['media.test', '127.0.0.1:8686'])).toBe(yes)
  })

  it('plays only http(s) clips', () => {
    // Only the scheme counts here; unlike gift animations, clips are not compared with a host
    // list.
    expect([playableVideo('https://a/b.mp4'), playableVideo('http://a/b.mp4'), playableVideo('javascript:x'), playableVideo('file:///x')]).toEqual([true, true, false, false])
  })
})

describe('copy and recall', () => {
  const own = (type: 'text' | 'image', ageSeconds: number): ChatItem =>
    ({ location: 'right', type, message: type === 'text' ? 'hi' : { width: 1, height: 1, imageUrl: '' }, example: { ID: 'r', time: NOW / 1000 - ageSeconds } }) as ChatItem

  // Copy needs a text and recall needs an age of at most 120 seconds. When neither applies the
  // result is null and not an empty list. A peer's message offers nothing, however new it is.
  it.each<[string, ChatItem, unknown]>([
    ['a text of 120 s', own('text', 120), ['copy', 'recall']],
    ['a text of 121 s', own('text', 121), ['copy']],
    ['a picture of 120 s', own('image', 120), ['recall']],
    ['a picture of 121 s', own('image', 121), null],
    ['a peer\'s text', { ...own('text', 1), location: 'left' } as ChatItem, null],
  ])('%s offers %j', (_n, item, actions) => {
    expect(pressActions(item, NOW)).toEqual(actions)
  })

  it('is recent at exactly 120 s', () => {
    // The first argument is in seconds and the second in milliseconds; the limit itself still
    // counts as recent.
    expect([isRecent(NOW / 1000 - 120, NOW), isRecent(NOW / 1000 - 121, NOW)]).toEqual([true, false])
  })

  it('keeps the message the service accepted, not the draft, and recalls that one', async () => {
    const { engine, deps, state, sent } = setup()
    const create = deps.im.create as ReturnType<typeof vi.fn>
    await engine.onSend({ type: 'text', content: 'oops' })
    const draft = create.mock.results[0].value
    const row = state.chatList[0]
    // toBe compares identity, so a row holding an equal copy would fail. Recall has to hand the
    // service its own accepted message.
    expect(row.example).toBe(sent[0])
    expect(row.example).not.toBe(draft)
    ;(deps.actionSheet as ReturnType<typeof vi.fn>).mockResolvedValueOnce(1)
    await engine.longpress(row)
    expect(deps.im.revoke).toHaveBeenCalledWith(sent[0])
  })

  it('copies, recalls through IM and marks the row; a refused recall changes nothing', async () => {
    const { engine, deps, state } = setup()
    await engine.onSend({ type: 'text', content: 'oops' })
    const row = state.chatList[0]
    ;(deps.actionSheet as ReturnType<typeof vi.fn>).mockResolvedValueOnce(0)
    // The sheet answers with the index of the chosen action: 0 is copy and 1 is recall for a fresh
    // text of one's own. The default fake answers -1, which matches no action.
    await engine.longpress(row)
    expect(deps.clipboard).toHaveBeenCalledWith('oops')
    expect(deps.vibrate).toHaveBeenCalled()
    expect((deps.actionSheet as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual(['复制', '撤回消息'])
    ;(deps.im.revoke as ReturnType<typeof vi.fn>).mockRejectedValueOnce({ code: 20016 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ;(deps.actionSheet as ReturnType<typeof vi.fn>).mockResolvedValueOnce(1)
    await engine.longpress(row)
    // The mark is set only after the service agrees. The rejection was queued for one call, so the
    // next attempt succeeds on the same row.
    expect(row.example?.isRevoked).toBeFalsy()
    ;(deps.actionSheet as ReturnType<typeof vi.fn>).mockResolvedValueOnce(1)
    await engine.longpress(row)
    expect(row.example?.isRevoked).toBe(true)
  })
})

describe('calls from the chat', () => {
  // Type 1 is checked against the voice price and type 2 against the video price. Prices arrive as
  // text and are compared as numbers, so 30 coins cover '30.00' while 29 do not. The blacklist
  // wins even with 1000 coins.
  it.each<[string, boolean, unknown, 1 | 2, string | null]>([
    ['blacklisted', true, 1000, 1, 'blacklist'],
    ['short of the video price', false, 29, 2, 'coins'],
    ['exactly the price', false, 30, 2, null],
    ['voice is cheaper', false, 29, 1, null],
  ])('%s', (_n, isBlack, money, type, refusal) => {
    expect(callRefusal(type, { isBlack, money, peer: { voice_price: '20', video_price: '30.00' } })).toBe(refusal)
  })

  it('lets the call through before the peer\'s prices arrived', () => {
    // A missing price can't refuse anyone, even with no coins at all.
    expect(callRefusal(2, { isBlack: false, money: 0, peer: {} })).toBeNull()
  })

  it('toasts, prompts the top-up or starts the call road', () => {
    // With 25 coins the video price of 30 leads to the top-up, while the voice price of 20 lets
    // the call start.
    const { engine, deps, state } = setup(0, {}, { id: 1001, gender: 1, money: 25 })
    engine.callMedia(2)
    expect(deps.topUp).toHaveBeenCalled()
    engine.callMedia(1)
    expect(deps.startCall).toHaveBeenCalledWith({ trtc_type: 1, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' })
    state.isBlack = true
    engine.callMedia(1)
    expect(deps.toast).toHaveBeenCalledWith('通话失败，您已被对方拉黑')
  })

  it('words the call sheet', () => {
    expect(callSheetEntry('视频通话', 30, '金币', '分钟')).toBe('视频通话 (30金币/分钟)')
  })
})

describe('the peer', () => {
  it('tags the real-name status, the height and the star sign', () => {
    expect(peerTags({ is_auth: 1, height: '170cm', astro: '白羊座' }, t)).toEqual(['已实名', '170cm', '白羊座'])
    // is_auth may be a number or text. A missing or empty height or star sign adds no tag, but the
    // real-name status is shown either way.
    expect(peerTags({ is_auth: '0', height: '' }, t)).toEqual(['未实名'])
  })

  it('keeps four photos and says when there are five or more', () => {
    // `more` follows the total and not the length of the list, and a total sent as text works too.
    // A null answer gives an empty list.
    expect(photoObjFrom({ data: [1, 2, 3, 4], total: 5 })).toEqual({ list: [1, 2, 3, 4], more: true })
    expect(photoObjFrom({ data: [1], total: '4' })).toEqual({ list: [1], more: false })
    expect(photoObjFrom(null)).toEqual({ list: [], more: false })
  })

  // Only 1 and '1' block; another number such as 2 does not.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [2, false]])('is_black %j blocks: %s', (v, yes) => {
    expect(blockedBy({ is_black: v })).toBe(yes)
  })

  // Unlike is_black, a boolean true counts here as well.
  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], [undefined, false], [null, false]])('is_chat %j bans: %s', (v, yes) => {
    expect(isBanned(v)).toBe(yes)
  })
})

describe('the server record body', () => {
  it('sends is_accost only when the draft has it', () => {
    // The user id is passed on unchanged, so the number 7 stays a number.
    expect(chatStoreBody({ type: 'text', content: 'x' }, { chat_type: 'text', chat_content: 'x' }, 7)).toEqual({ chat_user_id: 7, chat_type: 'text', chat_content: 'x' })
  })
})
