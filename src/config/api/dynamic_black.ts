// Endpoints of /api/dynamic_black/.
import { endpoint } from './endpoint'
import type { DynamicIdFields } from './dynamic'

/** hide a post from the own feed; the caller shows the reply's `msg` */
export const dynamicBlackStore = endpoint<DynamicIdFields, unknown>('/api/dynamic_black/dynamicBlackStore')
