/*
 * Drives the group bar's hold-to-talk with a scripted recorder and fake time, then checks two
 * small helpers, the emoji pages and the wave animation. A press asks for the microphone and
 * starts recording once that is granted; a release, or the 60 s limit, stops it, and the clip's
 * length and the finger's last position decide between sending and a toast. The tests must let
 * pending promises run after a press, because recording starts only after the permission answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRecorder } from '@/platform/recorder/fake'
import {
  createGroupHoldToTalk,
  emojiPages,
  initialTalkState,
  isMovedOut,
  type GroupTalkDeps,
  type MoveRule,
} from '@/components/chat-input-bar2/input-bar2-logic'
import { BARS, createWave } from '@/components/chat-voice/wave'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A bar's hold-to-talk with a scripted recorder; the hold area's top edge is at 700 px. */
function talk(o: { permission?: boolean | Promise<boolean>; rule?: MoveRule } = {}) {
  // The recorder measures a clip with the fake clock, so advancing the timers is what gives a
  // recording its length.
  const fake = createFakeRecorder({ permission: o.permission ?? true, now: () => Date.now() })
  const state = initialTalkState()
  const deps: GroupTalkDeps = {
    recorder: fake.recorder,
    rule: o.rule ?? { kind: 'web', holdTop: () => 700 },
    // The timers are wrapped so that the globals are looked up at call time, when the fake ones
    // are in place.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    spinner: vi.fn(),
    toast: vi.fn(),
    send: vi.fn(),
  }
  const bar = createGroupHoldToTalk(state, deps)
  /** Press and let the permission answer at once. */
  async function press() {
    bar.touchStart()
    // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the permission
    // answer arrives and recording starts.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { fake, state, deps, bar, press }
}

describe('hold-to-talk in the group bar', () => {
  it('a release at 0.6 s says "说话时间太短" after the 1000 ms spinner and sends nothing', async () => {
    const { bar, press, deps, state } = talk()
    await press()
    expect(state.voiceShow).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    bar.touchEnd()
    expect(deps.spinner).toHaveBeenLastCalledWith(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.toast).not.toHaveBeenCalled()
    // The voice panel stays up for as long as the spinner runs; both go at 1000 ms, together with
    // the toast.
    expect(state.voiceShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.spinner).toHaveBeenLastCalledWith(false)
    expect(deps.toast).toHaveBeenCalledWith('说话时间太短')
    expect(deps.send).not.toHaveBeenCalled()
    expect(state.voiceShow).toBe(false)
  })

  it('at 60 s the recording ends by itself and is sent once, with the length 60', async () => {
    const { bar, press, deps, fake } = talk()
    await press()
    // The finger is still down: the limit itself has to stop the recorder.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.calls.filter((c) => c === 'stop')).toHaveLength(1)
    // This point lies in the cancel zone. Coming after the automatic stop, neither the move nor
    // the release may cancel the clip, stop the recorder again or send a second time.
    bar.touchMove({ pageX: 10, pageY: 10 })
    bar.touchEnd()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.calls.filter((c) => c === 'stop')).toHaveLength(1)
    expect(deps.send).toHaveBeenCalledTimes(1)
    // The length is passed as text in seconds, '60', not as a number.
    expect(deps.send).toHaveBeenCalledWith(expect.objectContaining({ tempFilePath: 'blob:fake-voice' }), '60')
  })

  // With the hold area's top at 700, a finger is out once it is above 600. At 500 it is out and
  // the side decides: x 100 cancels, x 300 reaches the "文" target. At 650 it still counts as on
  // the bar, so x has no effect and the clip is sent.
  it.each<[string, { pageX: number; pageY: number } | null, string | null]>([
    ['held still', null, null],
    ['moved up and left: the cancel target', { pageX: 100, pageY: 500 }, '取消发送'],
    ['moved up and right: the "文" target', { pageX: 300, pageY: 500 }, '暂不支持'],
    ['moved left only, still over the bar', { pageX: 100, pageY: 650 }, null],
  ])('a 3 s clip %s', async (_name, move, text) => {
    const { bar, press, deps } = talk()
    await press()
    await vi.advanceTimersByTimeAsync(3_000)
    if (move) bar.touchMove(move)
    bar.touchEnd()
    // Lets the 1000 ms spinner run out; until then the outcome is still pending.
    await vi.advanceTimersByTimeAsync(1_000)
    if (text) {
      expect(deps.toast).toHaveBeenCalledWith(text)
      expect(deps.send).not.toHaveBeenCalled()
    } else {
      expect(deps.toast).not.toHaveBeenCalled()
      expect(deps.send).toHaveBeenCalledWith(expect.anything(), '3')
    }
  })

  it('after a cancel the next press, released without moving, sends', async () => {
    const { bar, press, deps } = talk()
    await press()
    await vi.advanceTimersByTimeAsync(2_000)
    bar.touchMove({ pageX: 50, pageY: 100 })
    bar.touchEnd()
    await vi.advanceTimersByTimeAsync(1_000)
    // There is no move after this press, so a leftover "moved out" from the cancelled one would
    // cancel this clip as well.
    await press()
    await vi.advanceTimersByTimeAsync(2_000)
    bar.touchEnd()
    await vi.advanceTimersByTimeAsync(1_000)
    // One toast from the cancel and one send from the second press.
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(deps.send).toHaveBeenCalledTimes(1)
  })

  it('a release before the permission answer starts nothing', async () => {
    let grant: (v: boolean) => void = () => undefined
    const { bar, fake, state } = talk({ permission: new Promise<boolean>((r) => (grant = r)) })
    bar.touchStart()
    bar.touchEnd()
    // The permission comes after the finger has left. Starting now would record with no release to
    // come that could end it.
    grant(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls).not.toContain('start')
    expect(state.voiceShow).toBe(false)
  })

  it('an answer slower than 5 ticks starts nothing; the next press records at once', async () => {
    let grant: (v: boolean) => void = () => undefined
    const slow = talk({ permission: new Promise<boolean>((r) => (grant = r)) })
    slow.bar.touchStart()
    // 600 ms outlasts the five ticks a press waits for its answer, so the grant that follows must
    // be ignored even though the finger is still down.
    await vi.advanceTimersByTimeAsync(600)
    grant(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(slow.fake.calls).not.toContain('start')
    slow.bar.touchEnd()

    const { press, fake } = talk()
    await press()
    expect(fake.calls).toContain('start')
    // The duration of 60,000 ms is the same 60 s limit at which the recording ends by itself.
    expect(fake.startOptions).toEqual([{ duration: 60_000, sampleRate: 44_100, numberOfChannels: 1, encodeBitRate: 192_000, format: 'aac' }])
  })

  it('a refused microphone starts nothing', async () => {
    const { press, fake, state } = talk({ permission: false })
    await press()
    expect(fake.calls).not.toContain('start')
    expect(state.voiceShow).toBe(false)
  })

  // The limits are exclusive on every platform. On the web 700 - 600 = 100 px is still in and 101
  // px is out; iOS compares with the fixed height 550 and Android with -100. An unmeasured hold
  // area (null) must never count as out, or a clip could be cancelled by accident.
  it.each<[string, MoveRule, number, boolean]>([
    ['web: 100 px above the hold area is still on it', { kind: 'web', holdTop: () => 700 }, 600, false],
    ['web: 101 px above counts as moved out', { kind: 'web', holdTop: () => 700 }, 599, true],
    ['web: before the hold area was measured nothing is out', { kind: 'web', holdTop: () => null }, 0, false],
    ['iOS: above 550', { kind: 'ios' }, 549, true],
    ['iOS: at 550', { kind: 'ios' }, 550, false],
    ['Android: below -100', { kind: 'android' }, -101, true],
    ['Android: on the screen', { kind: 'android' }, 300, false],
  ])('%s', (_name, rule, pageY, out) => {
    expect(isMovedOut(pageY, rule)).toBe(out)
  })
})

describe('the emoji pages and the wave', () => {
  // A page holds 70 emoji and there are at most two pages: a table of 150 shows 140 and leaves out
  // the last ten, while one of 100 gives 70 and 30.
  it.each([
    [150, [70, 70]],
    [100, [70, 30]],
    [20, [20]],
  ])('a table of %i fills pages of %j', (n, sizes) => {
    const table = Array.from({ length: n }, (_, i) => String(i))
    expect(emojiPages(table).map((p) => p.length)).toEqual(sizes)
  })

  it('raises one bar every 60 ms from the last, lowers each 500 ms later, and starts over after 32 steps', () => {
    const bars = Array.from({ length: BARS }, () => false)
    const wave = createWave(bars, { setInterval, clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>), setTimeout })
    wave.start()
    vi.advanceTimersByTime(60)
    expect(bars[29]).toBe(false) // the first step lands on 30: no bar
    vi.advanceTimersByTime(60)
    expect(bars.map((b, i) => (b ? i : -1)).filter((i) => i >= 0)).toEqual([29])
    // Now at 660 ms. Bar 29 went up at 120 ms and so came down at 620 ms, while the bars raised
    // after it are still up.
    vi.advanceTimersByTime(60 * 9)
    expect(bars[29]).toBe(false)
    expect(bars.filter(Boolean).length).toBeGreaterThan(0)
    // That makes 1 + 1 + 9 + 21 = 32 steps. The cursor went from 30 down to 0 in 31 of them, and
    // the 32nd puts it back at 31.
    vi.advanceTimersByTime(60 * 21)
    expect(wave.cursor).toBe(31)
    wave.stop()
    expect(bars.every((b) => !b)).toBe(true)
    // Bars raised shortly before the stop may have had a lowering timer left. Going another second
    // shows that nothing raises a bar again.
    vi.advanceTimersByTime(1_000)
    expect(bars.every((b) => !b)).toBe(true)
  })
})
