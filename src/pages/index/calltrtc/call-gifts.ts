// Gifts during a call: the panel's gift goes to the other party as an IM message and plays here at
// most once per 5000 ms; each gift the other party gives plays as it arrives.
import type { MessageDraft } from '@/common/types'
import { createGiftWindow, playableGift } from '@/pages/msg/chat/chat-engine/gift'
import { parseRecord } from '@/pages/msg/chat/chat-engine/rows'

export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface CallGiftDeps {
  /** The other party once joined, else null. */
  peer(): string | null
  /** Whether the call page is the page on top. */
  isTop(): boolean
  /** Sends a custom message to `to`; rejects when the IM service refuses it. */
  send(to: string, payload: CustomPayload): Promise<unknown>
  play(url: string): void
  toast(text: string): void
  clearGiftBatch(): void
  now(): number
  mediaHosts: readonly string[]
}

export const SEND_FAILED = '发送失败'

export function createCallGifts(deps: CallGiftDeps) {
  const starts = createGiftWindow(deps.now)

  /** `sendGift2`: the panel has paid; the page sends the message and plays its own gift. */
  async function onSendGift(draft: MessageDraft): Promise<void> {
    if (!deps.isTop() || draft?.type !== 'custom') return
    const content = draft.content as { type?: unknown; data?: unknown } | null
    const to = deps.peer()
    if (!content || !to) return
    const data = content.data
    const payload: CustomPayload = {
      data: String(content.type ?? ''),
      description: typeof data === 'string' ? data : JSON.stringify(data ?? {}),
      extension: '',
    }
    try {
      await deps.send(to, payload)
    } catch (err) {
      console.error('发送失败: ' + JSON.stringify(err))
      deps.toast(SEND_FAILED)
      return
    }
    if (payload.data !== 'gift') return
    const url = parseRecord(payload.description)?.dynamic_gift_image
    // Only a start counts: a gift with nothing to play leaves the window as it was.
    if (playableGift(url, deps.mediaHosts) && starts.take()) deps.play(url)
  }

  /** `trtcGiftMsg`: a gift of the other party plays at once, every one. */
  function onGiftBatch(batch: unknown): void {
    const first = Array.isArray(batch) ? (batch[0] as { payload?: { data?: unknown; description?: unknown } } | undefined) : undefined
    if (!first?.payload || first.payload.data !== 'gift') return
    const gift = parseRecord(first.payload.description)
    if (!gift) return
    deps.clearGiftBatch()
    if (playableGift(gift.dynamic_gift_image, deps.mediaHosts)) deps.play(gift.dynamic_gift_image)
  }

  return { onSendGift, onGiftBatch }
}
