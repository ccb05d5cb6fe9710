/*
 * Tests both halves of gifts in a call: the logic that sends and receives them, and the stage that
 * draws their animations. The first half runs on a clock the test moves by hand, since the
 * sender's own animations are limited by time. The second uses players that end only on command,
 * so plays that overlap can be held open and ended in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCallGifts, type CallGiftDeps } from '../../src/pages/index/calltrtc/call-gifts'
import { giftDraft } from '../../src/pages/popup/gift-logic'
import { createGiftStage, type GiftPlay } from '../../src/pages/index/calltrtc/call-gift-stage'
import type { GiftAnimator } from '../../src/platform/svga'

const HOST = 'media.test'
/**
 * Only the animation's address varies; an empty one makes a gift with nothing to play.
 */
const gift = (dynamic: string) =>
  giftDraft({ id: 1, gift_name: '玫瑰', price: '1', gift_image_format: `https://${HOST}/1.png`, dynamic_gift_image_format: dynamic }, 1)

function setup(o: Partial<CallGiftDeps> = {}) {
  let now = 0
  const deps = {
    peer: () => '1002',
    isTop: () => true,
    send: vi.fn(() => Promise.resolve()),
    play: vi.fn(),
    toast: vi.fn(),
    clearGiftBatch: vi.fn(),
    now: () => now,
    mediaHosts: [HOST],
    ...o,
  }
  // `at` sets the clock that `deps.now` reads; time stands still between calls.
  return { deps, gifts: createCallGifts(deps), at: (t: number) => (now = t) }
}

describe('gifts in a call', () => {
  it('sends every gift; his screen starts at most one animation per 5000 ms', async () => {
    const { deps, gifts, at } = setup()
    const url = `https://${HOST}/1.svga`
    // The play at 0 closes the window up to 4999, 5000 plays again, and 9999 is only 4999 ms after
    // that. That makes four sends and two plays.
    for (const t of [0, 4999, 5000, 9999]) {
      at(t)
      await gifts.onSendGift(gift(url))
    }
    expect(deps.send).toHaveBeenCalledTimes(4)
    const data = (gift(url).content as { data: unknown }).data
    expect(deps.send).toHaveBeenCalledWith('1002', { data: 'gift', description: JSON.stringify(data), extension: '' })
    expect(deps.play).toHaveBeenCalledTimes(2)
  })

  it('a gift with nothing to play opens no window; one off the media hosts plays nothing', async () => {
    const { deps, gifts, at } = setup()
    await gifts.onSendGift(gift(''))
    await gifts.onSendGift(gift('https://elsewhere.test/1.svga'))
    // Only 100 ms have passed, so had either gift before opened a window, this one would not play.
    at(100)
    await gifts.onSendGift(gift(`https://${HOST}/1.svga`))
    expect(deps.play).toHaveBeenCalledTimes(1)
  })

  it('a refused send says "发送失败" and plays nothing; a call page under another page ignores the gift', async () => {
    // The refusal is a plain object, not an `Error`, and `onSendGift` still resolves.
    const refused = setup({ send: vi.fn(() => Promise.reject({ code: 80004 })) })
    await refused.gifts.onSendGift(gift(`https://${HOST}/1.svga`))
    expect(refused.deps.toast).toHaveBeenCalledWith('发送失败')
    expect(refused.deps.play).not.toHaveBeenCalled()
    const below = setup({ isTop: () => false })
    await below.gifts.onSendGift(gift(`https://${HOST}/1.svga`))
    expect(below.deps.send).not.toHaveBeenCalled()
  })

  it('plays each received gift, and leaves an unreadable one in the store', () => {
    const { deps, gifts } = setup()
    const batch = (description: string) => [{ type: 'TIMCustomElem', payload: { data: 'gift', description } }]
    const good = JSON.stringify({ gift_name: '玫瑰', number: 1, dynamic_gift_image: `https://${HOST}/1.svga` })
    gifts.onGiftBatch(batch(good))
    // The same gift again at the same moment still plays: the 5000 ms limit holds for sent gifts
    // only.
    gifts.onGiftBatch(batch(good))
    expect(deps.play).toHaveBeenCalledTimes(2)
    expect(deps.clearGiftBatch).toHaveBeenCalledTimes(2)
    // Neither broken JSON nor a batch that is no array may throw. The count of clears stays at 2,
    // which shows that both were left where they were.
    gifts.onGiftBatch(batch('{broken'))
    gifts.onGiftBatch({})
    expect(deps.clearGiftBatch).toHaveBeenCalledTimes(2)
  })
})

