// Endpoints of /api/welfare/: tasks.
import { endpoint, type NoFields } from './endpoint'

export interface WelfareTask {
  /** 1 claims through `vipGetStore`, 2 opens the sign-in page. */
  id: number
  title?: string
  /** 1 done. */
  status?: number
}

/** newcomer tasks (a plain list) */
export const newPeopleTask = endpoint<NoFields, WelfareTask[]>('/api/welfare/newPeopleTask')
/** daily tasks (a plain list) */
export const everydaysTask = endpoint<NoFields, WelfareTask[]>('/api/welfare/everydaysTask')
