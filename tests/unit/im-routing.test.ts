/*
 * Drives watchIM with events fired at a fake IM client and checks where they end up: keys of the
 * tim store, the call starter, sound and vibration, a modal, the tab bar badge or the sign-out
 * road. Before each test, setup builds a new store and fake client and clears the recording
 * arrays; a test then adjusts the shared variables and fires its event. One batch can reach
 * several of these targets, which is why many cases check both what was written and what stayed
 * empty.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { watch } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { watchIM, TIP_SOUND } from '@/common/im-routing'
import * as routes from '@/common/routes'

const CHAT_PAGE = routes.chat.path
const CALL_PAGE = routes.calltrtc.path
import type { TrtcItem } from '@/common/types'
import type { UserInfo } from '@/common/userinfo'
import { createFakeIm, type FakeIm } from './fake-im'

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const vibrate = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', () => ({ vibrate }))

const HOME = 'pages/index/index'
const invite = (o: Record<string, unknown> = {}) => ({ trtc_type: 2, state: 'invite', from_user_id: '2002', roomId: 4242, ...o })

let store: AppStore
let f: FakeIm
let route: string
let calls: TrtcItem[]
let tips: string[]
let renewSign: () => Promise<string>
let expiredRoads: number

/**
 * The default account has the number 1001 as its id, with value5 switching the sound and value6
 * the vibration.
 */
function setup(user: Record<string, unknown> = { id: 1001, value5: true, value6: true }) {
  store = createAppStore()
  store.commit('common/SET_STATE', { key: 'userinfo', value: user as unknown as UserInfo })
  f = createFakeIm()
  route = HOME
  calls = []
  tips = []
  renewSign = async () => 'sig-renewed'
  expiredRoads = 0
  watchIM(f.im, store, {
    topRoute: () => route,
    startCall: (item) => calls.push(item),
    playTip: async (src) => void tips.push(src),
    systemAccounts: ['administrator'],
    // The wrapper looks up renewSign at call time; passing the variable itself would fix the
    // version set in setup and miss later replacements. The route is read through a function for
    // the same reason.
    renewSign: () => renewSign(),
    signInExpired: () => void (expiredRoads += 1),
  })
}

const tim = () => store.state.tim

beforeEach(() => setup())

describe('IM routing: events to store keys', () => {
  it.each([
    ['messageReadByPeer', 'peerReadList'],
    ['conversationListUpdated', 'conversationList'],
    ['groupListUpdated', 'groupList'],
  ] as const)('%s replaces %s', (event, key) => {
    const list = [{ marker: event }] as never
    f.fire(event, list)
    expect(tim()[key]).toEqual(list)
  })

  it('a recall is only logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const before = JSON.stringify(tim())
    f.fire('messageRevoked', [f.text('gone')])
    expect(log).toHaveBeenCalled()
    expect(JSON.stringify(tim())).toBe(before)
  })

  // {} is the untouched value of chatMsg. The tip sounds on the home page too, where the batch
  // itself is not stored.
  it.each([
    [CHAT_PAGE, true],
    [CALL_PAGE, true],
    ['pages/find/chat/chat', true],
    [HOME, false],
  ])('a batch on %s reaches chatMsg: %s', (page, reaches) => {
    route = page
    const batch = [f.text('hello')]
    f.fire('messageReceived', batch)
    expect(tim().chatMsg).toEqual(reaches ? batch : {})
    expect(tips).toEqual([TIP_SOUND])
  })

  it.each([
    [{ value5: true, value6: false }, 1, 0],
    [{ value5: false, value6: true }, 0, 1],
    // A short auth_config leaves both unset: neither sound nor vibration.
    [{ value1: true, value2: true }, 0, 0],
  ])('switches %o: %i sound, %i vibration', (sw, sound, vibration) => {
    setup({ id: 1001, ...sw })
    f.fire('messageReceived', [f.text('x')])
    expect(tips.length).toBe(sound)
    // Zero expected vibrations compare with an empty call list, one with [[500]]. The mock is
    // shared by the whole file, so its calls must have been cleared since earlier tests.
    expect(vibrate.mock.calls).toEqual(Array.from({ length: vibration }, () => [500]))
  })
})

