// Pure helpers behind `config`: media addresses, relative times, masked numbers and small utilities.
import { settings } from './settings'

const FULL_ADDRESS = /http:\/\/|https:\/\/|www|data:image/

/** A server-relative media path as a full address; full addresses pass unchanged. White space is dropped. */
export function checkImg(value: unknown, base: string = settings.httpUrl): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value)
  let out: string
  if (FULL_ADDRESS.test(text)) out = text
  else out = base + (text.trim().startsWith('/') ? '' : '/') + text
  return out.replace(/\s/g, '')
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 30 * DAY
const YEAR = 365 * DAY

/** Relative time of a Unix time in seconds, in fixed Chinese whatever the language. */
export function formatTimestamp(time: unknown, nowMs: number = Date.now()): string {
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return ''
  const seconds = typeof time === 'number' ? time : typeof time === 'string' ? Number(time) : NaN
  if (!Number.isFinite(seconds) || seconds === 0) return ''
  const d = Math.floor(nowMs / 1000) - seconds
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < MONTH) return `${Math.floor(d / DAY)}天前`
  const date = new Date(seconds * 1000)
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`
  if (d < YEAR) return monthDay
  return `${date.getFullYear()}年${monthDay}`
}

/** The mainland mobile-number rule (also the sign-in forms' rule). */
export const MAINLAND_MOBILE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMainlandMobile(value: unknown): boolean {
  return typeof value === 'string' && MAINLAND_MOBILE.test(value)
}

/** A mainland mobile number with its middle four digits masked; anything else unchanged. */
export function secPhone(phone?: string): string | undefined {
  if (phone === undefined || phone === null) return undefined
  if (!isMainlandMobile(phone)) return phone
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** A whole number from min to max, both included, each equally likely. */
export function generateRandomNumber(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max))
  const hi = Math.floor(Math.max(min, max))
  return lo + Math.floor(Math.random() * (hi - lo + 1))
}

/** True when the record has no own keys (also for no record). */
export function isEmpty(record: unknown): boolean {
  if (record === null || record === undefined) return true
  if (typeof record !== 'object') return false
  return Object.keys(record).length === 0
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
