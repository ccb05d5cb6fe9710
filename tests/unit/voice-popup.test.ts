// The voice popup's own wiring (both its pages use it): the microphone is asked through the
// permission helper before anything records, and a start buzzes for 300 ms.
import { describe, expect, it, vi, beforeEach } from 'vitest'

/**
 * Created by `vi.hoisted` because the mock factory below is moved above the imports and needs it
 * there.
 */
const buzz = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', () => ({ vibrate: buzz }))

import { permission, type PermissionAnswer } from '@/platform/permission'
import { createAppRecorder } from '@/platform/recorder/app'
import { MIC_REFUSED } from '@/common/permission'
import { createVoicePopup, voicePopupDeps, VIBRATE_MS } from '@/pages/popup/voice-logic'

/** The framework's one recorder manager, as far as the app recorder uses it (it binds it once). */
const manager = (() => {
  // `cb` holds the handlers that the recorder registers, and `calls` logs the starts and stops.
  // Since the handlers are bound once, this one object has to serve every test.
  const cb: Record<string, (r?: unknown) => void> = {}
  const calls: string[] = []
  return {
    calls,
    onStart: (f: () => void) => (cb.start = f),
    onPause: (f: () => void) => (cb.pause = f),
    onResume: (f: () => void) => (cb.resume = f),
    onStop: (f: (r: unknown) => void) => (cb.stop = f),
    onError: (f: (r: unknown) => void) => (cb.error = f),
    // The handler runs inside `start`, so the recorder has heard of the start before the call
    // returns, and no test has to wait for it.
    start: () => {
      calls.push('start')
      cb.start()
    },
    stop: () => {
      calls.push('stop')
      cb.stop({ tempFilePath: '_doc/clip.aac', duration: 1000 })
    },
    pause: () => undefined,
    resume: () => undefined,
  }
})()

function fakeManager() {
  // Empties the log in place. The manager's functions keep pushing to this same array, so a new
  // one would stay empty.
  manager.calls.length = 0
  ;(fake.uni as unknown as { getRecorderManager: () => unknown }).getRecorderManager = () => manager
  return manager.calls
}

/** The popup as its pages build it, on the app's recorder, with the system answering `answer`. */
function popupAnswering(answer: PermissionAnswer | Promise<PermissionAnswer>) {
  // `Promise.resolve` follows a promise passed in, so a test can hold the system's question open
  // and answer it later.
  const asked = vi.spyOn(permission, 'requestAndroid').mockImplementation(() => Promise.resolve(answer))
  const calls = fakeManager()
  const published: unknown[] = []
  fake.uni.$on('closeSubNVues', (path: unknown) => published.push(path))
  // No real time passes: the popup's interval function is kept here and `ticks` runs it by hand.
  // Clearing the interval sets it to null, after which further ticks do nothing.
  let tick: (() => void) | null = null
  const p = createVoicePopup({
    ...voicePopupDeps(() => undefined),
    recorder: createAppRecorder(),
    setInterval: (fn) => ((tick = fn), 1),
    clearInterval: () => (tick = null),
  })
  return { p, asked, calls, published, ticks: (n: number) => { for (let i = 0; i < n; i++) tick?.() } }
}

beforeEach(() => {
  // `buzz` outlives a test, so its calls have to be cleared or the counts would add up. The two
  // stubs keep the explanation from being shown.
  buzz.mockReset()
  vi.spyOn(permission, 'showExplanation').mockImplementation(() => undefined)
  vi.spyOn(permission, 'hideExplanation').mockImplementation(() => undefined)
})

describe('the voice popup asks for the microphone first', () => {
  it('granted: asks RECORD_AUDIO, then buzzes 300 ms and records; 确定 hands the clip to the host', async () => {
    const { p, asked, calls, published, ticks } = popupAnswering(1)
    await p.main()
    expect(asked).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
    expect(VIBRATE_MS).toBe(300)
    expect(buzz).toHaveBeenCalledTimes(1)
    expect(buzz).toHaveBeenCalledWith(300)
    expect(calls).toEqual(['start'])
    ticks(20)
    p.confirm()
    // 确定 stops the manager, whose stop handler receives the temporary file, and that path is what
    // gets published.
    expect(published).toEqual(['_doc/clip.aac'])
  })

  // Both refusals, 0 and -1, end alike: the state stays 0 and the manager is not even started.
  it.each([
    ['refused', 0 as const],
    ['refused for good', -1 as const],
  ])('%s: nothing records, nothing buzzes, the member is told', async (_name, answer) => {
    const { p, calls, published } = popupAnswering(answer)
    await p.main()
    expect(calls).toEqual([])
    expect(buzz).not.toHaveBeenCalled()
    expect(p.view.state).toBe(0)
    expect(fake.uni.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: MIC_REFUSED }))
    expect(published).toEqual([])
  })

  it('taps while the system asks start one recording; 取消 before the answer starts none', async () => {
    // Filled in when the promise is built, since its executor runs at once; the `!` tells the type
    // checker so. It is assigned again for the second popup.
    let answer!: (a: PermissionAnswer) => void
    const twice = popupAnswering(new Promise<PermissionAnswer>((r) => (answer = r)))
    const first = twice.p.main()
    const second = twice.p.main()
    answer(1)
    await Promise.all([first, second])
    expect(twice.asked).toHaveBeenCalledTimes(1)
    expect(twice.calls).toEqual(['start'])
    // Ends the first popup before another one is built on the same manager.
    twice.p.dispose()

    const cancelled = popupAnswering(new Promise<PermissionAnswer>((r) => (answer = r)))
    const pending = cancelled.p.main()
    cancelled.p.cancel()
    // The grant arrives after 取消, so `main` must notice the cancel once its wait is over and not
    // start the recorder.
    answer(1)
    await pending
    expect(cancelled.calls).toEqual([])
    expect(cancelled.p.view.state).toBe(0)
    expect(cancelled.published).toEqual([''])
  })
})
