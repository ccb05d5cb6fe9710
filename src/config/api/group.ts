// Endpoints of /api/group/.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface GroupRow {
  /** Also the IM group id. */
  id: number
  group_name: string
  image_format?: string
  /** 1 open; anything else resting. */
  is_rest?: number
  /** Member count, shown as sent. */
  people?: number | string
  notice?: string
  is_join?: boolean
}

export interface JoinGroupFields {
  group_id: number | string
}

/** groups */
export const groupList = endpoint<PageQuery, PageData<GroupRow>>('/api/group/groupList')
/** apply to join a group */
export const joinGroupStore = endpoint<JoinGroupFields, unknown>('/api/group/joinGroupStore')
