// The sign-in calendar's month grid: whole weeks from Monday to Sunday, the shown month's days
// marked with today and the member's sign-ins, the neighbouring months' days filling the edges.
import dayjs, { type Dayjs } from 'dayjs'

/** A row of the calendar reply as the grid reads it. */
export interface SignRow {
  day: number | string
  today_sign_info?: unknown
}

export interface CalendarCell {
  /** The day of the month printed in the cell. */
  date: number
  /** Weekday, 0 Sunday to 6 Saturday. */
  day: number
  inCurrentMonth: boolean
  isToday: boolean
  /** The sign-in of that day (in-month cells only), else null. */
  dateInfo: SignRow | null
}

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface Today extends YearMonth {
  date: number
}

export function todayOf(now: Date): Today {
  const d = dayjs(now)
  return { year: d.year(), month: d.month() + 1, date: d.date() }
}

/** The first day of a month, in local time. */
function firstOf({ year, month }: YearMonth): Dayjs {
  return dayjs(new Date(year, month - 1, 1))
}

/** The month `delta` months from the shown one (December forward is January of the next year). */
export function shiftMonth(shown: YearMonth, delta: number): YearMonth {
  const d = firstOf(shown).add(delta, 'month')
  return { year: d.year(), month: d.month() + 1 }
}

/** The rows of days the member signed in on: any `today_sign_info` but null (or absent). */
export function signedRows(rows: unknown): SignRow[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is SignRow => !!r && typeof r === 'object' && (r as SignRow).today_sign_info != null)
}

function cell(d: Dayjs, inCurrentMonth: boolean, isToday = false, dateInfo: SignRow | null = null): CalendarCell {
  return { date: d.date(), day: d.day(), inCurrentMonth, isToday, dateInfo }
}

/** The grid of a month: 28, 35 or 42 cells, Monday first. */
export function monthGrid(shown: YearMonth, today: Today, signed: readonly SignRow[]): CalendarCell[] {
  const first = firstOf(shown)
  const days = first.daysInMonth()
  const cells: CalendarCell[] = []
  const w = first.day()
  for (let k = w === 0 ? 6 : w - 1; k >= 1; k--) cells.push(cell(first.subtract(k, 'day'), false))
  // Several rows for one day: the last one counts.
  const byDay = new Map<number, SignRow>()
  for (const r of signed) byDay.set(Number(r.day), r)
  const thisMonth = shown.year === today.year && shown.month === today.month
  for (let d = 1; d <= days; d++) {
    cells.push(cell(first.date(d), true, thisMonth && d === today.date, byDay.get(d) ?? null))
  }
  const last = first.date(days)
  const m = last.day()
  const next = first.add(1, 'month')
  for (let j = 1; j <= (m === 0 ? 0 : 7 - m); j++) cells.push(cell(next.date(j), false))
  return cells
}
