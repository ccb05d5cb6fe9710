// Endpoints of /api/help/.
import type { PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'

export interface HelpArticle {
  id: number
  title?: string
  /** HTML text (in the detail). */
  content?: string
}

export interface HelpDetailQuery {
  id: number | string
}

/** help articles */
export const getHelpList = endpoint<PageQuery, PageData<HelpArticle>>('/api/help/getHelpList')
/** one help article */
export const getHelpDetail = endpoint<HelpDetailQuery, HelpArticle>('/api/help/getHelpDetail')
