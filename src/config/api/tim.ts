// Endpoints of /api/tim/.
import { endpoint, type NoFields } from './endpoint'

export interface UserSign {
  /** The IM user signature of the signed-in member. */
  user_sign: string
}

/** the IM user signature of the signed-in user */
export const getUserSign = endpoint<NoFields, UserSign>('/api/tim/getUserSign')
