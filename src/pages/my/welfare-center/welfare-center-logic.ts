// The task centre without its view: the load sequence, the heading and what an open task's button
// does.
import { signConfig, vipGetStore, type SignConfig } from '@/config/api/sign'
import { everydaysTask, newPeopleTask, type NewPeopleTasks, type WelfareTask } from '@/config/api/welfare'
import type { AppLocale } from '@/locale'

/** A server flag is on only at 1 (or true): the text "0", "" and null leave a task open. */
export function isDone(task: Pick<WelfareTask, 'is_success'> | null | undefined): boolean {
  const v = task?.is_success
  return v === true || (v !== null && v !== undefined && v !== '' && Number(v) === 1)
}

export const doneCount = (rows: readonly WelfareTask[]): number => rows.filter(isDone).length

/** 日常任务（1/3） */
export function heading(rows: readonly WelfareTask[], t: (key: string) => string): string {
  return `${t('my.Daily-task')}（${doneCount(rows)}/${rows.length}）`
}

export function taskName(task: WelfareTask, locale: AppLocale): string {
  const name = locale === 'ug' ? task.wy_title : task.title
  return name === undefined || name === null ? '' : String(name)
}

export type TaskAction = 'none' | 'claim' | 'sign-in' | 'home'

/** Tasks are matched by number: only the number 1 claims and only 2 opens the sign-in page. */
export function taskAction(task: WelfareTask): TaskAction {
  if (isDone(task)) return 'none'
  if (task.id === 1) return 'claim'
  if (task.id === 2) return 'sign-in'
  return 'home'
}

export interface WelfareState {
  every_days_task: WelfareTask[]
  every_days_task_success_num: number
  new_people_task: WelfareTask[]
  new_people_task_success_num: number
  sign_config: SignConfig['sign_config']
  today_is_sign: SignConfig['today_is_sign']
  sign_days: SignConfig['sign_days']
}

export const initialState = (): WelfareState => ({
  every_days_task: [],
  every_days_task_success_num: 0,
  new_people_task: [],
  new_people_task_success_num: 0,
  sign_config: undefined,
  today_is_sign: undefined,
  sign_days: undefined,
})

export interface WelfareDeps {
  signConfig: () => Promise<{ data: SignConfig | null | undefined }>
  newPeopleTask: () => Promise<{ data: NewPeopleTasks | null | undefined }>
  everydaysTask: () => Promise<{ data: WelfareTask[] | null | undefined }>
  vipGetStore: () => Promise<{ msg: string }>
  toast: (text: string) => void
  openSignIn: () => void
  openHome: () => void
}

export const defaultDeps = (nav: Pick<WelfareDeps, 'toast' | 'openSignIn' | 'openHome'>): WelfareDeps => ({
  signConfig: () => signConfig(),
  newPeopleTask: () => newPeopleTask(),
  everydaysTask: () => everydaysTask(),
  vipGetStore: () => vipGetStore(),
  ...nav,
})

const list = (v: unknown): WelfareTask[] => (Array.isArray(v) ? (v as WelfareTask[]) : [])

export function welfarePage(state: WelfareState, deps: WelfareDeps) {
  let run = 0
  let claiming = false

  /** The three requests one after the other; a failure ends the sequence, a newer one replaces it. */
  async function load(): Promise<void> {
    const mine = ++run
    try {
      const sign = (await deps.signConfig()).data
      if (mine !== run) return
      state.sign_config = sign?.sign_config
      state.today_is_sign = sign?.today_is_sign
      state.sign_days = sign?.sign_days
      const fresh = list((await deps.newPeopleTask()).data?.new_people_task)
      if (mine !== run) return
      state.new_people_task = fresh
      state.new_people_task_success_num = doneCount(fresh)
      const daily = list((await deps.everydaysTask()).data)
      if (mine !== run) return
      state.every_days_task = daily
      state.every_days_task_success_num = doneCount(daily)
    } catch {
      // the API client has shown why; the lists keep the last load
    }
  }

  async function tap(task: WelfareTask): Promise<void> {
    const action = taskAction(task)
    if (action === 'sign-in') deps.openSignIn()
    else if (action === 'home') deps.openHome()
    else if (action === 'claim' && !claiming) {
      claiming = true
      try {
        const res = await deps.vipGetStore()
        deps.toast(res.msg)
      } catch {
        return
      } finally {
        claiming = false
      }
      await load()
    }
  }

  return { load, tap }
}
