// Endpoints of /api/blacklist/.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type PageQuery } from './endpoint'

/** One row of the own blacklist; its `id` (not the member's) is what `blacklistDel` takes. */
export interface BlacklistRow {
  id: number
  black?: Partial<UserBrief>
  /** When the block began, as the server formats it. */
  createtime_format?: string
}

export interface BlackStoreFields {
  /** The member to block. */
  black_id: number | string
}

export interface BlacklistDelFields {
  /** Row ids joined by ",". */
  blacklist_ids: string
}

export interface IsBlackQuery {
  other_user_id: number | string
}

export interface IsBlackReply {
  is_black: boolean | number
}

/** put a user on the own blacklist */
export const blackStore = endpoint<BlackStoreFields, unknown>('/api/blacklist/blackStore')
/** the own blacklist */
export const getBlackList = endpoint<PageQuery, PageData<BlacklistRow>>('/api/blacklist/getBlackList')
/** remove entries from the own blacklist */
export const blacklistDel = endpoint<BlacklistDelFields, unknown>('/api/blacklist/del', true)
/** whether the relation with a user is blocked */
export const isBlack = endpoint<IsBlackQuery, IsBlackReply | null>('/api/blacklist/isBlack')
