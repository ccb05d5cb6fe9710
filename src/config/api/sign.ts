// Endpoints of /api/sign/: the daily sign-in and task rewards.
import { endpoint, type NoFields } from './endpoint'

/** Daily sign-in state and rewards. */
export interface SignConfig {
  /** 1 signed in today. */
  is_sign?: number
  sign_days?: number
}

export interface CalendarQuery {
  year: number
  /** 1 to 12. */
  month: number
}

export interface SignDay {
  /** Day of the month, 1 to 31. */
  day: number
}

/** daily sign-in state and rewards */
export const signConfig = endpoint<NoFields, SignConfig>('/api/sign/signConfig')
/** sign in for today */
export const signStore = endpoint<NoFields, unknown>('/api/sign/signStore', true)
/** signed days of a month (a plain list) */
export const getSignCalendar = endpoint<CalendarQuery, SignDay[]>('/api/sign/getSignCalendar')
/** claim a welfare task reward */
export const vipGetStore = endpoint<NoFields, unknown>('/api/sign/vipGetStore', true)
/** claim the invitation reward */
export const girlGetStore = endpoint<NoFields, unknown>('/api/sign/girlGetStore')
