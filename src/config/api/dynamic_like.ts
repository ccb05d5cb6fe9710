// Endpoints of /api/dynamic_like/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** like or unlike a post (one call toggles) */
export const dynamicLikeStore = endpoint<Fields, unknown>('/api/dynamic_like/dynamicLikeStore')
