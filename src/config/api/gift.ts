// Endpoints of /api/gift/: the gift panel's gifts, a member's gift wall and gift log.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type NoFields, type UserPageQuery } from './endpoint'

/** One gift of the panel (a row of `gift_list`). */
export interface GiftItem {
  id: number
  gift_name?: string
  name?: string
  /** Coins per gift (numeric text). */
  price?: string | number
  gift_image_format?: string
  dynamic_gift_image_format?: string
}

export interface GiftListReply {
  gift_list: GiftItem[]
  /** The quantities that may be given, in display order. */
  num_range_arr: (number | string)[]
}

/** The gift inside a wall or record row. */
export interface GiftBrief {
  gift_name?: string
  gift_image_format?: string
  /** Coins (numeric text). */
  price?: string | number
}

/** One kind of gift a member received. */
export interface GiftWallItem {
  gift_id?: number
  gift?: GiftBrief | null
  gift_count?: number
}

/** One gift event of a member's log: `type` 1 received, anything else given. */
export interface GiftRecordItem {
  id?: number
  type?: number
  /** The other member. */
  relationuser?: UserBrief | null
  gift?: GiftBrief | null
}

/** a user's gift log */
export const getGiftRecord = endpoint<UserPageQuery, PageData<GiftRecordItem>>('/api/gift/getGiftRecord')
/** the gifts a user received, by gift */
export const getGiftWallList = endpoint<UserPageQuery, PageData<GiftWallItem>>('/api/gift/getGiftWallList')
/** the gifts offered in the gift panel */
export const getGiftList = endpoint<NoFields, GiftListReply>('/api/gift/getGiftList')

export const getGiftCategoryList = endpoint<NoFields, unknown[]>('/api/gift/getGiftCategoryList')
