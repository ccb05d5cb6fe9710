// Endpoints of /api/welfare/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** newcomer tasks */
export const newPeopleTask = endpoint<Fields, unknown>('/api/welfare/newPeopleTask')
/** daily tasks */
export const everydaysTask = endpoint<Fields, unknown>('/api/welfare/everydaysTask')
