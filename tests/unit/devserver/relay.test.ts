/*
 * Drives the dev server's message relay from the client side, over live connections to one server
 * started for all the tests. Each test logs in one or more clients, makes calls through them, and
 * checks both the reply to the caller and the events that reach the other side; the control object
 * stands in for things done outside a client, such as kicks and system messages. The server's
 * state is reset before each test, so expected counts are seeded data plus what the test itself
 * did. A receiver has to be connected before the action whose event it waits for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RelayClient, relayLogin, startTestServer, type Control, type DevServer } from '../../support/devserver'
import { userSig } from '../../../devserver/sign'
import type { TimConversation, TimMessage } from '../../../src/platform/im/types'

let server: DevServer
let control: Control
/**
 * Connections opened by the running test. A test that opens a client without `as` has to push it
 * here itself, or the connection outlives the test.
 */
const open: RelayClient[] = []
// The parentheses turn the braces into an assignment to the two outer variables; without them they
// would be read as a function body.
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())
// `splice(0)` empties the array and returns what was in it, so each client is handed to this hook
// once and the next test starts with an empty list.
afterEach(() => open.splice(0).forEach((c) => c.close()))

/**
 * Logs a user in and registers the connection for closing. Calling it twice with the same user is
 * meaningful: the second login ends the first session.
 */
async function as(userID: string): Promise<RelayClient> {
  const c = await relayLogin(server.url, userID, control)
  open.push(c)
  return c
}

/**
 * Builds the argument of `sendMessage` for a one-to-one text. `extra` is spread last inside
 * `message`, so it can add fields or override the defaults, which is how a test puts in a forged
 * `from`.
 */
const text = (to: string, t: string, extra: Record<string, unknown> = {}) => ({
  message: { to, conversationType: 'C2C' as const, type: 'TIMTextElem' as const, payload: { text: t }, ...extra },
})

describe('login', () => {
  it.each([
    ['a signature for another user', '1001', userSig('1002')],
    ['a made-up signature', '1001', 'deadbeef'],
    ['no user id', '', userSig('')],
  ])('refuses %s', async (_name, userID, sig) => {
    // Opened directly rather than through `as`, because the login itself is what has to fail here.
    const c = await RelayClient.open(server.url)
    open.push(c)
    await expect(c.call('login', { userID, userSig: sig })).rejects.toMatchObject({ code: 70001 })
    // The refused login leaves the connection usable for calls but without a session, so the next
    // call is answered with 6014 instead of a list.
    await expect(c.call('getConversationList', {})).rejects.toMatchObject({ code: 6014 })
  })

  it('a second login of the same user kicks the first session out', async () => {
    const first = await as('1002')
    const second = await as('1002')
    // Waiting for the event first makes sure the kick has happened before the calls below compare
    // the two sessions.
    expect(await first.waitFor('kickedOut')).toEqual({ type: 'multipleAccount' })
    expect(second.events.some((e) => e.event === 'kickedOut')).toBe(false)
    await expect(first.call('getConversationList', {})).rejects.toMatchObject({ code: 6014 })
    // No expectation is needed: a rejected call would throw and fail the test.
    await second.call('getConversationList', {})
  })

  it('the control API kicks a session', async () => {
    const c = await as('1004')
    expect(await control.kick('1004')).toBe(true)
    await c.waitFor('kickedOut')
  })
})

