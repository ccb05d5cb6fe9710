// Endpoints of /api/index/: the home tab's lists, the member search and the greetings.
import type { PageData } from '../types'
import type { UserInfo } from '@/common/userinfo'
import { endpoint, type NoFields, type PageQuery } from './endpoint'

export interface SearchUserQuery {
  /** The member's id. */
  keywords: number | string
}

export interface UserListQuery extends PageQuery {
  /** Which list or search the home tab asks for. */
  type?: number | string
  keywords?: string
  gender?: number | string
  lng?: number | string
  lat?: number | string
  [filter: string]: unknown
}

export interface GreetFields {
  /** The chosen users' ids. */
  accost_user_ids: string | (number | string)[]
}

/** one user record by id (sent as `keywords`); failures are never toasted */
export const searchUser = endpoint<SearchUserQuery, UserInfo>('/api/index/searchUser')
/** the discovery user lists */
export const userList = endpoint<UserListQuery, PageData<UserInfo>>('/api/index/userList')
/** record a one-tap greeting to several users */
export const indexAccostStore = endpoint<GreetFields, unknown>('/api/index/accostStore')
/** ask the server to send automatic pick-up lines for a man */
export const autoAccost = endpoint<NoFields, unknown>('/api/index/autoAccost')

export const chatPush = endpoint<NoFields, unknown>('/api/index/chatPush')
