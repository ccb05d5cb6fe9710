// Endpoints of /api/money/: the coin ledger.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface LedgerQuery extends PageQuery {
  /** 99 all, 1 income, 2 spending. */
  type: number
}

export interface LedgerRow {
  id?: number
  /** What the movement was. */
  memo?: string
  /** The amount moved, shown as sent (any sign is the server's). */
  amount?: string | number
  createtime_format?: string
}

/** coin ledger */
export const moneyList = endpoint<LedgerQuery, PageData<LedgerRow>>('/api/money/moneyList')
