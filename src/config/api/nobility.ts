// Endpoints of /api/nobility/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** matchmaker offer */
export const nobilityConfig = endpoint<Fields, unknown>('/api/nobility/nobilityConfig')
/** create a matchmaker order */
export const nobilitySendPay = endpoint<Fields, unknown>('/api/nobility/sendPay', true)
