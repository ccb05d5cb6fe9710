// Endpoints of /api/welfare/: tasks.
import { endpoint, type NoFields } from './endpoint'

export interface WelfareTask {
  /** The number 1 claims through `vipGetStore`, 2 opens the sign-in page; others are done elsewhere. */
  id: number | string
  title?: string
  /** The Uyghur name. */
  wy_title?: string
  desc?: string
  /** Coins the task pays, shown as sent. */
  amount?: string | number
  /** Done when 1. */
  is_success?: number | string | boolean | null
}

export interface NewPeopleTasks {
  new_people_task?: WelfareTask[]
}

/** newcomer tasks */
export const newPeopleTask = endpoint<NoFields, NewPeopleTasks>('/api/welfare/newPeopleTask')
/** daily tasks (a plain list) */
export const everydaysTask = endpoint<NoFields, WelfareTask[]>('/api/welfare/everydaysTask')
