// Endpoints of /api/dynamic_report/: reports and the own ban records.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface ReportReason {
  id?: number
  /** The reason's text, shown and sent as it came. */
  report_content: string
}

export interface ReportListQuery {
  lang?: string
}

export interface ReportFields {
  /** 1 member, 2 post. */
  type: 1 | 2 | number
  relation_id: number | string
  /** The chosen reason. */
  report_content: string
  content: string
  /** Server-relative paths joined by ",". */
  images: string
}

/** One ban record. */
export interface BlockRow {
  id?: number
  content?: string
  createtime_format?: string
}

/** report reasons (a plain list) */
export const reportList = endpoint<ReportListQuery, ReportReason[]>('/api/dynamic_report/reportList')
/** report a user or a post */
export const reportStore = endpoint<ReportFields, unknown>('/api/dynamic_report/reportStore')
/** the own ban records */
export const blockList = endpoint<PageQuery, PageData<BlockRow>>('/api/dynamic_report/blockList')
