// Pick-up lines: the list's modes and title bar, the editor's request and road back, the voice
// popup's tick, cap and hand-back.
import { describe, expect, it, vi } from 'vitest'
import {
  EDITING_BAR, EMPTY_BAR, NORMAL_BAR, afterReply, barOf, deleteChosen, editQuery, isDefaultLine, rowTap, toggle,
} from '@/components/swiper-accost/swiper-accost-logic'
import { confirm, formFromQuery, storeFields, clipOf } from '@/pages/my/setter/accost-set/add/add-logic'
import { createVoicePopup } from '@/pages/popup/voice-logic'
import { createFakeRecorder } from '@/platform/recorder/fake'
import * as routes from '@/common/routes'
import type { Accost } from '@/config/api/chat'

/**
 * Checks the pick-up line logic without mounting a component: the functions take their API calls,
 * toasts, navigation and timers as arguments, and the tests pass mocks for them. State goes in as
 * plain values and comes back in the result, or can be read from the popup's view. The translator
 * here returns its key, so toast checks compare keys and not translated texts.
 */
const t = (k: string) => k

describe('swiper-accost: modes and the title bar', () => {
  // With rows, settings mode drops from 1 to 0 and gets the normal bar. Without rows it stays at 1
  // with the empty bar. In send mode the bar is null, so there is none to set.
  it.each([
    ['rows in settings mode', { mode: 1, selection: [3] }, true, false, NORMAL_BAR, 0],
    ['no rows in settings mode', { mode: 1, selection: [3] }, false, false, EMPTY_BAR, 1],
    ['rows in send mode', { mode: 0, selection: [] }, true, true, null, 0],
  ] as const)('%s', (_name, state, hasRows, send, bar, mode) => {
    // The table is readonly through "as const", so the selection is copied into a mutable array.
    const r = afterReply({ mode: state.mode, selection: [...state.selection] }, hasRows, send)
    expect(r.bar).toEqual(bar)
    expect(r.state.mode).toBe(mode)
  })

  it('the bars hold the texts and widths of each state', () => {
    expect(barOf(0)).toEqual({ titleKey: 'my.Pick-up-set', buttons: [{ key: 'my.edit-btn', width: '60px' }] })
    expect(barOf(1)).toEqual(EDITING_BAR)
    expect(EDITING_BAR.buttons.map((b) => [b.key, b.width])).toEqual([['user.remove', '60px'], ['common.cancel', 'auto']])
  })

  it('choosing toggles in the order of choosing; the default mark is loose; taps by review state', () => {
    // The list goes [5], then [5, 2], then [2]: choosing 5 again takes it out and leaves the rest
    // in place.
    expect(toggle(toggle(toggle([], 5), 2), 5)).toEqual([2])
    // The flag may arrive as the string "1", which a strict comparison with the number 1 would
    // miss.
    expect(isDefaultLine({ is_default: '1' as unknown as number })).toBe(true)
    expect(isDefaultLine({ is_default: 0 })).toBe(false)
    expect(rowTap({ switch: 1 }, true)).toBe('send')
    expect(rowTap({ switch: 0 }, true)).toBe('review')
    expect(rowTap({ switch: 1 }, false)).toBe('none')
  })

  it('deleting: none chosen only toasts; success empties and refreshes; a refusal keeps editing', async () => {
    const toast = vi.fn()
    const accostDel = vi.fn().mockResolvedValue({ msg: '删除成功' })
    // This case has to run first, because the next one uses the same accostDel mock and would
    // break the check that it was not called.
    const none = await deleteChosen({ mode: 1, selection: [] }, { accostDel, toast, t })
    expect(toast).toHaveBeenCalledWith('my.select-Delete-item')
    expect(accostDel).not.toHaveBeenCalled()
    expect(none.refresh).toBe(false)

    const done = await deleteChosen({ mode: 1, selection: [7, 3] }, { accostDel, toast, t })
    // The ids are joined in the order of choosing, not sorted.
    expect(accostDel).toHaveBeenCalledWith({ accost_ids: '7,3' })
    expect(done).toEqual({ state: { mode: 0, selection: [] }, bar: NORMAL_BAR, refresh: true })

    // The rejection is caught inside deleteChosen: the promise still resolves, with mode and
    // selection as they were, so the user can try again.
    const refused = await deleteChosen({ mode: 1, selection: [7] }, { accostDel: vi.fn().mockRejectedValue(new Error('x')), toast, t })
    expect(refused).toEqual({ state: { mode: 1, selection: [7] }, bar: null, refresh: false })
  })
})

