// The app-wide bus between pages and their docked windows. A page removes only its own handler:
// `uni.$off(name)` without one would silence every other page listening to the same name.
import { onUnmounted } from 'vue'
import type { MessageDraft } from './types'

/** Each event with the arguments it carries. */
export interface GlobalEvents {
  /** From the voice recorder: the recorded file's path, empty when nothing was kept. */
  closeSubNVues: [voicePath?: string]
  getKeyLine: [users: unknown[]]
  giftLoad: [receiverId: string | number, context: 'chat' | 'trtc']
  sendGift: [draft: MessageDraft]
  sendGift2: [draft: MessageDraft]
  chatNavbar: [info: { to: string | number; from: string | number; service?: boolean }]
  msgparams: [params: { index: number; current: number }]
  commontParams: [params: { windowHeight: number; statusBarHeight: number; comment?: { father: unknown; dynamic_id: unknown } }]
  popupKeyboardHeightChange: [keyboard: { height: number }]
  /** From the `pay` window of the wallet top-up: "立即支付" with the index of the chosen entry. */
  topUpPay: [method: number]
}
export type GlobalEventName = keyof GlobalEvents
export type GlobalHandler<E extends GlobalEventName> = (...args: GlobalEvents[E]) => void

type Loose = (...a: unknown[]) => void

export function emit<E extends GlobalEventName>(name: E, ...args: GlobalEvents[E]): void {
  uni.$emit(name, ...args)
}

/** Subscribes; the answer unsubscribes this handler only. */
export function on<E extends GlobalEventName>(name: E, handler: GlobalHandler<E>): () => void {
  uni.$on(name, handler as Loose)
  return () => uni.$off(name, handler as Loose)
}

/** Delivered once, then the handler removes itself. */
export function once<E extends GlobalEventName>(name: E, handler: GlobalHandler<E>): () => void {
  const off = on(name, (...args: GlobalEvents[E]) => {
    off()
    handler(...args)
  })
  return off
}

/** Subscribes for the life of the calling component and unsubscribes the same handler at unmount. */
export function useGlobalEvent<E extends GlobalEventName>(name: E, handler: GlobalHandler<E>): () => void {
  const off = on(name, handler)
  onUnmounted(off)
  return off
}
