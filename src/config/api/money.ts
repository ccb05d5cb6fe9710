// Endpoints of /api/money/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** coin ledger */
export const moneyList = endpoint<Fields, unknown>('/api/money/moneyList')