describe('the editor', () => {
  // Both the content and the voice path hold characters that would split a query string if they
  // went in raw.
  const row: Accost = { id: 9, content: 'A&B=C #1 100%', accost_type: 2, voice_file: '/uploads/a b&c.webm', is_default: 1, switch: 0 }

  it('a line with "&", "=", "#" and "%" goes through the route and comes back whole', () => {
    const url = routes.accostAdd(editQuery(row, true))
    // The page receives the query as the framework splits it: still encoded, as readQuery expects.
    const encoded = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=') as [string, string]))
    const form = formFromQuery(routes.readQuery<routes.AccostEditQuery>(encoded))
    // Six parts mean six fields. The content and the path hold one "&" each, so unencoded they
    // would make eight.
    expect(url.split('?')[1].split('&')).toHaveLength(6)
    expect(form).toMatchObject({ text: row.content, voicePath: row.voice_file, kind: 2, isDefault: true, lineId: '9', fromPopup: true })
  })

  // The last column is the call made to the page below: "refresh" normally, "accostRefresh" when
  // opened from the chat popup, and null for the greeting, where nothing is called. A new line
  // sends no accost_id.
  it.each([
    ['a new line', {}, { content: 'hi', accost_type: 1, voice_file: '', is_default: 0 }, 'refresh'],
    ['an edited line', { id: '4', content: 'x', default: '0', accost_type: '2', voice_file: '/v.webm' }, { content: 'hi', accost_type: 2, voice_file: '/v.webm', is_default: 0, accost_id: '4' }, 'refresh'],
    ['opened by the greeting', { initDefault: 'true' }, { content: 'hi', accost_type: 1, voice_file: '', is_default: 1 }, null],
    ['from the chat popup', { id: '4', popup: 'true' }, { content: 'hi', accost_type: 1, voice_file: '', is_default: 0, accost_id: '4' }, 'accostRefresh'],
  ] as const)('%s sends exactly its fields and takes its road back', async (_n, query, fields, road) => {
    // The text is set after the query is parsed, so the edited line's "x" gives way to "hi" while
    // its kind and voice path stay.
    const form = { ...formFromQuery(query as routes.AccostEditQuery), text: 'hi' }
    const accostStore = vi.fn().mockResolvedValue({})
    const callBelow = vi.fn()
    const navigateBack = vi.fn()
    const toast = vi.fn()
    expect(await confirm(form, { accostStore, toast, t, navigateBack, callBelow })).toBe(true)
    expect(accostStore.mock.calls[0][0]).toEqual(fields)
    expect(toast).toHaveBeenCalledWith('my.Under-review')
    // Comparing the whole call list also proves that the road was called once at most, and with no
    // further argument.
    expect(callBelow.mock.calls).toEqual(road ? [[road]] : [])
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('the default switch is locked by initDefault; empty text and a refused save keep the editor', async () => {
    // initDefault wins over default "0": the switch is on and cannot be changed.
    expect(formFromQuery({ id: '1', default: '0', initDefault: 'true' })).toMatchObject({ isDefault: true, defaultLocked: true })
    const toast = vi.fn()
    const navigateBack = vi.fn()
    const accostStore = vi.fn().mockRejectedValue(new Error('refused'))
    // Two spaces count as empty, so the save ends before any request.
    expect(await confirm({ ...formFromQuery({}), text: '  ' }, { accostStore, toast, t, navigateBack, callBelow: vi.fn() })).toBe(false)
    expect(toast).toHaveBeenCalledWith('my.Pick-up-line-write')
    expect(accostStore).not.toHaveBeenCalled()
    // A refused save resolves to false and does not throw; the editor stays open because
    // navigateBack is not reached.
    expect(await confirm({ ...formFromQuery({}), text: 'x' }, { accostStore, toast, t, navigateBack, callBelow: vi.fn() })).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a voice path kept after switching back to text goes along; closeSubNVues without a path is no clip', () => {
    // Kind 1 does not blank the path: the stored voice file is sent along with the text.
    expect(storeFields({ ...formFromQuery({}), kind: 1, text: 'a', voicePath: '/uploads/v.webm' }).voice_file).toBe('/uploads/v.webm')
    expect(clipOf(undefined)).toBe('')
    expect(clipOf({})).toBe('')
    expect(clipOf('blob:x')).toBe('blob:x')
  })
})

describe('the voice popup', () => {
  // Builds a popup whose clock moves only when a test calls ticks. With autoStop false the
  // recorder's file is held back until the test calls fake.stopped, which lets a test place events
  // between the stop and the file.
  function popup(autoStop = true) {
    const fake = createFakeRecorder({ autoStop })
    let tick: (() => void) | null = null
    const published: string[] = []
    const toast = vi.fn()
    const p = createVoicePopup({
      recorder: fake.recorder,
      // The comma expression keeps the callback and returns 1 as the timer id. Clearing sets tick
      // to null, which is what running() reads, and any ticks left in a loop then do nothing.
      setInterval: (fn) => ((tick = fn), 1),
      clearInterval: () => (tick = null),
      vibrate: vi.fn(),
      toast,
      publish: (path) => published.push(path),
    })
    const ticks = (n: number) => { for (let i = 0; i < n; i++) tick?.() }
    return { p, fake, ticks, published, toast, running: () => tick !== null }
  }

  it('51 ticks then stop: state 2, "00:05", progress 8.5; 确定 hands back the path', async () => {
    const { p, ticks, published } = popup()
    await p.main()
    ticks(51)
    await p.main()
    // A tick is a tenth of a second and the full length is 60 seconds, so 51 ticks are 5.1 s and
    // 5.1 / 60 gives 8.5%.
    expect(p.view).toMatchObject({ state: 2, shown: '00:05', progress: 8.5, clipPath: 'blob:fake-voice' })
    p.confirm()
    expect(published).toEqual(['blob:fake-voice'])
  })

  it('floating-point time: a whole second shows one tick late', async () => {
    const { p, ticks } = popup()
    await p.main()
    ticks(10)
    // Adding 0.1 ten times gives 0.9999999999999999, so the display has not reached its first
    // second. After 50 ticks the sum is still just under 5, hence "00:04".
    expect(p.view.shown).toBe('00:00')
    ticks(40)
    expect(p.view.shown).toBe('00:04')
  })

  it('the cap stops at the 601st tick; a new start resets', async () => {
    const { p, fake, ticks, running } = popup()
    await p.main()
    // 600 ticks fill the bar, but the recording is still running; the next tick stops it.
    ticks(600)
    expect(p.view).toMatchObject({ state: 1, progress: 100 })
    expect(fake.calls).not.toContain('stop')
    ticks(1)
    // Elapsed time returns to 0 at the stop while the shown length stays at "01:00" until a new
    // start clears it.
    expect(p.view).toMatchObject({ state: 2, shown: '01:00', elapsed: 0 })
    expect(fake.calls.filter((c) => c === 'stop')).toHaveLength(1)
    expect(running()).toBe(false)
    await p.main()
    expect(p.view).toMatchObject({ state: 1, shown: '00:00', progress: 0 })
  })

  it('确定 before any clip says "请录制！"; 取消 and 确定 stop a running recording; 确定 never hands an earlier clip', async () => {
    const { p, fake, ticks, published, toast, running } = popup(false)
    p.confirm()
    expect(toast).toHaveBeenCalledWith('请录制！')
    await p.main()
    ticks(5)
    p.cancel()
    expect(running()).toBe(false)
    expect(fake.calls).toContain('stop')
    // The confirm without a clip and the cancel have together published one empty path.
    expect(published).toEqual([''])
    // The cancelled recording's file arrives late. It must neither be published nor be kept for
    // the next confirm.
    fake.stopped({ tempFilePath: 'blob:first' })

    await p.main()
    ticks(5)
    p.confirm()
    expect(published).toEqual(['']) // waits for this recording's own file
    // The confirm above had already stopped the recording and was waiting; the file's arrival is
    // what publishes it.
    fake.stopped({ tempFilePath: 'blob:second' })
    expect(published).toEqual(['', 'blob:second'])
  })
})
