// The gift panel: the gift list in pages of 8, one chosen gift and quantity, and the payment,
// after which the finished gift message goes to the host that opened the panel.
import type { MessageDraft } from '@/common/types'
import type { GiftItem, GiftListReply } from '@/config/api/gift'

export const GIFTS_PER_PAGE = 8

export type GiftOrigin = 'chat' | 'trtc'

/** The record a gift message carries (its description, as JSON text). */
export interface GiftData {
  gift_name: string
  number: number | string
  gift_image: string
  dynamic_gift_image: string
}

export interface GiftTab {
  title: string
  pages: GiftItem[][]
}

export interface GiftPanelState {
  tabs: GiftTab[]
  nums: (number | string)[]
  /** The chosen gift: tab, page and place in the page. */
  chosen: { tab: number; page: number; index: number } | null
  numIndex: number
  receiver: string | number | null
  origin: GiftOrigin
  sending: boolean
}

export interface GiftPanelDeps {
  getGiftList(): Promise<{ data: GiftListReply }>
  giveGiftStore(fields: { gift_id: number; give_num: number | string; give_user_id: string | number }): Promise<unknown>
  sendGift(origin: GiftOrigin, draft: MessageDraft): void
  close(): void
  toast(text: string): void
  reloadUser(): void
  openTopUp(): void
  t(key: string): string
}

export function initialPanelState(): GiftPanelState {
  return { tabs: [], nums: [], chosen: null, numIndex: 0, receiver: null, origin: 'chat', sending: false }
}

/** Consecutive pages of `size`, the last holding the rest. */
export function pagesOf<T>(list: readonly T[], size = GIFTS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export function giftDraft(gift: GiftItem, number: number | string): MessageDraft {
  const data: GiftData = {
    gift_name: gift.gift_name ?? gift.name ?? '',
    number,
    gift_image: gift.gift_image_format ?? '',
    dynamic_gift_image: gift.dynamic_gift_image_format ?? '',
  }
  return { type: 'custom', content: { type: 'gift', data } }
}

export function createGiftPanel(state: GiftPanelState, deps: GiftPanelDeps) {
  function chosenGift(): GiftItem | null {
    const c = state.chosen
    return c ? (state.tabs[c.tab]?.pages[c.page]?.[c.index] ?? null) : null
  }

  return {
    /** Once per host page: a failure leaves the panel empty (the client has shown why). */
    async load(): Promise<void> {
      try {
        const res = await deps.getGiftList()
        const list = Array.isArray(res.data?.gift_list) ? res.data.gift_list : []
        state.nums = Array.isArray(res.data?.num_range_arr) ? res.data.num_range_arr : []
        state.tabs = [{ title: deps.t('my.gift-name'), pages: pagesOf(list) }]
      } catch {
        state.tabs = []
        state.nums = []
      }
    },
    onGiftLoad(receiver: string | number, origin: GiftOrigin) {
      state.receiver = receiver
      state.origin = origin
    },
    choose(tab: number, page: number, index: number) {
      state.chosen = { tab, page, index }
    },
    chooseNum(index: number) {
      state.numIndex = index
    },
    chosenGift,
    async give(): Promise<void> {
      const gift = chosenGift()
      if (!gift) return deps.toast(deps.t('my.please-gift'))
      const number = state.nums[state.numIndex]
      // No quantities at all is "below 1" too: nothing is paid.
      if (number === undefined || !(Number(number) >= 1)) return deps.toast(deps.t('my.write-gift-quantity'))
      if (state.sending) return
      if (state.receiver === null || state.receiver === '') return
      state.sending = true
      const origin = state.origin
      const request = deps.giveGiftStore({ gift_id: gift.id, give_num: number, give_user_id: state.receiver })
      deps.close()
      try {
        await request
      } catch {
        state.sending = false
        return
      }
      state.sending = false
      deps.sendGift(origin, giftDraft(gift, number))
      deps.reloadUser()
    },
    topUp() {
      deps.close()
      deps.openTopUp()
    },
  }
}

export type GiftPanel = ReturnType<typeof createGiftPanel>
