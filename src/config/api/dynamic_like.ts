// Endpoints of /api/dynamic_like/.
import { endpoint } from './endpoint'
import type { DynamicIdFields } from './dynamic'

/** like or unlike a post (one call toggles) */
export const dynamicLikeStore = endpoint<DynamicIdFields, unknown>('/api/dynamic_like/dynamicLikeStore')
