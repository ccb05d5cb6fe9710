// Endpoints of /api/withdraw/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** withdrawal settings */
export const withdrawParams = endpoint<Fields, unknown>('/api/withdraw/withdrawParams')
/** add a payout account */
export const bindAccount = endpoint<Fields, unknown>('/api/withdraw/bindAccount', true)
/** own payout accounts */
export const bankAccountList = endpoint<Fields, unknown>('/api/withdraw/bankAccountList')
/** request a withdrawal */
export const withdrawStore = endpoint<Fields, unknown>('/api/withdraw/withdrawStore', true)
export const withdrawList = endpoint<Fields, unknown>('/api/withdraw/withdrawList')
