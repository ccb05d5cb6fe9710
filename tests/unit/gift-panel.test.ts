/*
 * Covers the path of a gift from the panel to its animation. The panel loads and pages the gifts,
 * takes a receiver, a gift and a quantity, pays through the server and only then passes a message
 * draft to its host. The later groups check which addresses count as media and how one playback
 * ends: by itself, by a failed or slow download, or by a time cap. Requests, movies and the engine
 * are fakes, so the cases control when each one answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGiftPanel, giftDraft, initialPanelState, pagesOf, type GiftPanelDeps } from '../../src/pages/popup/gift-logic'
import { isMediaUrl } from '../../src/pages/msg/chat/chat-engine/gift'
import { createAnimator, type LoadedMovie, type SvgaEngine } from '../../src/platform/svga'
import type { StopSignal } from '../../src/platform/svga/types'

/**
 * Ids start at 1, so the gift at index 10 is g11 with id 11.
 */
const gifts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, gift_name: `g${i + 1}`, price: '1', gift_image_format: `https://m.test/${i + 1}.png`, dynamic_gift_image_format: `https://m.test/${i + 1}.svga` }))

/**
 * By default the server offers 17 gifts and the quantities 1, 10 and 99. `give` replaces the
 * payment request, and `fail` makes the gift list reject.
 */
function setup(o: { nums?: (number | string)[]; list?: number; give?: () => Promise<unknown>; fail?: boolean } = {}) {
  const state = initialPanelState()
  const deps = {
    getGiftList: vi.fn(() =>
      o.fail ? Promise.reject(new Error('x')) : Promise.resolve({ data: { gift_list: gifts(o.list ?? 17), num_range_arr: o.nums ?? [1, 10, 99] } }),
    ),
    giveGiftStore: vi.fn(o.give ?? (() => Promise.resolve(null))),
    sendGift: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    reloadUser: vi.fn(),
    openTopUp: vi.fn(),
    t: (k: string) => k,
  } satisfies GiftPanelDeps
  return { state, deps, panel: createGiftPanel(state, deps) }
}

describe('gift panel', () => {
  it('cuts the list into pages of 8 in list order', async () => {
    expect(pagesOf(gifts(17)).map((p) => p.length)).toEqual([8, 8, 1])
    expect(pagesOf([])).toEqual([])
    const { state, panel } = setup()
    await panel.load()
    expect(state.tabs).toHaveLength(1)
    expect(state.tabs[0].title).toBe('my.gift-name')
    // Page 2, place 0 is index 2 * 8 + 0 = 16, which has id 17.
    expect(state.tabs[0].pages[2][0].id).toBe(17)
  })

  it('sends the chosen gift and quantity to the receiver, then hands the message to its host', async () => {
    const { state, deps, panel } = setup()
    await panel.load()
    panel.onGiftLoad(1002, 'chat')
    // The arguments are tab, page and place in the page: 1 * 8 + 2 = 10.
    panel.choose(0, 1, 2) // the 11th gift
    // The argument is a position in the quantity list, not an amount: place 1 of 1, 10, 99 is 10.
    panel.chooseNum(1)
    await panel.give()
    expect(deps.giveGiftStore).toHaveBeenCalledWith({ gift_id: 11, give_num: 10, give_user_id: 1002 })
    expect(deps.close).toHaveBeenCalledTimes(1)
    const draft = giftDraft(gifts(17)[10], 10)
    expect(deps.sendGift).toHaveBeenCalledWith('chat', draft)
    expect(draft.content).toEqual({ type: 'gift', data: { gift_name: 'g11', number: 10, gift_image: 'https://m.test/11.png', dynamic_gift_image: 'https://m.test/11.svga' } })
    expect(deps.reloadUser).toHaveBeenCalled()
    // The flag must be down again after a success, or the second `give` below would be swallowed.
    expect(state.sending).toBe(false)
    // a call page's panel hands it on as the call's gift
    panel.onGiftLoad(1002, 'trtc')
    // Nothing is chosen again before this call, yet the same draft goes out: gift and quantity
    // outlast a successful send.
    await panel.give()
    expect(deps.sendGift).toHaveBeenLastCalledWith('trtc', draft)
  })

  // Every row must stop before the payment. In the last one the failed list leaves no tab, so
  // `load` has to swallow the error and `choose` has to cope with an empty panel.
  it.each([
    ['no gift chosen', { nums: [1] }, false, 'my.please-gift'],
    ['no quantity list', { nums: [] }, true, 'my.write-gift-quantity'],
    ['a quantity below 1', { nums: [0] }, true, 'my.write-gift-quantity'],
    ['a gift list that failed', { fail: true }, true, 'my.please-gift'],
  ])('%s: nothing is paid', async (_, o, choose, text) => {
    const { deps, panel } = setup(o)
    await panel.load()
    panel.onGiftLoad(1002, 'chat')
    if (choose) panel.choose(0, 0, 0)
    await panel.give()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.giveGiftStore).not.toHaveBeenCalled()
    expect(deps.sendGift).not.toHaveBeenCalled()
  })

  it('two quick taps send one request; after a failure the next tap tries again', async () => {
    let reject: (e: unknown) => void = () => undefined
    // Keeps the reject function, so the payment stays open until the case fails it.
    const { deps, panel } = setup({ give: () => new Promise((_, r) => (reject = r)) })
    await panel.load()
    panel.onGiftLoad(1002, 'chat')
    panel.choose(0, 0, 0)
    const first = panel.give()
    void panel.give()
    // Checked without waiting in between: the first tap sends its request synchronously, and the
    // second finds it still pending.
    expect(deps.giveGiftStore).toHaveBeenCalledTimes(1)
    reject(new Error('金币余额不足'))
    // A refused payment must not reject `give`, as this await would then throw.
    await first
    expect(deps.sendGift).not.toHaveBeenCalled()
    void panel.give()
    expect(deps.giveGiftStore).toHaveBeenCalledTimes(2)
  })
})

