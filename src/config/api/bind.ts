// Endpoints of /api/bind/: binding to an inviter.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface ApplyFields {
  father_user_id: number | string
  memo: string
  /** Server-relative paths joined by ",". */
  images: string
  /** A server-relative path or empty. */
  video_file: string
}

export interface ApplyListQuery extends PageQuery {
  /** 99 all, 0 waiting, 1 approved, 2 refused. */
  status: number
}

export interface ApplyRow {
  id: number
  /** The wanted inviter's ID, as sent. */
  father_user_id?: string | number
  /** 0 waiting for review, 1 approved, 2 refused. */
  status?: number
  memo?: string
  createtime_format?: string
}

/** apply to be bound under an inviter */
export const applyStore = endpoint<ApplyFields, unknown>('/api/bind/applyStore', true)
/** own binding applications */
export const applyList = endpoint<ApplyListQuery, PageData<ApplyRow>>('/api/bind/applyList')
