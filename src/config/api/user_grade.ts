// Endpoints of /api/user_grade/.
import { endpoint, type NoFields } from './endpoint'

export interface WealthGrade {
  title?: string
  /** The top-up the grade requires, shown as sent. */
  up_amount?: string | number
}

/** The grade ladder and the own grade. */
export interface GradeParams {
  /** Lowest first. */
  grade_list?: WealthGrade[]
  /** The name of the member's grade. */
  me_grade?: string
  /** The next grade and the coins of top-up still missing. */
  next_data?: { title?: string; amount?: string | number } | null
  /** HTML; empty when there are none. */
  user_grade_rules?: string
}

/** grade table and own grade */
export const gradeParams = endpoint<NoFields, GradeParams>('/api/user_grade/gradeParams')
