/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_HTTP_URL?: string
  readonly VITE_GD_KEY?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_TIM_SDKAPPID?: string
  readonly VITE_IM_RELAY?: string
  readonly VITE_SYSTEM_ACCOUNTS?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_MEDIA_HOSTS?: string
}
/**
 * Merges with Vite's global types only while the file has no top-level import or export. One would
 * turn it into a module, which is why the `vue` import sits inside its `declare module` block.
 */
interface ImportMeta { readonly env: ImportMetaEnv }

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:boot-texts' {
  /** The Chinese texts the first page shows. */
  const texts: Record<string, string>
  export default texts
}
