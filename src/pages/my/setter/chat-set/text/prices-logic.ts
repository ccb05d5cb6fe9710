// The three chat prices a woman sets, each picked from the server's choices and sent as listed.
import { t, type AppLocale } from '@/locale'

export type PriceField = 'text_price' | 'voice_price' | 'video_price'
export type ConfigList = 'text_config' | 'voice_config' | 'video_config'

export interface PriceRow {
  field: PriceField
  list: ConfigList
  key: string
  unitKey: string
}

export const PRICE_ROWS: readonly PriceRow[] = [
  { field: 'text_price', list: 'text_config', key: 'my.Message-price', unitKey: 'my.article' },
  { field: 'voice_price', list: 'voice_config', key: 'my.Voice-price', unitKey: 'my.minutes' },
  { field: 'video_price', list: 'video_config', key: 'my.Video-price', unitKey: 'my.minutes' },
]

export interface PriceChoice {
  price: string | number
}

export type PriceChoices = Record<ConfigList, PriceChoice[]>

export const emptyChoices = (): PriceChoices => ({ text_config: [], voice_config: [], video_config: [] })

/** The reply's three lists; a missing or malformed one is empty, so its picker offers nothing. */
export function choicesFrom(data: unknown): PriceChoices {
  const out = emptyChoices()
  if (!data || typeof data !== 'object') return out
  for (const k of Object.keys(out) as ConfigList[]) {
    const list = (data as Record<string, unknown>)[k]
    if (Array.isArray(list)) out[k] = list.filter((c): c is PriceChoice => !!c && typeof c === 'object' && 'price' in c)
  }
  return out
}

/** The price and its unit; Uyghur reads the unit first. */
export function priceParts(row: PriceRow, price: unknown, locale: AppLocale): { price: string; unit: string; unitFirst: boolean } {
  const shown = price === undefined || price === null ? '' : String(price)
  return { price: shown, unit: `${t('gift.Gold-coin')}/${t(row.unitKey)}`, unitFirst: locale === 'ug' }
}

/** The one field `updateChatSetting` gets: the choice's price exactly as the server listed it. */
export function priceUpdate(row: PriceRow, choice: PriceChoice): Partial<Record<PriceField, string | number>> {
  return { [row.field]: choice.price }
}

export type DisturbField = 'voice_disturb' | 'video_disturb'

export const DISTURB_ROWS: readonly { field: DisturbField; key: string }[] = [
  { field: 'voice_disturb', key: 'my.Audio-not-disturb' },
  { field: 'video_disturb', key: 'my.not-disturb-video' },
]

export function disturbOn(user: Partial<Record<DisturbField, unknown>> | null | undefined, field: DisturbField): boolean {
  return Number(user?.[field]) === 1
}

export function disturbUpdate(field: DisturbField, on: boolean): Partial<Record<DisturbField, 0 | 1>> {
  return { [field]: on ? 1 : 0 }
}
