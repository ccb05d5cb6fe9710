/*
 * Tests random matching, speed matching and the TV leaderboard helpers with their dependencies
 * faked. Waits sit in a fake clock until fire runs them, while replies settle as promises, so a
 * typical test taps or starts, fires the wait and then flushes before it looks at the outcome. The
 * speed-match fakes also write to one shared events array, which lets a test compare the order of
 * toast, back and call.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/config/api-error'
import { generateRandomNumber, type Clock } from '@/pages/index/matching/match-wait'
import { createMatching, initialState, NO_MATCH, type MatchingDeps } from '@/pages/index/matching/matching-logic'
import { createSpeedMatch, type SpeedMatchDeps } from '@/pages/index/matching/speed-match-logic'
import { chooseOption, chosenIndex, placeOf, rowText } from '@/pages/index/tv-leaderboard/tv-leaderboard-logic'

/** A clock whose timers run only when the test says so. */
function fakeClock() {
  const timers = new Map<number, { ms: number; fn: () => void }>()
  let next = 1
  const clock: Clock = {
    setTimeout: (fn, ms) => {
      timers.set(next, { ms, fn })
      return next++
    },
    clearTimeout: (h) => void timers.delete(h as number),
  }
  const fire = () => {
    // The timers are copied and cleared before they run, so a callback that sets a new timer
    // leaves it for the next fire instead of having it run or wiped in this one.
    const all = [...timers.entries()]
    timers.clear()
    for (const [, t] of all) t.fn()
  }
  return { clock, timers, fire }
}

