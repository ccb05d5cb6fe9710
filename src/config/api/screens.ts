// Endpoints of /api/screens/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** TV leaderboard entries */
export const screenList = endpoint<Fields, unknown>('/api/screens/screenList')
/** the TV leaderboard's rules text */
export const screenRules = endpoint<Fields, unknown>('/api/screens/screenRules')
