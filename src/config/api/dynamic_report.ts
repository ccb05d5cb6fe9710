// Endpoints of /api/dynamic_report/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** report reasons */
export const reportList = endpoint<Fields, unknown>('/api/dynamic_report/reportList')
/** report a user or a post */
export const reportStore = endpoint<Fields, unknown>('/api/dynamic_report/reportStore')
/** the own ban records */
export const blockList = endpoint<Fields, unknown>('/api/dynamic_report/blockList')
