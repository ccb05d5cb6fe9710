// The gift wall and the gift record of one member: their rows' texts. Free of the pages so they
// can be tested.
import type { GiftRecordItem, GiftWallItem } from '@/config/api/gift'
import { t } from '@/locale'

export const GIFT_PAGE_SIZE = 15

/** "已收到3种礼物". */
export function receivedLine(total: number): string {
  return `${t('gift.received')}${total}${t('gift.Plant-gift')}`
}

export function wallCell(row: GiftWallItem): { image: string; name: string; price: string } {
  return {
    image: row.gift?.gift_image_format ?? '',
    name: `${row.gift?.gift_name ?? ''}x${row.gift_count ?? 0}`,
    price: String(row.gift?.price ?? ''),
  }
}

/** "收礼   价值: 520金币" (three no-break spaces); any type but 1 reads as given. */
export function recordLine(row: GiftRecordItem): string {
  const kind = Number(row.type) === 1 ? t('gift.Receive-gifts') : t('gift.Give-gifts')
  return `${kind}\u00a0\u00a0\u00a0${t('gift.value')}: ${row.gift?.price ?? ''}${t('gift.Gold-coin')}`
}

/** The page's height unit: the window with the status bar and the title bar it floats under. */
export function wallUnit(windowHeight: number, statusBarHeight: number): number {
  return windowHeight + statusBarHeight + 44
}
