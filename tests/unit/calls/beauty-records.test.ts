/*
 * Drives the beauty page's logic without a page, and checks the rows made from call records. The
 * helper builds the logic over a fake RTC client, a save call that records its fields and a clock
 * the test sets by hand; a test then calls a handler and reads the RTC calls, the saved fields and
 * the state. What follows a save happens asynchronously, so tests of it await flush first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBeauty, initialBeautyState } from '@/pages/my/setter/chat-set/beauty/beauty-logic'
import { callRecordRow, type CallRecord } from '@/pages/msg/call-msg/call-msg-logic'
import { createFakeRtc, flush } from './fakes'
import { t } from '@/locale'

function beauty(me: Record<string, unknown> = { id: 1001, filter_type: 0, beauty_mopi: 4 }, fail = false) {
  const rtc = createFakeRtc()
  const saved: Record<string, unknown>[] = []
  let now = 0
  const reloadUser = vi.fn(async () => undefined)
  const state = initialBeautyState()
  // The fields are recorded before the save succeeds or rejects, so saved lists attempts, not
  // successes.
  const b = createBeauty(state, {
    rtc,
    api: { updateBeautySetting: async (f) => (saved.push(f), fail ? Promise.reject({ code: 0 }) : { code: 1 }) },
    reloadUser,
    me: () => me,
    now: () => now,
    t,
    log: () => undefined,
  })
  return { b, rtc, saved, state, reloadUser, at: (ms: number) => (now = ms) }
}

describe('the beauty page', () => {
  it('starts the front preview with the own id, lists the styles, and sets only the controls', () => {
    const x = beauty()
    x.b.load()
    x.b.ready()
    expect(x.rtc.calls).toEqual(['startLocalPreview true 1001'])
    expect(x.state).toEqual({ beauty: ['光滑', '自然', '优图'], current: -1, sliderValue: 4 })
    // filter_type counts from 1 and the chips from 0: '2' gives current 1, and the 0 above gives
    // -1, no chip chosen. Texts are read as numbers.
    const y = beauty({ id: 1, filter_type: '2', beauty_mopi: '7' })
    y.b.ready()
    expect(y.state).toMatchObject({ current: 1, sliderValue: 7 })
  })

  it('the third chip saves style 3 and sets the Pitu style at once; a success reloads the record', async () => {
    const x = beauty()
    x.b.tapStyle(2)
    expect(x.rtc.calls).toEqual(['setBeautyStyle "TRTCBeautyStylePitu"'])
    await flush()
    expect(x.saved).toEqual([{ filter_type: 3 }])
    expect(x.reloadUser).toHaveBeenCalledTimes(1)
  })

  it('a failed save keeps the choice and reloads nothing', async () => {
    const x = beauty(undefined, true)
    x.b.tapStyle(0)
    await flush()
    expect(x.state.current).toBe(0)
    expect(x.reloadUser).not.toHaveBeenCalled()
  })

  it('a quick drag applies the first value and then at most one per 200 ms; a late last value is dropped', () => {
    const x = beauty()
    // Traced: 0 goes out at 0 ms; 50 and 150 come too early; 200 is exactly 200 ms on and saves 5;
    // 399 is 199 ms after that and is dropped; 420 saves 9.
    const drag: [number, number][] = [[0, 0], [50, 2], [150, 4], [200, 5], [260, 7], [399, 8], [420, 9]]
    for (const [ms, v] of drag) {
      x.at(ms)
      x.b.slide(v)
    }
    expect(x.saved).toEqual([{ beauty_mopi: 0 }, { beauty_mopi: 5 }, { beauty_mopi: 9 }])
    // Only 80 ms after the save at 420, so the slider moves to 3 while nothing is saved.
    x.at(500)
    x.b.slide(3)
    expect(x.saved).toHaveLength(3)
    expect(x.state.sliderValue).toBe(3)
  })

  it('leaving stops the camera', () => {
    const x = beauty()
    x.b.close()
    expect(x.rtc.calls).toContain('stopLocalPreview')
  })
})

describe('call record rows', () => {
  // The text "0.00" and the number 0 both count as not connected. toMatchObject compares the named
  // fields alone.
  it.each([
    ['"0.00" was not connected', { pay_money: '0.00', getUser: { id: 1002, gender: 0, nickname: '小雨', avatar_format: 'a.png' }, createtime_format: '12-28 10:00' }, { icon: true, text: '未拨通', nickname: '小雨' }],
    ['"12" cost 12 coins', { pay_money: '12' }, { icon: false, text: '12金币' }],
    ['no member shows empty', { pay_money: 0 }, { avatar: '', nickname: '', icon: true }],
  ])('%s', (_n, record, want) => expect(callRecordRow(record as CallRecord)).toMatchObject(want))
})
