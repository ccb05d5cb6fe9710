// Endpoints of /api/score/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** points ledger */
export const scoreList = endpoint<Fields, unknown>('/api/score/scoreList')
