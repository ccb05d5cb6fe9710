// Endpoints of /api/category/.
import { endpoint } from './endpoint'

export interface CategoryQuery {
  /** The list asked for: "feedback", "girl", "boy", … */
  type: string
}

export interface CategoryOption {
  id?: number
  name: string
  /** The Uyghur label, where the list has one. */
  wy_name?: string
}

/** an option list of the kind sent as `type` (a plain list, not a page) */
export const getCategoryList = endpoint<CategoryQuery, CategoryOption[]>('/api/category/getCategoryList')