describe("the call page's gift layer", () => {
  /** Players that end only when told, so a test sees what runs at the same time. */
  function stage() {
    const running: { url: string; box: unknown; end(r: 'end' | 'failed'): void; stopped: boolean }[] = []
    const plays: GiftPlay[] = []
    const ended: string[] = []
    const boxes = new Map<number, HTMLElement | null>()
    const s = createGiftStage({
      plays,
      allowed: (url) => url.startsWith(`https://${HOST}/`),
      animator: async (): Promise<GiftAnimator> => {
        // Each animator keeps its own run, so stopping one leaves the others playing.
        let run: (typeof running)[number] | null = null
        return {
          play: (url, box) =>
            new Promise((resolve) => {
              run = { url, box, end: resolve, stopped: false }
              running.push(run)
            }),
          stop() {
            if (!run) return
            run.stopped = true
            // Settles the pending `play` too; without this whoever awaits it would wait forever.
            run.end('failed')
          },
        }
      },
      // An id set to null means a box that is not drawn. `has` tells that apart from an id never
      // set, which gets an object carrying its id.
      box: async (id) => (boxes.has(id) ? boxes.get(id)! : ({ id } as unknown as HTMLElement)),
      ended: (r) => void ended.push(r),
    })
    return { s, running, plays, ended, boxes }
  }
  const url = (n: number) => `https://${HOST}/${n}.svga`

  it('a burst starts every animation at once, each in its own box, and each leaves when it ends', async () => {
    const { s, running, plays, ended } = stage()
    for (const n of [1, 2, 3]) expect(s.start(url(n))).toBe(true)
    expect(plays.map((p) => p.url)).toEqual([url(1), url(2), url(3)])
    // `start` fills `plays` at once, but the animator and the box come through promises, so the
    // players begin a little later.
    await vi.waitFor(() => expect(running).toHaveLength(3))
    expect(running.map((r) => r.url)).toEqual([url(1), url(2), url(3)])
    expect(new Set(running.map((r) => (r.box as { id: number }).id)).size).toBe(3)
    running[1].end('end')
    await vi.waitFor(() => expect(plays.map((p) => p.url)).toEqual([url(1), url(3)]))
    running[0].end('failed')
    running[2].end('end')
    await vi.waitFor(() => expect(plays).toEqual([]))
    // In the order of ending, not of starting: the second, the first, then the third.
    expect(ended).toEqual(['end', 'failed', 'end'])
  })

  it('an address off the media hosts or a box that is not drawn plays nothing; leaving stops all', async () => {
    const { s, running, plays, ended, boxes } = stage()
    expect(s.start('https://elsewhere.test/1.svga')).toBe(false)
    expect(plays).toEqual([])
    // Ids count from 1 and the refused address above used none up, so this hides the box of the
    // next play.
    boxes.set(1, null)
    s.start(url(1))
    await vi.waitFor(() => expect(ended).toEqual(['failed']))
    s.start(url(2))
    s.start(url(3))
    await vi.waitFor(() => expect(running).toHaveLength(2))
    s.stopAll()
    expect(running.every((r) => r.stopped)).toBe(true)
    expect(plays).toEqual([])
    // After `stopAll` the stage stays closed, even for an allowed address.
    expect(s.start(url(4))).toBe(false)
  })
})
