// Endpoints of /api/notice/.
import { endpoint, type NoFields } from './endpoint'

/** A system notice. */
export interface Notice {
  id?: number
  title: string
  content?: string
  createtime_format?: string
}

/** system notices (a plain list, not paged) */
export const getNoticeList = endpoint<NoFields, Notice[]>('/api/notice/getNoticeList')
