// Endpoints of /api/score/: the points ledger.
import type { PageData } from '../types'
import { endpoint } from './endpoint'
import type { LedgerQuery, LedgerRow } from './money'

/** points ledger */
export const scoreList = endpoint<LedgerQuery, PageData<LedgerRow>>('/api/score/scoreList')
