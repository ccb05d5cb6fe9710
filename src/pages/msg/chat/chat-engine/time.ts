// When a row shows a time header, and how the header reads (device local time).
import type { ChatItem } from './types'

/** Messages closer than this share one header. */
export const HEADER_GAP_SECONDS = 120

function isHiddenCall(item: ChatItem): boolean {
  return item.type === 'callKit' && item.message.hide
}

function revoked(item: ChatItem): boolean {
  return Boolean(item.example?.isRevoked ?? item.isRevoked)
}

/**
 * Whether the row at `index` of a newest-first list shows a header: it has a time, is neither
 * recalled nor a hidden call, and is the oldest row, or the next older row has no time, or the
 * two are at least two whole minutes apart.
 */
export function controlTime(list: readonly ChatItem[], index: number, after?: ChatItem): boolean {
  const item = list[index]
  if (!item || item.time === undefined || revoked(item) || isHiddenCall(item)) return false
  const older = index === list.length - 1 ? after : list[index + 1]
  if (!older) return true
  if (older.time === undefined) return true
  return Math.floor(Math.abs(item.time - older.time) / 60) >= HEADER_GAP_SECONDS / 60
}

/** The header of every row of a list at once; `after` is the row just older than the list, if any. */
export function timeHeaders(list: readonly ChatItem[], after?: ChatItem): boolean[] {
  return list.map((_, i) => controlTime(list, i, after))
}

function clock(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}

/**
 * The header text of a time in milliseconds: "9:05" today, "昨天 9:05" for the calendar day
 * before, "3月7日 21:40" for any other day (no year, also for the future).
 */
export function formatTimestamp(ms: number, t: (key: string) => string, nowMs: number = Date.now()): string {
  const d = new Date(ms)
  const now = new Date(nowMs)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  if (day === today) return clock(d)
  if (day === yesterday) return `${t('msg.yesterday')} ${clock(d)}`
  return `${d.getMonth() + 1}${t('msg.month')}${d.getDate()}${t('msg.day')} ${clock(d)}`
}