describe('media hosts of animations', () => {
  // The port belongs to the entry where it is given. A listed host is not enough by itself:
  // //cdn.test/a.svga is refused for lack of a scheme.
  const hosts = ['api.test:8686', 'cdn.test']
  it.each([
    ['http://api.test:8686/seed/gift/1.svga', true],
    ['https://cdn.test/a.svga?x=1&y=2', true],
    ['https://evil.test/a.svga', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['//cdn.test/a.svga', false],
  ])('%s → %s', (url, allowed) => {
    expect(isMediaUrl(url, hosts)).toBe(allowed)
  })
})

describe('gift animator', () => {
  function movie() {
    // `start` stores the player's end callback here, and `finish` reads it when called, so a case
    // decides when the movie is over.
    let end: () => void = () => undefined
    const m: LoadedMovie & { finish(): void } = { start: vi.fn((cb) => (end = cb)), stop: vi.fn(), finish: () => end() }
    return m
  }
  const box = {} as HTMLElement

  it('plays once and reports the end', async () => {
    const m = movie()
    const engine: SvgaEngine = { load: vi.fn(() => Promise.resolve(m)) }
    const played = createAnimator(engine).play('u', box)
    // The movie starts only after the load promise resolves; finishing earlier would hit the no-op
    // and `played` would never settle.
    await vi.waitFor(() => expect(m.start).toHaveBeenCalled())
    m.finish()
    expect(await played).toBe('end')
    expect(m.stop).toHaveBeenCalled()
  })

  it('reports a file that fails to load', async () => {
    const engine: SvgaEngine = { load: () => Promise.reject(new Error('404')) }
    expect(await createAnimator(engine).play('u', box)).toBe('failed')
  })

  it('gives up on a file that takes over 8 s and aborts its download', async () => {
    vi.useFakeTimers()
    try {
      let signal: StopSignal | null = null
      // Hands the signal out and returns a promise that never settles, which leaves the time limit
      // as the only way to end.
      const engine: SvgaEngine = { load: (_u, _b, s) => ((signal = s), new Promise<LoadedMovie>(() => undefined)) }
      const played = createAnimator(engine).play('u', box)
      // One millisecond short of the limit the download is still running; the next step reaches
      // 8000.
      await vi.advanceTimersByTimeAsync(7999)
      expect(signal!.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await played).toBe('failed')
      expect(signal!.aborted).toBe(true)
    } finally {
      // Restored even when a check fails, so the fake clock does not reach later cases.
      vi.useRealTimers()
    }
  })

  it('a movie that never reports its end is stopped by the cap', async () => {
    vi.useFakeTimers()
    try {
      const m = movie()
      // A cap of 1 s replaces the default. Hitting it counts as 'end', not 'failed', because the
      // movie did load and play.
      const played = createAnimator({ load: () => Promise.resolve(m) }, { playCapMs: 1000 }).play('u', box)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await played).toBe('end')
      expect(m.stop).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
