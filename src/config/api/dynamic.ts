// Endpoints of /api/dynamic/: feed posts.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type PageQuery } from './endpoint'

/** A post as the server sends it. */
export interface DynamicPost {
  id: number
  user_id?: number
  /** The author; absent when the server has no record of them. */
  user?: UserBrief
  /** The author's gender code at the top level (the post detail reads this one). */
  gender?: number
  title?: string
  /** Absolute URLs. */
  images_format?: string[]
  video_file_format?: string
  like?: number
  share?: number
  comment?: number
  is_like?: number
  /** 1 on the signed-in member's own posts. */
  is_me?: number
  createtime_format?: string
}

export interface DynamicListQuery extends PageQuery {
  city?: string
  keywords?: string
  is_hot?: number | string
  is_nearby?: number | string
  lng?: number | string
  lat?: number | string
}

export interface MyDynamicQuery extends PageQuery {
  user_id?: number | string
  keywords?: string
}

export interface DynamicStoreFields {
  /** The post's text. */
  title: string
  /** Server-relative paths joined by ",". */
  images: string
  /** At most one server-relative path. */
  video_file: string
}

export interface DynamicIdFields {
  dynamic_id: number | string
}

/** feed posts */
export const dynamicList = endpoint<DynamicListQuery, PageData<DynamicPost>>('/api/dynamic/dynamicList')
/** feed posts of followed users */
export const dynamicFollowList = endpoint<DynamicListQuery, PageData<DynamicPost>>('/api/dynamic/dynamicFollowList')
/** publish a post */
export const dynamicStore = endpoint<DynamicStoreFields, unknown>('/api/dynamic/dynamicStore', true)
/** one post */
export const dynamicDetail = endpoint<DynamicIdFields, DynamicPost>('/api/dynamic/dynamicDetail', true)
/** delete an own post */
export const dynamicDel = endpoint<DynamicIdFields, unknown>('/api/dynamic/del')
/** posts of one user */
export const myDynamicList = endpoint<MyDynamicQuery, PageData<DynamicPost>>('/api/dynamic/myDynamicList')
/** count a share of a post */
export const shareStore = endpoint<DynamicIdFields, unknown>('/api/dynamic/shareStore')
