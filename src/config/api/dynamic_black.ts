// Endpoints of /api/dynamic_black/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** hide a post from the own feed */
export const dynamicBlackStore = endpoint<Fields, unknown>('/api/dynamic_black/dynamicBlackStore')
