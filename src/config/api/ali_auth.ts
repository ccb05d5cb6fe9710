// Endpoints of /api/ali_auth/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/**
 * Posts the shared `Fields` type with the spinner flag on; callers must narrow `data`.
 */
export const authMobile3Verify = endpoint<Fields, unknown>('/api/ali_auth/mobile3Verify', true)
