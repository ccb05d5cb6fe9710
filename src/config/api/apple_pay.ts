// Endpoints of /api/apple_pay/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** confirm a matchmaker purchase paid through Apple */
export const nobilityVerifyReceipt = endpoint<Fields, unknown>('/api/apple_pay/nobilityVerifyReceipt')
export const moneyVerifyReceipt = endpoint<Fields, unknown>('/api/apple_pay/moneyVerifyReceipt')
