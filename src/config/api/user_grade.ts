// Endpoints of /api/user_grade/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** grade table and own grade */
export const gradeParams = endpoint<Fields, unknown>('/api/user_grade/gradeParams')
