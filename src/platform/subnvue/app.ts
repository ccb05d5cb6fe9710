// App build: the windows are native sub-windows (pages.json `app-plus.subNVues`).
import type { DockedWindowLayer, HideAnimation, ShowAnimation } from './types'

// The framework's typings know only the animation argument; the native window also takes a duration.
type NativeSubNVue = {
  show(animation?: ShowAnimation, duration?: number): void
  hide(animation?: HideAnimation, duration?: number): void
}

function native(id: string): NativeSubNVue | null {
  return (uni.getSubNVueById(id) as unknown as NativeSubNVue | null) ?? null
}

export const appDockedWindows: DockedWindowLayer = {
  byId(id) {
    return {
      show(animation = 'none', durationMs = 300) {
        native(id)?.show(animation, durationMs)
      },
      hide(animation = 'none', durationMs = 300) {
        native(id)?.hide(animation, durationMs)
      },
    }
  },
}
