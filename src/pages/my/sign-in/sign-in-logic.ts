// The sign-in page without its view: the shown month, its grid and total, the arrows and the
// sign-in. Replies are matched to the month they were asked for, so quick arrow taps never put one
// month's sign-ins under another month's title.
import { getSignCalendar, signStore, type CalendarQuery, type SignDay } from '@/config/api/sign'
import { monthGrid, shiftMonth, signedRows, todayOf, type CalendarCell, type SignRow, type Today, type YearMonth } from './calendar'

export interface SignInState extends YearMonth {
  /** The device's date when the page was loaded; not refreshed over midnight. */
  today: Today
  cells: CalendarCell[]
  signTotal: number
  totalSignList: SignRow[]
}

export interface SignInDeps {
  getSignCalendar: (q: CalendarQuery) => Promise<{ data: SignDay[] | null | undefined }>
  signStore: () => Promise<unknown>
  /** Reloads the member's record (the coin figure) after coins were added. */
  reloadUser: () => void
}

export const defaultDeps = (reloadUser: () => void): SignInDeps => ({
  getSignCalendar: (q) => getSignCalendar(q),
  signStore: () => signStore(),
  reloadUser,
})

export function initialState(now: Date): SignInState {
  const today = todayOf(now)
  return { year: today.year, month: today.month, today, cells: [], signTotal: 0, totalSignList: [] }
}

export interface SignInPage {
  build(): Promise<void>
  prev(): Promise<void>
  next(): Promise<void>
  sign(): Promise<void>
}

/** Drives `state` (the page's reactive record). */
export function signInPage(state: SignInState, deps: SignInDeps): SignInPage {
  let asked = 0
  let signing = false

  async function build(): Promise<void> {
    const mine = ++asked
    const month = { year: state.year, month: state.month }
    let rows: SignRow[] | null
    try {
      rows = signedRows((await deps.getSignCalendar(month)).data)
    } catch {
      rows = null
    }
    // A later request (another month, or the same one again) owns the grid now.
    if (mine !== asked) return
    if (!rows) {
      // The API client has shown why; an empty grid beats the previous month's marks.
      state.cells = []
      state.signTotal = 0
      state.totalSignList = []
      return
    }
    state.totalSignList = rows
    state.signTotal = rows.length
    state.cells = monthGrid(month, state.today, rows)
  }

  function go(delta: number): Promise<void> {
    const to = shiftMonth(state, delta)
    state.year = to.year
    state.month = to.month
    return build()
  }

  async function sign(): Promise<void> {
    if (signing) return
    signing = true
    try {
      await deps.signStore()
    } catch {
      return
    } finally {
      signing = false
    }
    deps.reloadUser()
    await build()
  }

  return { build, prev: () => go(-1), next: () => go(1), sign }
}
