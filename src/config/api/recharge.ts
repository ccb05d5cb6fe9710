// Endpoints of /api/recharge/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** coin top-up packages */
export const rechargeConfig = endpoint<Fields, unknown>('/api/recharge/rechargeConfig')
/** create a coin top-up order */
export const sendPay = endpoint<Fields, unknown>('/api/recharge/sendPay', true)
/** confirm a coin top-up paid through Apple */
export const rechargeApplePay = endpoint<Fields, unknown>('/api/recharge/applePay', true)
