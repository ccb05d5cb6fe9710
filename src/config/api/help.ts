// Endpoints of /api/help/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** help articles */
export const getHelpList = endpoint<Fields, unknown>('/api/help/getHelpList')
/** one help article */
export const getHelpDetail = endpoint<Fields, unknown>('/api/help/getHelpDetail')
