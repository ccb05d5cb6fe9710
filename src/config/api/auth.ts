// Endpoints of /api/auth/: verification.
import { endpoint } from './endpoint'

export interface AuthFields {
  real_name: string
  id_card: string
  /** From the real-person page: the uploaded photo's `fullurl`. */
  face_image?: string
}

/** submit real-name or face verification */
export const authStore = endpoint<AuthFields, unknown>('/api/auth/authStore', true)
