// Endpoints of /api/group/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** groups */
export const groupList = endpoint<Fields, unknown>('/api/group/groupList')
/** apply to join a group */
export const joinGroupStore = endpoint<Fields, unknown>('/api/group/joinGroupStore')
