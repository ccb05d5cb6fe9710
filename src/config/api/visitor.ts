// Endpoints of /api/visitor/.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type PageQuery } from './endpoint'

/** A visitor row: who visited and when (Unix seconds, or "" when unknown). */
export interface VisitorRow {
  user_id: number
  updatetime: number | ''
  user: Partial<UserBrief>
}

export interface VisitorStoreFields {
  /** The member whose profile was visited. */
  by_user_id: number | string
}

/** record a visit to a profile */
export const visitorStore = endpoint<VisitorStoreFields, unknown>('/api/visitor/visitorStore')
/** own visitors */
export const visitorList = endpoint<PageQuery, PageData<VisitorRow>>('/api/visitor/visitorList')