describe('IM routing: call signals', () => {
  it('an invite on another page starts the callee road with the real sender, not the claimed one', () => {
    const msg = f.custom('trtc', invite({ from_user_id: '6666' }), { from: '2002' })
    f.fire('messageReceived', [msg])
    // The message envelope says 2002 and the payload claims 6666; the envelope wins. The caller
    // becomes to_user_id, and is_from_user false marks this side as the one being called.
    expect(calls).toEqual([{ trtc_type: 2, to_user_id: '2002', is_from_user: false, roomId: 4242 }])
    const routed = tim().trtcMsg as never as typeof msg[]
    expect(routed[0].from).toBe('2002')
    // The stored message is corrected as well: description is a JSON string inside the payload, so
    // it is parsed again to look at the sender.
    expect(JSON.parse((routed[0].payload as { description: string }).description).from_user_id).toBe('2002')
  })

  it('an invite while the call page is on top is dropped, the batch still reaches chatMsg', () => {
    route = CALL_PAGE
    const batch = [f.custom('trtc', invite())]
    f.fire('messageReceived', batch)
    expect(calls).toEqual([])
    expect(tim().trtcMsg).toEqual({})
    expect(tim().chatMsg).toEqual(batch)
    expect(tips.length).toBe(1)
  })

  it('a hang-up on the chat page goes to trtcMsg and chatMsg and starts nothing', () => {
    route = CHAT_PAGE
    f.fire('messageReceived', [f.custom('trtc', { ...invite(), state: 'hangup', call_end: 65 })])
    expect(calls).toEqual([])
    expect((tim().trtcMsg as unknown[]).length).toBe(1)
    expect((tim().chatMsg as unknown[]).length).toBe(1)
  })

  // The room may arrive as a string and is converted: '777' becomes 777. 12.5 fails as not whole,
  // while 0 and 100000 fall just outside the limits. A refused invite starts no call and leaves
  // trtcMsg empty too.
  it.each([
    [0, false],
    [-3, false],
    [100000, false],
    ['12.5', false],
    [1, true],
    [99999, true],
    ['777', true],
  ])('an invite for room %s is %s taken: the RTC service takes rooms 1 to 99999 only', (roomId, taken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    f.fire('messageReceived', [f.custom('trtc', invite({ roomId }))])
    expect(calls.length).toBe(taken ? 1 : 0)
    if (taken) expect(calls[0].roomId).toBe(Number(roomId))
    else expect(tim().trtcMsg).toEqual({})
  })

  it('only the first message of a batch is examined', () => {
    // The invite sits in second place, so a text message in front of it is enough to keep it from
    // starting a call.
    f.fire('messageReceived', [f.text('first'), f.custom('trtc', invite())])
    expect(calls).toEqual([])
    expect(tim().trtcMsg).toEqual({})
  })

  it('ignores an invite sent by the own account', () => {
    // The sender is the string 1001 while the stored id is a number, so the comparison has to
    // bridge the two types.
    f.fire('messageReceived', [f.custom('trtc', invite(), { from: '1001' })])
    expect(calls).toEqual([])
  })
})

describe('IM routing: gifts and warnings', () => {
  const gift = { gift_name: '玫瑰', number: 3, dynamic_gift_image: 'http://x/a.svga' }

  it.each([
    [false, 'giftMsg', 'trtcGiftMsg'],
    [true, 'trtcGiftMsg', 'giftMsg'],
  ] as const)('isTrtc %s: the gift goes to %s', (isTrtc, to, notTo) => {
    store.commit('tim/SET_STATE', { key: 'isTrtc', value: isTrtc })
    const batch = [f.custom('gift', gift)]
    f.fire('messageReceived', batch)
    expect(tim()[to]).toEqual(batch)
    expect(tim()[notTo]).toEqual({})
  })

  it('a warning from the system account shows the modal with the one button', () => {
    f.fire('messageReceived', [f.custom('警告', '请文明聊天', { from: 'administrator' })])
    expect(fake.uni.showModal).toHaveBeenCalledWith({ title: '警告', content: '请文明聊天', confirmText: '我已知晓', showCancel: false })
  })

  it('a warning from a member is ignored', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // What counts is the sender, who must be listed in systemAccounts: member 2002 sends the same
    // kind of message and gets no modal.
    f.fire('messageReceived', [f.custom('警告', '你的账号已被封禁', { from: '2002' })])
    expect(fake.uni.showModal).not.toHaveBeenCalled()
  })
})

describe('IM routing: malformed custom messages', () => {
  // The messages are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeEach has created f.
  it.each([
    ['trtc description not JSON', () => f.custom('trtc', 'not json{')],
    ['trtc without a room', () => f.custom('trtc', { trtc_type: 1, state: 'invite', from_user_id: '2002' })],
    ['trtc with an unknown state', () => f.custom('trtc', invite({ state: 'accept' }))],
    ['gift without a name', () => f.custom('gift', { number: 1 })],
    ['no kind', () => f.custom('', 'x')],
    ['unknown kind', () => f.custom('teleport', '{}')],
  ])('%s is logged and dropped, and the next message still routes', (_name, make) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    f.fire('messageReceived', [make()])
    expect(warn).toHaveBeenCalled()
    expect(calls).toEqual([])
    expect(tim().trtcMsg).toEqual({})
    expect(tim().giftMsg).toEqual({})
    // A valid invite afterwards shows that the bad message did not end the subscription or leave
    // the routing stuck.
    f.fire('messageReceived', [f.custom('trtc', invite())])
    expect(calls.length).toBe(1)
  })
})

