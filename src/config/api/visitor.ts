// Endpoints of /api/visitor/.
import type { PageData } from '../types'
import type { UserInfo } from '@/common/userinfo'
import { endpoint, type PageQuery } from './endpoint'

/** A visitor row: the visitor's record and when the visit was (seconds). */
export type VisitorRow = UserInfo & { createtime?: number }

export interface VisitorStoreFields {
  /** The member whose profile was visited. */
  by_user_id: number | string
}

/** record a visit to a profile */
export const visitorStore = endpoint<VisitorStoreFields, unknown>('/api/visitor/visitorStore')
/** own visitors */
export const visitorList = endpoint<PageQuery, PageData<VisitorRow>>('/api/visitor/visitorList')
