// Endpoints of /api/gift/: the gift panel's gifts, a member's gift wall and gift log.
import type { PageData } from '../types'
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

/** One kind of gift a member received. */
export interface GiftWallItem {
  gift_id?: number
  name?: string
  gift_image_format?: string
  num?: number
}

/** One gift event of a member's log. */
export interface GiftRecordItem {
  id?: number
  name?: string
  gift_image_format?: string
  give_num?: number
  createtime_format?: string
}

/** a user's gift log */
export const getGiftRecord = endpoint<UserPageQuery, PageData<GiftRecordItem>>('/api/gift/getGiftRecord')
/** the gifts a user received, by gift */
export const getGiftWallList = endpoint<UserPageQuery, PageData<GiftWallItem>>('/api/gift/getGiftWallList')
/** the gifts offered in the gift panel */
export const getGiftList = endpoint<NoFields, GiftListReply>('/api/gift/getGiftList')

export const getGiftCategoryList = endpoint<NoFields, unknown[]>('/api/gift/getGiftCategoryList')
