// Endpoints of /api/apple_pay/: Apple receipts.
import type { Fields } from '../types'
import { endpoint } from './endpoint'
import type { ApplePayFields } from './recharge'

/** confirm a matchmaker purchase paid through Apple */
export const nobilityVerifyReceipt = endpoint<ApplePayFields, unknown>('/api/apple_pay/nobilityVerifyReceipt')

export const moneyVerifyReceipt = endpoint<Fields, unknown>('/api/apple_pay/moneyVerifyReceipt')
