// The beauty settings page: three styles and a level from 0 to 9, shown on the own camera
// picture through the RTC client's built-in beauty and saved in the member's record.
import type { BeautyStyle, RtcClient } from '@/platform/rtc/types'

export const SLIDER_MS = 200
export const LEVEL_MAX = 9

export const STYLES: readonly { filter_type: 1 | 2 | 3; style: BeautyStyle; key: string }[] = [
  { filter_type: 1, style: 'TRTCBeautyStyleSmooth', key: 'my.smooth' },
  { filter_type: 2, style: 'TRTCBeautyStyleNature', key: 'my.nature' },
  { filter_type: 3, style: 'TRTCBeautyStylePitu', key: 'my.eugraph' },
]

export interface BeautyState {
  beauty: string[]
  /** The chosen style's index; -1 = none. */
  current: number
  sliderValue: number
}

export const initialBeautyState = (): BeautyState => ({ beauty: [], current: -1, sliderValue: 0 })

export interface BeautyDeps {
  rtc: RtcClient
  api: { updateBeautySetting(fields: Record<string, unknown>): Promise<unknown> }
  /** `USERINFO`. */
  reloadUser(): Promise<unknown>
  me(): { id?: unknown; filter_type?: unknown; beauty_mopi?: unknown }
  now(): number
  t(key: string): string
  log?: (...a: unknown[]) => void
}

function level(v: unknown): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.max(0, Math.min(LEVEL_MAX, n)) : 0
}

export function createBeauty(state: BeautyState, deps: BeautyDeps) {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  let lastApplied: number | null = null

  // A failed save is toasted by the API client; the controls keep the new choice.
  const save = (fields: Record<string, unknown>) =>
    deps.api.updateBeautySetting(fields).then(
      () => deps.reloadUser().catch(() => undefined),
      () => undefined,
    )

  return {
    load() {
      state.beauty = STYLES.map((s) => deps.t(s.key))
      const id = deps.me().id
      deps.rtc.startLocalPreview(true, String(id ?? '')).catch((e: unknown) => log('preview did not start', (e as Error)?.message ?? e))
    },
    /** Only sets the controls: the preview shows no beauty until something changes. */
    ready() {
      const me = deps.me()
      const f = Number(me.filter_type)
      state.current = Number.isInteger(f) && f >= 1 && f <= STYLES.length ? f - 1 : -1
      state.sliderValue = level(me.beauty_mopi)
    },
    tapStyle(index: number) {
      const s = STYLES[index]
      if (!s) return
      state.current = index
      void save({ filter_type: s.filter_type })
      deps.rtc.setBeautyStyle(s.style)
    },
    /** A value while dragging: applied when 200 ms or more have passed since the last applied one. */
    slide(value: number) {
      const v = level(value)
      state.sliderValue = v
      const now = deps.now()
      if (lastApplied !== null && now - lastApplied < SLIDER_MS) return
      lastApplied = now
      deps.rtc.setBeautyLevel(v)
      void save({ beauty_mopi: v })
    },
    close() {
      deps.rtc.stopLocalPreview().catch(() => undefined)
      deps.rtc.off('*')
    },
  }
}
