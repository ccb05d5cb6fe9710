// Endpoints of /api/dynamic/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** feed posts */
export const dynamicList = endpoint<Fields, unknown>('/api/dynamic/dynamicList')
/** feed posts of followed users */
export const dynamicFollowList = endpoint<Fields, unknown>('/api/dynamic/dynamicFollowList')
/** publish a post */
export const dynamicStore = endpoint<Fields, unknown>('/api/dynamic/dynamicStore', true)
/** one post */
export const dynamicDetail = endpoint<Fields, unknown>('/api/dynamic/dynamicDetail', true)
/** delete an own post */
export const dynamicDel = endpoint<Fields, unknown>('/api/dynamic/del')
/** posts of one user */
export const myDynamicList = endpoint<Fields, unknown>('/api/dynamic/myDynamicList')
/** count a share of a post */
export const shareStore = endpoint<Fields, unknown>('/api/dynamic/shareStore')
