// Endpoints of /api/money/: the coin ledger.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface LedgerQuery extends PageQuery {
  /** 99 all, 1 income, 2 spending. */
  type: number
}

export interface LedgerRow {
  id?: number
  memo?: string
  money?: string | number
  createtime_format?: string
}

/** coin ledger */
export const moneyList = endpoint<LedgerQuery, PageData<LedgerRow>>('/api/money/moneyList')
