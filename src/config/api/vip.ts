// Endpoints of /api/vip/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** VIP plans */
export const vipConfig = endpoint<Fields, unknown>('/api/vip/vipConfig')
/** create a VIP order */
export const vipsendPay = endpoint<Fields, unknown>('/api/vip/sendPay')
/** confirm a VIP purchase paid through Apple */
export const applePay = endpoint<Fields, unknown>('/api/vip/applePay', true)
