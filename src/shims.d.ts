/*
 * Types the `$t` and `$store` globals on every Vue component instance.
 */
import type { t } from './locale'
import type { AppStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
    $store: AppStore
  }
}
export {}
