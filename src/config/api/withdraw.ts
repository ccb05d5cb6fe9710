// Endpoints of /api/withdraw/: withdrawals and payout accounts.
import type { Fields } from '../types'
import { endpoint, type NoFields } from './endpoint'

export interface WithdrawParams {
  withdraw_config: {
    /** HTML text. */
    withdraw_rules?: string
    /** The fee as a fraction of the amount (numeric text). */
    withdraw_fee_rate?: string | number
  }
}

export interface BindAccountFields {
  bind_type: number | string
  real_name: string
  account: string
}

export interface PayoutAccount {
  id: number
  bind_type?: number | string
  real_name?: string
  account?: string
}

export interface WithdrawFields {
  amount: string | number
  account_id: number | string
}

/** withdrawal settings */
export const withdrawParams = endpoint<NoFields, WithdrawParams>('/api/withdraw/withdrawParams')
/** add a payout account */
export const bindAccount = endpoint<BindAccountFields, unknown>('/api/withdraw/bindAccount', true)
/** own payout accounts (a plain list) */
export const bankAccountList = endpoint<NoFields, PayoutAccount[]>('/api/withdraw/bankAccountList')
/** request a withdrawal */
export const withdrawStore = endpoint<WithdrawFields, unknown>('/api/withdraw/withdrawStore', true)

export const withdrawList = endpoint<Fields, unknown>('/api/withdraw/withdrawList')