describe('one-to-one messages', () => {
  it('delivers with the real sender stamped even when the client forges `from`', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    // The client claims to be 1005, but the session belongs to 1001, and the reply has to carry
    // the session's user.
    const { message } = await man.call('sendMessage', text('1002', '你好', { from: '1005' }))
    expect(message).toMatchObject({ from: '1001', flow: 'out', conversationID: 'C2C1002', status: 'success' })
    // The event carries a list. The predicate copes with an empty one and checks for a `text` key
    // before reading it, since other payload kinds have none.
    const [got] = await woman.waitFor('messageReceived', (l) => l[0]?.payload && 'text' in l[0].payload && l[0].payload.text === '你好')
    // The same message has a different conversation ID on each side, as each is named after the
    // peer: C2C1002 for the sender, C2C1001 for the receiver.
    expect(got).toMatchObject({ from: '1001', to: '1002', flow: 'in', conversationID: 'C2C1001', nick: '阿杰', isRead: false })
    const list = await woman.call('getConversationList', {})
    const conv = list.conversationList.find((c) => c.conversationID === 'C2C1001')!
    expect(conv.unreadCount).toBe(2) // the seeded unread line and the new one
    expect(list.conversationList.reduce((n, c) => n + c.unreadCount, 0)).toBe(3) // and 1004's line
    // The pushed total has to agree with the sum over the list: 2 from 1001 plus 1 from 1004 gives
    // 3. The predicate lets other totals pass by until that one arrives.
    await woman.waitFor('totalUnreadCountUpdated', (n) => n === 3)
  })

  it('pages history oldest first, 15 at a time', async () => {
    const a = await as('1004')
    // Awaited one at a time so that the messages are stored in the order m1 to m17.
    for (let i = 1; i <= 17; i++) await a.call('sendMessage', text('1005', `m${i}`))
    const first = await a.call('getMessageList', { conversationID: 'C2C1005' })
    const texts = (l: TimMessage[]) => l.map((m) => (m.payload as { text: string }).text)
    // The first page holds the newest 15 of the 17: index 0 gives m3 and index 14 gives m17, which
    // leaves m1 and m2 for the second page.
    expect(texts(first.messageList)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 3}`))
    expect(first.isCompleted).toBe(false)
    // The cursor is the oldest message already delivered, and the next page ends just before it:
    // with m3 as cursor, the rest is m1 and m2, without m3 again.
    expect(first.nextReqMessageID).toBe(first.messageList[0].ID)
    const rest = await a.call('getMessageList', { conversationID: 'C2C1005', nextReqMessageID: first.nextReqMessageID })
    expect(texts(rest.messageList)).toEqual(['m1', 'm2'])
    expect(rest.isCompleted).toBe(true)
  })

  it('reading a conversation tells the sender which messages were read', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    const { message } = await man.call('sendMessage', text('1002', '看到了吗'))
    await woman.call('setMessageRead', { conversationID: 'C2C1001' })
    const read = await man.waitFor('messageReadByPeer')
    // Checked with `toContain` because one read covers the whole conversation, so the notice may
    // list earlier messages as well.
    expect(read.map((m) => m.ID)).toContain(message.ID)
    // The notice concerns only what the recipient of the event wrote himself, so a message from
    // 1002 in it would be an error.
    expect(read.every((m) => m.isPeerRead && m.from === '1001')).toBe(true)
    const conv = await woman.call('getConversationProfile', { conversationID: 'C2C1001' })
    expect(conv.conversation.unreadCount).toBe(0)
    const history = await man.call('getMessageList', { conversationID: 'C2C1002' })
    // The flag must also be stored, not just pushed: the sender's history, read afresh, ends with
    // this message marked as read.
    expect(history.messageList.at(-1)).toMatchObject({ ID: message.ID, isPeerRead: true })
  })

  it('recalls only own messages and tells the peer', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    const { message } = await man.call('sendMessage', text('1002', '发错了'))
    // The peer's attempt comes first, while the message is still unrecalled. It has to change
    // nothing, since the owner's recall below works on the same message.
    await expect(woman.call('revokeMessage', { messageID: message.ID })).rejects.toMatchObject({ code: 20016 })
    const r = await man.call('revokeMessage', { messageID: message.ID })
    expect(r.message.isRevoked).toBe(true)
    const [revoked] = await woman.waitFor('messageRevoked')
    expect(revoked).toMatchObject({ ID: message.ID, isRevoked: true })
  })

  it('a control call makes the next send fail with 80004, once', async () => {
    const man = await as('1001')
    await control.refuseNextSend('1001')
    // The refusal is used up by this send. The next one is simply awaited, so it would fail the
    // test if the refusal were still in force.
    await expect(man.call('sendMessage', text('1002', 'x'))).rejects.toMatchObject({ code: 80004 })
    await man.call('sendMessage', text('1002', 'y'))
  })

  it('clear, pin and delete act on the own view only', async () => {
    const man = await as('1001')
    await man.call('pinConversation', { conversationID: 'C2C1005', isPinned: true })
    let list = (await man.call('getConversationList', {})).conversationList
    // Pinning also affects the order: the pinned conversation has to be at the top, not merely
    // carry the flag.
    expect(list[0]).toMatchObject({ conversationID: 'C2C1005', isPinned: true })
    await man.call('clearHistoryMessage', { conversationID: 'C2C1002' })
    expect((await man.call('getMessageList', { conversationID: 'C2C1002' })).messageList).toEqual([])
    // Read from 1002's side through the control object. Her copy still has its 20 messages after
    // 1001 has cleared his.
    expect(await control.imHistory('1002', 'C2C1001')).toHaveLength(20)
    await man.call('deleteConversation', { conversationID: 'C2C1005' })
    list = (await man.call('getConversationList', {})).conversationList
    expect(list.map((c: TimConversation) => c.conversationID)).not.toContain('C2C1005')
  })
})

describe('control API messages and unread', () => {
  it('sends a custom message from the system account with its real sender', async () => {
    const man = await as('1001')
    await control.imSend({ from: 'administrator', to: '1001', type: 'custom', data: '警告', description: '请文明聊天', extension: '' })
    // Filtering by type skips any other message event that may reach this client first.
    const [m] = await man.waitFor('messageReceived', (l) => l[0]?.type === 'TIMCustomElem')
    expect(m).toMatchObject({ from: 'administrator', flow: 'in', conversationID: 'C2Cadministrator', payload: { data: '警告', description: '请文明聊天' } })
  })

  it('sets a total unread count and pushes it', async () => {
    const c = await as('1004')
    await control.setUnread('1004', 120)
    // `waitFor` resolves with the matching payload, so the predicate picks out the pushed 120
    // among any other totals.
    expect(await c.waitFor('totalUnreadCountUpdated', (n) => n === 120)).toBe(120)
  })
})

describe('profiles, friends and groups', () => {
  it('profile updates show up for others', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    await man.call('updateMyProfile', { profile: { nick: '新名字', birthday: 19920308 } })
    const [p] = await woman.call('getUserProfile', { userIDList: ['1001'] })
    expect(p).toMatchObject({ userID: '1001', nick: '新名字', birthday: 19920308 })
  })

  it('adds a friend once, then sets the remark', async () => {
    const man = await as('1001')
    expect(await man.call('addFriend', { to: '1002', source: 'AddSource_Type_Web' })).toEqual({ code: 0, userID: '1002' })
    // The same request a second time is refused with 2701 rather than answered as another success.
    await expect(man.call('addFriend', { to: '1002', source: 'AddSource_Type_Web' })).rejects.toMatchObject({ code: 2701 })
    await man.call('updateFriend', { userID: '1002', remark: '雨' })
    // One friend and one stranger are asked for together: the friend comes back in the list, the
    // stranger among the failures, and the call as a whole succeeds.
    const f = await man.call('getFriendProfile', { userIDList: ['1002', '1004'] })
    // `toMatchObject` compares array lengths too, so this also proves that 1004 is not in the
    // list.
    expect(f.friendList).toMatchObject([{ userID: '1002', remark: '雨' }])
    expect(f.failureUserIDList.map((x) => x.userID)).toEqual(['1004'])
    const conv = await man.call('getConversationProfile', { conversationID: 'C2C1002' })
    expect(conv.conversation.remark).toBe('雨')
  })

  it('group messages reach the other members only; joining and quitting change membership', async () => {
    const a = await as('1001')
    const b = await as('1002')
    const outsider = await as('1004')
    // The group is addressed by its bare ID, "1", while the conversation it belongs to is called
    // "GROUP1".
    const msg = { message: { to: '1', conversationType: 'GROUP' as const, type: 'TIMTextElem' as const, payload: { text: '大家好' } } }
    // Has to run before the outsider joins, because membership is what decides between a refusal
    // and a delivery.
    await expect(outsider.call('sendMessage', msg)).rejects.toMatchObject({ code: 10007 })
    await a.call('sendMessage', msg)
    const [got] = await b.waitFor('messageReceived', (l) => l[0]?.conversationID === 'GROUP1')
    expect(got).toMatchObject({ from: '1001', flow: 'in', conversationType: 'GROUP' })
    expect(await outsider.call('joinGroup', { groupID: '1' })).toMatchObject({ status: 'JoinedSuccess' })
    expect(await outsider.call('joinGroup', { groupID: '1' })).toMatchObject({ status: 'AlreadyInGroup' })
    // Three seeded members, 1001, 1002 and 1005, plus the newcomer make 4. The second join must
    // not have counted again.
    expect((await outsider.call('getGroupProfile', { groupID: '1' })).group.memberCount).toBe(4)
    await outsider.call('quitGroup', { groupID: '1' })
    const members = await a.call('getGroupMemberList', { groupID: '1' })
    expect(members.memberList.map((m) => m.userID)).toEqual(['1001', '1002', '1005'])
  })
})

describe('as the IM SDK shows it', () => {
  // Fetches the list anew on each call and returns the last message of one conversation, or
  // undefined when the conversation is not in the list, hence the `?.` at the callers.
  const lastOf = async (c: RelayClient, conversationID: string) =>
    ((await c.call('getConversationList', {})).conversationList as TimConversation[]).find((x) => x.conversationID === conversationID)?.lastMessage

  it.each([
    ['a text', { type: 'text', text: '晚上好' }, '晚上好'],
    ['a gift', { type: 'custom', data: 'gift', description: { gift_name: '玫瑰' } }, '[自定义消息]'],
    ['a call signal', { type: 'custom', data: 'trtc', description: { state: 'hangup' } }, '[自定义消息]'],
    ['a picture', { type: 'image', url: 'http://127.0.0.1/p.png' }, '[图片]'],
  ] as const)('previews %s as the SDK writes it', async (_n, m, preview) => {
    const woman = await as('1002')
    // The row supplies the type and its own fields. The cast is there because the rows have
    // different shapes and are read-only through `as const`.
    await control.imSend({ from: '1001', to: '1002', ...m } as never)
    expect((await lastOf(woman, 'C2C1001'))?.messageForShow).toBe(preview)
  })

  it('a recall leaves the preview as it was and marks the last message recalled', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    const { message } = await man.call('sendMessage', text('1002', '发错了'))
    await man.call('revokeMessage', { messageID: message.ID })
    // Looked at from the receiver's side: the preview text survives, so code that shows the list
    // has to check `isRevoked` and not rely on the text.
    expect(await lastOf(woman, 'C2C1001')).toMatchObject({ messageForShow: '发错了', isRevoked: true, revoker: '1001' })
  })

  it('a member joining leaves a group tip with what the SDK carries, previewed "[群提示消息]"', async () => {
    // Already a member and connected before the join, so the tip is delivered to this client as an
    // event.
    const a = await as('1001')
    const newcomer = await as('1004')
    await newcomer.call('joinGroup', { groupID: '1' })
    const [tip] = await a.waitFor('messageReceived', (l) => l[0]?.type === 'TIMGroupTipElem')
    expect(tip.payload).toMatchObject({
      operationType: 1,
      operatorID: '1004',
      userIDList: ['1004'],
      groupProfile: { groupID: '1' },
      operatorInfo: { userID: '1004' },
      memberList: [{ userID: '1004' }],
      memberNum: 4,
    })
    expect((await lastOf(a, 'GROUP1'))?.messageForShow).toBe('[群提示消息]')
  })

  it('sends list and unread updates at most once a second, the last with the newest state', async () => {
    const man = await as('1001')
    const woman = await as('1002')
    // Sent back to back so that several changes fall within one batching interval.
    for (const t of ['一', '二', '三', '四']) await man.call('sendMessage', text('1002', t))
    const newest = (l: TimConversation[]) => l.find((c) => c.conversationID === 'C2C1001')?.lastMessage.messageForShow === '四'
    // Waits for the list that shows the fourth text, which proves that batching does not drop the
    // final state. The 4000 ms leave room for more than one interval.
    await woman.waitFor('conversationListUpdated', newest, 4000)
    for (const name of ['conversationListUpdated', 'totalUnreadCountUpdated'] as const) {
      const times = woman.events.filter((e) => e.event === name).map((e) => e.at)
      // Compares neighbouring events only, so none or one passes. The bound is 990 and not 1000 to
      // allow a little timer inaccuracy; passing `name` shows in a failure which event came too
      // early.
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1], name).toBeGreaterThanOrEqual(990)
    }
    // Four sends within the batching second make fewer lists than sends.
    expect(woman.events.filter((e) => e.event === 'conversationListUpdated').length).toBeLessThan(5)
  })
})

describe('RTC rooms', () => {
  it('tells the others who entered, who has video, and who left', async () => {
    // No `login` is made on these connections, because `rtcEnter` carries its own user and
    // signature.
    const a = await RelayClient.open(server.url)
    const b = await RelayClient.open(server.url)
    open.push(a, b)
    // The signature is valid here, so the refusal is due to the room number; the next call has a
    // room that is accepted later and a bad signature. Each code is thus tied to one cause.
    await expect(a.call('rtcEnter', { roomId: 100000, userId: '1001', userSig: userSig('1001') })).rejects.toMatchObject({ code: 60004 })
    await expect(a.call('rtcEnter', { roomId: 42, userId: '1001', userSig: 'bad' })).rejects.toMatchObject({ code: 70001 })
    // The first to enter gets an empty list. It also shows that the two refused attempts left
    // nobody in the room.
    expect(await a.call('rtcEnter', { roomId: 42, userId: '1001', userSig: userSig('1001') })).toEqual({ users: [] })
    // Switched on before the second user enters, so that the reply to the newcomer has to include
    // the current video state and not just the names.
    await a.call('rtcVideo', { available: true })
    expect(await b.call('rtcEnter', { roomId: 42, userId: '1002', userSig: userSig('1002') })).toEqual({
      users: [{ userId: '1001', video: true }],
    })
    expect(await a.waitFor('rtcUserEnter')).toEqual({ roomId: 42, userId: '1002' })
    await b.call('rtcVideo', { available: true })
    expect(await a.waitFor('rtcVideoAvailable')).toEqual({ roomId: 42, userId: '1002', available: true })
    // Dropping the connection counts as leaving; no explicit call is made. The client is still in
    // `open`, so it gets a second `close` after the test.
    b.close()
    expect(await a.waitFor('rtcUserLeave')).toEqual({ roomId: 42, userId: '1002' })
  })
})
