/*
 * Tests the actions behind a chat partner's settings: remark, pin, clearing, following, and the
 * loads that fill the screen. Everything outside comes in through one deps object, so fakes can
 * record the IM calls, the toasts and the spinner changes in plain arrays. The actions report
 * through their return value, where null means there is nothing new to show. Setting a remark is
 * the long road: it first adds the friend, then, depending on the answer, updates the remark after
 * a delay, at once, or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  REMARK_DELAY_MS,
  clearHistory,
  genderIcon,
  loadPinned,
  loadRemark,
  setPinned,
  setRemark,
  toggleFollow,
  type ChatUserDeps,
  type SettingsIm,
} from '@/pages/msg/chat-user/chat-user-logic'

/**
 * The add call can answer in two ways: it resolves with a result code in its data, or it rejects
 * with a code of its own. Both carry a meaning, so the cases need both shapes.
 */
type AddAnswer = { data: { code: number } } | { reject: { code: number; message: string } }

/**
 * Builds a fresh set of fakes per test, so recorded calls and toasts can't leak between tests.
 * Without options each call succeeds.
 */
function fakes(o: { add?: AddAnswer; updateFails?: boolean; pinFails?: boolean } = {}) {
  const calls: string[] = []
  const im = {
    addFriend: vi.fn(async () => {
      calls.push('add')
      const a = o.add ?? { data: { code: 0 } }
      // Throws a plain object with a code, not an Error, since setRemark has to read the code to
      // tell 2701 from other failures.
      if ('reject' in a) throw a.reject
      return { code: 0, data: { ...a.data, userID: '1002' } }
    }),
    updateFriend: vi.fn(async (f: { userID: string; remark: string }) => {
      calls.push(`update:${f.remark}`)
      if (o.updateFails) throw { code: 30001, message: 'not a friend' }
      return { code: 0, data: { userID: f.userID, remark: f.remark, profile: { userID: f.userID, nick: '', avatar: '' } } }
    }),
    pinConversation: vi.fn(async () => {
      if (o.pinFails) throw { code: 60001, message: 'refused' }
      return { code: 0, data: null }
    }),
    clearHistoryMessage: vi.fn(async () => ({ code: 0, data: null })),
    getConversationProfile: vi.fn(async () => ({ code: 0, data: { conversation: { isPinned: true } } })),
    getFriendProfile: vi.fn(async () => ({ code: 0, data: { friendList: [{ userID: '1002', remark: '老同学', profile: {} }], failureUserIDList: [] } })),
  }
  const toasts: string[] = []
  const spinner: boolean[] = []
  const deps: ChatUserDeps = {
    searchUser: vi.fn(async () => ({ code: 1, msg: '', data: { id: 1002, nickname: '小雨', is_follow: 1 } as never })),
    followStore: vi.fn(async () => ({})),
    // The cast is needed because the fake returns simplified answers and not the full client type.
    im: async () => im as unknown as SettingsIm,
    toast: (text) => toasts.push(text),
    loading: (show) => spinner.push(show),
    // setTimeout is looked up when wait is called, so the fake timers installed by beforeEach
    // control this delay.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
  return { im, deps, calls, toasts, spinner }
}

describe('the remark road', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Five ways through the road. Code 0 and the rejection 2701 both lead to the update, though 2701
  // arrives as a failure. 30539 stops with a toast, while 30515 and 2800 stop silently. In the
  // last three cases the result is null and no update is sent.
  it.each([
    // add answer, what was asked, the remark shown, the toasts
    ['added (0): set 500 ms later', { data: { code: 0 } }, ['add', 'update:老同学'], '老同学', ['设置成功']],
    ['pending (30539)', { data: { code: 30539 } }, ['add'], null, ['该用户暂时无法设置备注，请稍后再试']],
    ['another result code', { data: { code: 30515 } }, ['add'], null, []],
    ['already friends (2701): set at once', { reject: { code: 2701, message: 'already' } }, ['add', 'update:老同学'], '老同学', ['设置成功']],
    ['another failure', { reject: { code: 2800, message: 'down' } }, ['add'], null, []],
  ] as [string, AddAnswer, string[], string | null, string[]][])('%s', async (_, add, asked, shown, toasts) => {
    const f = fakes({ add })
    // Not awaited yet: the delay runs on fake timers, so awaiting here would hang until the test
    // times out.
    const done = setRemark('1002', '老同学', f.deps)
    await vi.runAllTimersAsync()
    expect(await done).toBe(shown)
    expect(f.calls).toEqual(asked)
    expect(f.toasts).toEqual(toasts)
    // Shown once, hidden once, whatever the answer.
    expect(f.spinner).toEqual([true, false])
  })

  it('waits the full delay after a successful add before it sets the remark', async () => {
    const f = fakes()
    const done = setRemark('1002', '阿雨', f.deps)
    // One millisecond short of the delay just the add has been sent; the next millisecond releases
    // the update.
    await vi.advanceTimersByTimeAsync(REMARK_DELAY_MS - 1)
    expect(f.calls).toEqual(['add'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('阿雨')
    expect(f.im.addFriend).toHaveBeenCalledWith({ to: '1002', source: 'AddSource_Type_Web', type: 'Add_Type_Both' })
  })

  it('a failed update shows nothing and keeps the old remark', async () => {
    const f = fakes({ updateFails: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const done = setRemark('1002', 'x', f.deps)
    await vi.runAllTimersAsync()
    // null tells the caller to leave the remark on screen alone, and the spinner must still be
    // hidden after the failure.
    expect(await done).toBeNull()
    expect(f.toasts).toEqual([])
    expect(f.spinner).toEqual([true, false])
    warn.mockRestore()
  })

  it('an empty text clears the remark', async () => {
    const f = fakes({ add: { reject: { code: 2701, message: '' } } })
    const done = setRemark('1002', '', f.deps)
    await vi.runAllTimersAsync()
    // The empty string is a successful result, unlike null. A caller that tests for truthiness
    // would mistake a cleared remark for a failure.
    expect(await done).toBe('')
    expect(f.calls).toEqual(['add', 'update:'])
  })
})

describe('pin, clear, follow and the loads', () => {
  it('a pin the service takes keeps the switch where the member put it', async () => {
    const f = fakes()
    // The returned value is the position the switch should show, not a success flag.
    expect(await setPinned('C2C1002', true, f.deps)).toBe(true)
    expect(f.im.pinConversation).toHaveBeenCalledWith({ conversationID: 'C2C1002', isPinned: true })
    expect(f.toasts).toEqual([])
  })

  it('a refused pin puts the switch back and says so', async () => {
    const f = fakes({ pinFails: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Asking for true and being refused gives false, the position before the tap.
    expect(await setPinned('C2C1002', true, f.deps)).toBe(false)
    expect(f.toasts).toEqual(['设置失败'])
    warn.mockRestore()
  })

  it('clearing says "已清空"', async () => {
    const f = fakes()
    expect(await clearHistory('C2C1002', f.deps)).toBe(true)
    expect(f.toasts).toEqual(['已清空'])
  })

  it('following asks the server, then loads the record again', async () => {
    const f = fakes()
    const rec = await toggleFollow('1002', f.deps)
    expect(f.deps.followStore).toHaveBeenCalledWith({ follow_id: '1002' })
    // The fresh record comes from a second request, as the answer to the follow call is an empty
    // object without the new state.
    expect(f.deps.searchUser).toHaveBeenCalledWith({ keywords: '1002' })
    expect(rec).toMatchObject({ is_follow: 1 })
  })

  it('a failed follow loads nothing', async () => {
    const f = fakes()
    ;(f.deps.followStore as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('x'))
    expect(await toggleFollow('1002', f.deps)).toBeNull()
    // A rejected follow must end the action before the reload and give null instead of throwing.
    expect(f.deps.searchUser).not.toHaveBeenCalled()
  })

  it('the loads read the pin and the first friend\'s remark; an empty friend list leaves the remark', async () => {
    const f = fakes()
    expect(await loadPinned('C2C1002', f.deps)).toBe(true)
    expect(await loadRemark('1002', f.deps)).toBe('老同学')
    // The empty list applies to one call only; the fake then returns to its usual friend.
    f.im.getFriendProfile.mockResolvedValueOnce({ code: 0, data: { friendList: [], failureUserIDList: [] } } as never)
    expect(await loadRemark('1002', f.deps)).toBeNull()
  })

  // Only 0 selects the girl icon in these cases; 1 and 2 share the other one.
  it.each([[0, '/static/icon/girl-color.png'], [1, '/static/icon/boy-color.png'], [2, '/static/icon/boy-color.png']])(
    'gender %o shows %s', (g, icon) => expect(genderIcon(g)).toBe(icon),
  )
})
