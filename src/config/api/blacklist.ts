// Endpoints of /api/blacklist/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** put a user on the own blacklist */
export const blackStore = endpoint<Fields, unknown>('/api/blacklist/blackStore')
/** the own blacklist */
export const getBlackList = endpoint<Fields, unknown>('/api/blacklist/getBlackList')
/** remove entries from the own blacklist */
export const blacklistDel = endpoint<Fields, unknown>('/api/blacklist/del', true)
/** whether the relation with a user is blocked */
export const isBlack = endpoint<Fields, unknown>('/api/blacklist/isBlack')
