// The app-wide bus between pages and their docked windows. A page removes only its own handler:
// `uni.$off(name)` without one would silence every other page listening to the same name.
import { onUnmounted } from 'vue'

export type GlobalEventName =
  | 'closeSubNVues'
  | 'getKeyLine'
  | 'giftLoad'
  | 'sendGift'
  | 'sendGift2'
  | 'chatNavbar'
  | 'msgparams'
  | 'commontParams'
  | 'popupKeyboardHeightChange'

type Handler = (...args: never[]) => void

export function emit(name: GlobalEventName, ...args: unknown[]): void {
  uni.$emit(name, ...args)
}

export function on(name: GlobalEventName, handler: Handler): () => void {
  uni.$on(name, handler as (...a: unknown[]) => void)
  return () => uni.$off(name, handler as (...a: unknown[]) => void)
}

/** Delivered once, then the handler removes itself. */
export function once(name: GlobalEventName, handler: Handler): () => void {
  const off = on(name, ((...args: never[]) => {
    off()
    handler(...args)
  }) as Handler)
  return off
}

/** Subscribes for the life of the calling component and unsubscribes the same handler at unmount. */
export function useGlobalEvent(name: GlobalEventName, handler: Handler): () => void {
  const off = on(name, handler)
  onUnmounted(off)
  return off
}