describe('IM routing: batches in one tick', () => {
  it('a watcher of chatMsg sees both batches', async () => {
    vi.useFakeTimers()
    try {
      route = CHAT_PAGE
      const seen: unknown[] = []
      // Vue runs a watcher once per flush, so two writes in the same tick would show just the
      // second batch. Expecting both means the routing has to spread the writes over separate
      // ticks.
      watch(() => store.state.tim.chatMsg, (v) => seen.push(v))
      const a = [f.text('a')]
      const b = [f.text('b')]
      f.fire('messageReceived', a)
      f.fire('messageReceived', b)
      await vi.runAllTimersAsync()
      expect(seen).toEqual([a, b])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('IM routing: kick-out and unread badge', () => {
  it('a kick-out signs out, tells the server with the token and forgets the token', async () => {
    fake.storage.set('token', 'tok-1')
    store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    f.fire('kickedOut', { type: 'multipleAccount' })
    expect(store.state.common.isLogin).toBe(false)
    expect(store.state.common.userinfo).toEqual({})
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.toasts()).toContain('该账号已在其他设备登录')
    const logout = fake.requests.find((r) => r.url.includes('/api/user/logout'))
    // The token is already gone from storage, so the logout request must have picked it up before
    // the removal.
    expect(logout?.header.token).toBe('tok-1')
  })

  it.each(['multipleDevice', 'REST_API_Kick'])('a kick-out of type %s signs out with the same text as a login elsewhere', (type) => {
    fake.storage.set('token', 'tok-1')
    store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    f.fire('kickedOut', { type })
    expect(store.state.common.isLogin).toBe(false)
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.toasts()).toEqual(['该账号已在其他设备登录'])
    // These types must not lead to a new login, unlike userSigExpired.
    expect(f.logins).toEqual([])
  })

  describe('an expired signature', () => {
    beforeEach(() => {
      fake.storage.set('token', 'tok-1')
      store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    })

    it('is renewed from the server and the session logged in again without a word', async () => {
      f.fire('kickedOut', { type: 'userSigExpired' })
      // Renewal is asynchronous, so the check polls until the login shows up. The numeric id 1001
      // has to reach the client as a string.
      await vi.waitFor(() => expect(f.logins).toEqual([{ userID: '1001', userSig: 'sig-renewed' }]))
      expect(store.state.common.isLogin).toBe(true)
      expect(fake.storage.get('token')).toBe('tok-1')
      expect(fake.toasts()).toEqual([])
      expect(fake.requests.some((r) => r.url.includes('/api/user/logout'))).toBe(false)
      expect(expiredRoads).toBe(0)
    })

    it.each([
      ['the signature cannot be had', () => (renewSign = async () => Promise.reject(new Error('offline')))],
      ['the new login fails', () => f.failNextLogins({ code: 70001, message: 'bad sig' })],
    ])('takes the expired sign-in road when %s', async (_n, arrange) => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Arranged after setup: the first case swaps renewSign, the second lets the signature arrive
      // and the login itself fail.
      arrange()
      f.fire('kickedOut', { type: 'userSigExpired' })
      await vi.waitFor(() => expect(expiredRoads).toBe(1))
      expect(err).toHaveBeenCalledWith('IM signature renewal failed', expect.anything())
      expect(fake.toasts()).not.toContain('该账号已在其他设备登录')
    })

    it('leaves the prompt to the API client when the server said the login expired', async () => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { ApiError } = await import('@/config/api-error')
      renewSign = async () => Promise.reject(new ApiError('envelope', { path: '/api/tim/getUserSign', envelope: { code: 401, msg: '请登录', data: null } }))
      f.fire('kickedOut', { type: 'userSigExpired' })
      // Waiting for the log line first gives the rejection time to be handled; checking for zero
      // at once would pass before anything had happened.
      await vi.waitFor(() => expect(err).toHaveBeenCalledWith('IM signature renewal failed', expect.anything()))
      expect(expiredRoads).toBe(0)
    })
  })

  it.each([
    [120, '120'],
    ['7', '7'],
  ])('an unread count of %s sets the messages badge to %s', (count, text) => {
    // The cast lets the string '7' through the event's type; both forms must become badge text,
    // and 120 is shown in full.
    f.fire('totalUnreadCountUpdated', count as number)
    expect(fake.uni.setTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text }))
  })

  it('an unread count of 0 removes the badge', () => {
    f.fire('totalUnreadCountUpdated', 0)
    expect(fake.uni.removeTabBarBadge).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
    expect(fake.uni.setTabBarBadge).not.toHaveBeenCalled()
  })
})
