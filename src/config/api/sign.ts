// Endpoints of /api/sign/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** daily sign-in state and rewards */
export const signConfig = endpoint<Fields, unknown>('/api/sign/signConfig')
/** sign in for today */
export const signStore = endpoint<Fields, unknown>('/api/sign/signStore', true)
/** signed days of a month */
export const getSignCalendar = endpoint<Fields, unknown>('/api/sign/getSignCalendar')
/** claim a welfare task reward */
export const vipGetStore = endpoint<Fields, unknown>('/api/sign/vipGetStore', true)
/** claim the invitation reward */
export const girlGetStore = endpoint<Fields, unknown>('/api/sign/girlGetStore')
