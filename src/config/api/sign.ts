// Endpoints of /api/sign/: the daily sign-in and task rewards.
import { endpoint, type NoFields } from './endpoint'

/** The sign-in settings and today's state. */
export interface SignConfig {
  /** The reward of each day in a row, as the server sets it. */
  sign_config?: unknown
  /** 1 signed in today. */
  today_is_sign?: number | string
  /** Days signed in a row. */
  sign_days?: number | string
}

export interface CalendarQuery {
  year: number
  /** 1 to 12. */
  month: number
}

/** A day of the month the calendar asked for. */
export interface SignDay {
  /** Day of the month, 1 to 31. */
  day: number | string
  /** Null when the member did not sign in that day; the page reads nothing inside it. */
  today_sign_info?: unknown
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
