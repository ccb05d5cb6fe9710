import { describe, expect, it, vi } from 'vitest'
import { createCallGifts, type CallGiftDeps } from '../../src/pages/index/calltrtc/call-gifts'
import { giftDraft } from '../../src/pages/popup/gift-logic'

const HOST = 'media.test'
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
  return { deps, gifts: createCallGifts(deps), at: (t: number) => (now = t) }
}

describe('gifts in a call', () => {
  it('sends every gift; his screen starts at most one animation per 5000 ms', async () => {
    const { deps, gifts, at } = setup()
    const url = `https://${HOST}/1.svga`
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
    at(100)
    await gifts.onSendGift(gift(`https://${HOST}/1.svga`))
    expect(deps.play).toHaveBeenCalledTimes(1)
  })

  it('a refused send says "发送失败" and plays nothing; a call page under another page ignores the gift', async () => {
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
    gifts.onGiftBatch(batch(good))
    expect(deps.play).toHaveBeenCalledTimes(2)
    expect(deps.clearGiftBatch).toHaveBeenCalledTimes(2)
    gifts.onGiftBatch(batch('{broken'))
    gifts.onGiftBatch({})
    expect(deps.clearGiftBatch).toHaveBeenCalledTimes(2)
  })
})