/**
 * Uses the real setTimeout, not the fake clock. Promise callbacks already queued run before this
 * timer, so a reply that has settled is handled by the time the await returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const envelopeError = (code: number, msg: string) => new ApiError('envelope', { path: '/api/speed_match/speedMatchStore', envelope: { code, msg, data: null } })

describe('the random wait', () => {
  it.each([
    [0, 3000, 8000, 3000],
    [0.9999999999, 3000, 8000, 8000],
    [1, 3000, 8000, 8000],
    [-0.5, 3000, 8000, 3000],
    [0.5, 3000, 10000, 6500],
    [0, 3000, 10000, 3000],
    [0.99999999999, 3000, 10000, 10000],
  ])('random %f from %i to %i gives %i', (r, min, max, want) => {
    // The draws 1 and -0.5 lie outside what Math.random gives and must end on the nearer bound. A
    // draw of 0.5 between 3000 and 10000 lands on the midpoint, 6500.
    expect(generateRandomNumber(min, max, () => r)).toBe(want)
  })

  it('stays a whole number within its bounds for any draw', () => {
    for (let i = 0; i <= 1000; i++) {
      const v = generateRandomNumber(3000, 8000, () => i / 1000)
      expect(Number.isInteger(v) && v >= 3000 && v <= 8000).toBe(true)
    }
  })
})

describe('random matching', () => {
  const me = { id: 1001, nickname: '阿杰', avatar_format: '', gender: 1 as const }
  const her = { id: 1002, nickname: '小 雨&', avatar_format: '', gender: 0 as const }
  function setup(reply: () => Promise<unknown> = () => Promise.resolve({ code: 1, msg: '', data: { me_user_info: me, match_user_info: her } })) {
    const c = fakeClock()
    const deps: MatchingDeps = {
      randomMatchUser: vi.fn(reply) as MatchingDeps['randomMatchUser'],
      // A quarter of the way from 3000 to 8000, which gives the 4250 ms wait checked below.
      random: () => 0.25,
      clock: c.clock,
      toast: vi.fn(),
      navigateBack: vi.fn(),
      navigateTo: vi.fn(),
    }
    const state = initialState()
    return { ...c, deps, state, m: createMatching(state, deps) }
  }

  it('two quick taps start one wait and one request, then show the match', async () => {
    const s = setup()
    s.m.tap()
    // The first tap has already moved the status to 3, so this one must not add a second timer.
    s.m.tap()
    expect(s.state.status).toBe(3)
    expect(s.timers.size).toBe(1)
    expect([...s.timers.values()][0].ms).toBe(4250)
    s.fire()
    await flush()
    expect(s.deps.randomMatchUser).toHaveBeenCalledTimes(1)
    expect(s.state.status).toBe(2)
    expect(s.state.result?.match_user_info?.id).toBe(1002)
  })

  it('leaving during the wait sends nothing', () => {
    const s = setup()
    s.m.tap()
    s.m.close()
    expect(s.timers.size).toBe(0)
    // Finds nothing to run, since close removed the timer that would have sent the request.
    s.fire()
    expect(s.deps.randomMatchUser).not.toHaveBeenCalled()
  })

  it('no member to match: the toast and back', async () => {
    const s = setup(() => Promise.resolve({ code: 1, msg: '', data: { me_user_info: me, match_user_info: null } }))
    s.m.tap()
    s.fire()
    await flush()
    expect(s.deps.toast).toHaveBeenCalledWith(NO_MATCH)
    expect(s.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', envelopeError(0, '失败')],
    ['code 9', envelopeError(9, '请购买会员')],
  ])('%s keeps the searching state', async (_n, err) => {
    const s = setup(() => Promise.reject(err))
    s.m.tap()
    s.fire()
    await flush()
    expect(s.state.status).toBe(3)
    expect(s.deps.navigateBack).not.toHaveBeenCalled()
    // The status is still 3 after the error, so a further tap is ignored and no new wait begins.
    s.m.tap()
    expect(s.timers.size).toBe(0)
  })

  it('"发送消息" opens the chat and keeps the match; "继续探索" starts a new round', async () => {
    const s = setup()
    s.m.tap()
    s.fire()
    await flush()
    // What a tap does depends on the status: with a match shown it opens the chat instead of
    // starting a wait.
    s.m.tap()
    expect(s.deps.navigateTo).toHaveBeenCalledWith(expect.stringContaining('/pages/msg/chat/chat?'))
    // The host is made up only so that URL can parse the path. The nickname holds a space and an
    // ampersand; left unencoded, the ampersand would cut the name short and add a stray parameter.
    const url = new URL('http://x' + (s.deps.navigateTo as ReturnType<typeof vi.fn>).mock.calls[0][0])
    expect(Object.fromEntries(url.searchParams)).toEqual({ conversationID: 'C2C1002', type: 'C2C', name: '小 雨&', to: '1002' })
    expect(s.state.status).toBe(2)
    s.m.explore()
    expect(s.state.status).toBe(3)
    s.fire()
    await flush()
    // Two in total: one from the first round and one from explore, none from the tap that opened
    // the chat.
    expect(s.deps.randomMatchUser).toHaveBeenCalledTimes(2)
  })
})

describe('speed matching', () => {
  const match = { speed_match_id: 77, match_user_info: { id: 1002, nickname: '小雨' } }
  // The overrides are spread last and replace the defaults. A replaced fake no longer writes to
  // events, so such a test checks the fake's own calls.
  function setup(reply: () => Promise<unknown>, over: Partial<SpeedMatchDeps> = {}) {
    const c = fakeClock()
    const events: string[] = []
    const deps: SpeedMatchDeps = {
      speedMatchStore: vi.fn(reply) as SpeedMatchDeps['speedMatchStore'],
      overPhone: vi.fn(() => Promise.resolve({ code: 1 })),
      callTrtcEvent: vi.fn(async () => {
        events.push('call')
        return true
      }),
      refreshUser: vi.fn(),
      toast: vi.fn((t: string) => void events.push(`toast ${t}`)),
      navigateBack: vi.fn(() => void events.push('back')),
      random: () => 0,
      clock: c.clock,
      ...over,
    }
    return { ...c, deps, events }
  }
  const run = async (s: ReturnType<typeof setup>, type: 1 | 2 = 1) => {
    const m = createSpeedMatch(type, s.deps)
    m.start()
    s.fire()
    // Flushed twice, to give steps chained after the reply, such as the call and the closing of a
    // match, a further turn to settle.
    await flush()
    await flush()
    return m
  }

  it.each([1, 2] as const)('code 1 goes back, then calls with the match item (type %i)', async (type) => {
    const s = setup(() => Promise.resolve({ code: 1, msg: '匹配成功', data: match }))
    await run(s, type)
    expect(s.deps.speedMatchStore).toHaveBeenCalledWith({ type })
    // The page is left before the call begins, and the exact list also rules out a second toast or
    // back.
    expect(s.events).toEqual(['toast 匹配成功', 'back', 'call'])
    expect(s.deps.callTrtcEvent).toHaveBeenCalledWith({
      trtc_type: type, to_user_id: '1002', is_from_user: true, roomId: null, call_type: 'match', speed_match_id: 77,
    })
    expect(s.deps.overPhone).not.toHaveBeenCalled()
  })

  it('a call that cannot start closes the match', async () => {
    // The failure is a resolved false, not a rejection, and it must still lead to overPhone for
    // match 77.
    const s = setup(() => Promise.resolve({ code: 1, msg: '', data: match }), { callTrtcEvent: vi.fn(async () => false) })
    await run(s)
    expect(s.deps.overPhone).toHaveBeenCalledWith({ speed_match_id: 77, duration: 1 })
  })

  it('code 2 closes the match, then goes back', async () => {
    const s = setup(() => Promise.resolve({ code: 2, msg: '暂无匹配', data: { speed_match_id: 5, match_user_info: null } }))
    await run(s)
    // Even without a partner the reply carries a match id, and that match has to be closed.
    expect(s.deps.overPhone).toHaveBeenCalledWith({ speed_match_id: 5, duration: 1 })
    expect(s.events).toEqual(['toast 暂无匹配', 'back'])
    expect(s.deps.callTrtcEvent).not.toHaveBeenCalled()
  })

  it('code 2 whose close is refused stays on the searching screen', async () => {
    const s = setup(() => Promise.resolve({ code: 2, msg: '', data: { speed_match_id: 5, match_user_info: null } }), {
      overPhone: vi.fn(() => Promise.reject(envelopeError(0, '匹配不存在'))),
    })
    await run(s)
    // Going back comes after the close has succeeded, so a rejected overPhone keeps the page where
    // it is.
    expect(s.deps.navigateBack).not.toHaveBeenCalled()
  })

  // The last column is the full event list. Only the refusal shows its own toast; the time-out
  // goes back silently because the client has already told the member, and code 9 does neither.
  it.each([
    ['a refusal with its text', envelopeError(0, '今日次数已用完'), ['toast 今日次数已用完', 'back']],
    ['a time-out (the client spoke)', new ApiError('timeout', { path: '/p' }), ['back']],
    ['code 9 (the VIP page opened)', envelopeError(9, '请购买会员'), []],
  ])('%s', async (_n, err, want) => {
    const s = setup(() => Promise.reject(err))
    await run(s)
    expect(s.events).toEqual(want)
  })

  it('leaving while the server chooses closes its match and moves nothing', async () => {
    // A placeholder until the request is made: the promise's executor puts the real resolver here
    // during fire, so answer may be called only after that.
    let answer: (v: unknown) => void = () => undefined
    const s = setup(() => new Promise((r) => (answer = r)))
    const m = createSpeedMatch(1, s.deps)
    m.start()
    s.fire()
    m.close()
    // The reply comes after close. Match 77 already exists on the server, so it must be closed
    // there, without a toast, a page change or a call.
    answer({ code: 1, msg: '匹配成功', data: match })
    await flush()
    expect(s.events).toEqual([])
    expect(s.deps.overPhone).toHaveBeenCalledWith({ speed_match_id: 77, duration: 1 })
  })

  it('loads the record at once and leaving during the wait sends nothing', () => {
    const s = setup(() => Promise.resolve({ code: 1, msg: '', data: match }))
    const m = createSpeedMatch(2, s.deps)
    m.start()
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    // A draw of 0 gives the lower bound of the wait.
    expect([...s.timers.values()][0].ms).toBe(3000)
    m.close()
    s.fire()
    expect(s.deps.speedMatchStore).not.toHaveBeenCalled()
  })
})

describe('the TV leaderboard', () => {
  // The stored value counts from 1 and the index from 0, so 2 marks index 1, as a number or as a
  // string. Any other value here marks nothing, shown as -1.
  it.each([[1, 0], [2, 1], ['2', 1], [0, -1], [3, -1], [undefined, -1]])('stored is_screen %s marks %i', (v, want) => {
    expect(chosenIndex(v)).toBe(want)
  })

  it('medals for the first three places, numbers from four on; the row text', () => {
    // The argument is an index: 3 is the fourth place, the first without a medal, and its number
    // is 4.
    expect([0, 1, 2, 3].map((i) => placeOf(i).medal !== null)).toEqual([true, true, true, false])
    expect(placeOf(3).number).toBe(4)
    expect(rowText({ send_user: { id: 1, gender: 1, nickname: '阿杰' }, get_user: { id: 2, gender: 0, nickname: '小雨' }, gift: { gift_name: '玫瑰' } })).toBe('阿杰赠送给小雨1个玫瑰')
  })

  it.each([
    ['accepted', true, 1, 1],
    ['refused: back to the stored option', false, 0, 0],
  ])('%s', async (_n, accepted, want, refreshed) => {
    const state = { chosen: 0 }
    const deps = {
      updateScreenSetting: vi.fn(() => (accepted ? Promise.resolve({}) : Promise.reject(new Error('no')))),
      stored: () => 1,
      refreshUser: vi.fn(),
    }
    const p = chooseOption(state, 1, deps)
    // Checked before the await: the mark moves at once, ahead of the server's answer. When the
    // answer is a refusal, the stored value 1 brings it back to index 0, and the user record is
    // not refreshed.
    expect(state.chosen).toBe(1)
    await p
    expect(deps.updateScreenSetting).toHaveBeenCalledWith({ is_screen: 2 })
    expect(state.chosen).toBe(want)
    expect(deps.refreshUser).toHaveBeenCalledTimes(refreshed)
  })
})
