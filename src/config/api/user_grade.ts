// Endpoints of /api/user_grade/.
import { endpoint, type NoFields } from './endpoint'

/** The grade table and the own grade. */
export interface GradeParams {
  grade?: number
  grade_config?: unknown[]
}

/** grade table and own grade */
export const gradeParams = endpoint<NoFields, GradeParams>('/api/user_grade/gradeParams')
