// Endpoints of /api/bind/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** apply to be bound under an inviter */
export const applyStore = endpoint<Fields, unknown>('/api/bind/applyStore', true)
/** own binding applications */
export const applyList = endpoint<Fields, unknown>('/api/bind/applyList')
