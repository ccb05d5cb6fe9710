// Endpoints of /api/auth/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** submit real-name or face verification */
export const authStore = endpoint<Fields, unknown>('/api/auth/authStore', true)
