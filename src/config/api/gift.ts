// Endpoints of /api/gift/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** a user's gift log */
export const getGiftRecord = endpoint<Fields, unknown>('/api/gift/getGiftRecord')
/** the gifts a user received, by gift */
export const getGiftWallList = endpoint<Fields, unknown>('/api/gift/getGiftWallList')
/** the gifts offered in the gift panel */
export const getGiftList = endpoint<Fields, unknown>('/api/gift/getGiftList')
export const getGiftCategoryList = endpoint<Fields, unknown>('/api/gift/getGiftCategoryList')
