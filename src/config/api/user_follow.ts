// Endpoints of /api/user_follow/: follows, fans and friends.
import type { PageData } from '../types'
import type { UserBrief, UserInfo } from '@/common/userinfo'
import { endpoint, type UserPageQuery } from './endpoint'

/** The member to follow or unfollow. */
export interface FollowStoreFields { follow_id: number | string }

/** A follow: `user_id` follows `follow_id`, who is `follow`. */
export interface FollowRow {
  user_id: number
  follow_id: number
  /** Unix seconds. */
  createtime?: number
  follow?: Partial<UserBrief>
  is_follow?: number
}

/** A fan: `user_id` (who is `fans`) follows the member; `is_follow` when the member follows back. */
export interface FansRow {
  user_id: number
  follow_id?: number
  createtime?: number
  fans?: Partial<UserBrief>
  is_follow?: number
}

/** users followed by the own or a given user */
export const getFollowList = endpoint<UserPageQuery, PageData<FollowRow>>('/api/user_follow/getFollowList')
/** followers of the own or a given user */
export const getFansList = endpoint<UserPageQuery, PageData<FansRow>>('/api/user_follow/getFansList')
/** follow or unfollow a user (one call toggles); the caller shows the reply's `msg` */
export const followStore = endpoint<FollowStoreFields, unknown>('/api/user_follow/followStore', true)
/** mutual follows (friends) */
export const getFriendsList = endpoint<UserPageQuery, PageData<UserInfo>>('/api/user_follow/getFriendsList')
