// The sign-in calendar: the month grid from the year, month, today and the rows; the arrows across
// the year; replies that arrive for a month no longer shown; the task centre's heading and taps.
import { describe, expect, it, vi } from 'vitest'
import { monthGrid, shiftMonth, signedRows, type CalendarCell, type SignRow } from '@/pages/my/sign-in/calendar'
import { initialState, signInPage, type SignInDeps } from '@/pages/my/sign-in/sign-in-logic'
import { heading, isDone, taskAction, taskName, welfarePage, initialState as welfareState, type WelfareDeps } from '@/pages/my/welfare-center/welfare-center-logic'
import type { WelfareTask } from '@/config/api/welfare'
import { t } from '@/locale'

/**
 * A today that lies in none of the months under test, so that no cell is marked by accident.
 */
const FAR = { year: 1999, month: 1, date: 1 }
const dates = (cells: CalendarCell[]) => cells.map((c) => c.date)
const outside = (cells: CalendarCell[]) => cells.filter((c) => !c.inCurrentMonth)

describe('the month grid', () => {
  // Worked case: 1 August 2021 is a Sunday, so six July days come before it. With the 31 days of
  // the month that makes 37 cells, and five September days fill the last week up to 42.
  it.each([
    // year, month, cells, leading days, trailing days
    [2021, 2, 28, [], []],
    [2021, 8, 42, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5]],
    // Ends on a Sunday: no trailing days.
    [2024, 3, 35, [26, 27, 28, 29], []],
    [2025, 1, 35, [30, 31], [1, 2]],
    // Starts on a Monday: no leading days.
    [2024, 7, 35, [], [1, 2, 3, 4]],
  ])('%i-%i: %i cells, Monday to Sunday', (year, month, count, lead, trail) => {
    const cells = monthGrid({ year, month }, FAR, [])
    expect(cells).toHaveLength(count)
    // `day` counts as Date.getDay does: 1 is Monday and 0 is Sunday, so each grid opens on 1 and
    // closes on 0.
    expect(cells[0].day).toBe(1)
    expect(cells.at(-1)!.day).toBe(0)
    // The index of the first cell inside the month is also the number of leading days, so the
    // slice before it is exactly those.
    const firstIn = cells.findIndex((c) => c.inCurrentMonth)
    expect(dates(cells.slice(0, firstIn))).toEqual(lead)
    // Months here count from 1 but Date counts from 0, so day 0 of `month` is the last day of the
    // month meant: new Date(2021, 2, 0) is 28 February.
    expect(dates(cells.slice(firstIn + new Date(year, month, 0).getDate()))).toEqual(trail)
    expect(outside(cells).every((c) => !c.isToday && c.dateInfo === null)).toBe(true)
  })

  it('marks today only in the month and year it belongs to', () => {
    const today = { year: 2024, month: 3, date: 15 }
    expect(monthGrid({ year: 2024, month: 3 }, today, []).filter((c) => c.isToday).map((c) => c.date)).toEqual([15])
    expect(monthGrid({ year: 2024, month: 4 }, today, []).some((c) => c.isToday)).toBe(false)
    expect(monthGrid({ year: 2023, month: 3 }, today, []).some((c) => c.isToday)).toBe(false)
    // The leading 15th of another month is not today either.
    expect(monthGrid({ year: 2024, month: 2 }, { year: 2024, month: 1, date: 29 }, []).some((c) => c.isToday)).toBe(false)
  })

  it('marks signed days; a day past the month marks nothing; of duplicates the last row counts', () => {
    const rows = signedRows([
      { day: 2, today_sign_info: { n: 'first' } },
      { day: 5, today_sign_info: null },
      { day: 31, today_sign_info: {} },
      { day: '2', today_sign_info: { n: 'last' } },
      { day: 7 },
      null,
    ])
    // What stays is day 2 twice and day 31, whose empty info object still counts as signed. Null
    // info, missing info and a null row are dropped.
    expect(rows).toHaveLength(3)
    const cells = monthGrid({ year: 2024, month: 4 }, FAR, rows)
    const marked = cells.filter((c) => c.dateInfo)
    // April has no 31st, so that row finds no cell. The grid also ends with 2 May, which shares
    // the date 2 but lies outside the month and must not be marked.
    expect(marked.map((c) => [c.date, c.inCurrentMonth])).toEqual([[2, true]])
    // The text '2' matches the numeric date 2, and as the later of the two rows it replaces the
    // first.
    expect(marked[0].dateInfo).toEqual({ day: '2', today_sign_info: { n: 'last' } })
    // A value that is not itself a list gives no rows instead of throwing.
    expect(signedRows({ data: [] })).toEqual([])
  })

  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 3 }, 1, { year: 2024, month: 4 }],
  ])('%j moved by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })
})

/** A calendar request that the test answers by hand. */
function manualCalendar() {
  // Requests are kept in the order they were asked, each with its own answer function, so a test
  // can settle them in another order.
  const asked: { q: { year: number; month: number }; answer: (rows: SignRow[] | Error) => void }[] = []
  const getSignCalendar = vi.fn(
    (q: { year: number; month: number }) =>
      new Promise<{ data: SignRow[] }>((resolve, reject) => {
        // An Error rejects the request; rows resolve it in the `data` wrapper that the page
        // expects.
        asked.push({ q, answer: (rows) => (rows instanceof Error ? reject(rows) : resolve({ data: rows })) })
      }),
  )
  return { asked, getSignCalendar }
}

const signedOn = (...days: number[]) => days.map((day) => ({ day, today_sign_info: { day } }))
/**
 * A zero timeout runs after the promise callbacks already waiting, so the page has dealt with an
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the sign-in page', () => {
  // Month index 2 is March, which the page state shows as month 3.
  const NOW = new Date(2024, 2, 15, 10)

  it('drops a reply for a month that is no longer shown (quick arrow taps)', async () => {
    const cal = manualCalendar()
    const state = initialState(NOW)
    const page = signInPage(state, { getSignCalendar: cal.getSignCalendar, signStore: vi.fn(), reloadUser: vi.fn() } as SignInDeps)
    // The promises are not awaited: none of them can finish until the test answers, so awaiting
    // here would hang.
    void page.build()
    void page.next()
    void page.next()
    expect(cal.asked.map((a) => a.q)).toEqual([{ year: 2024, month: 3 }, { year: 2024, month: 4 }, { year: 2024, month: 5 }])
    // May, the month on show, is answered first. March and April arrive later and would leave a
    // total of 3 or 1 with the wrong days marked if the page took them.
    cal.asked[2].answer(signedOn(9))
    cal.asked[0].answer(signedOn(1, 2, 3))
    cal.asked[1].answer(signedOn(4))
    await flush()
    expect([state.year, state.month, state.signTotal]).toEqual([2024, 5, 1])
    expect(state.cells.filter((c) => c.dateInfo).map((c) => c.date)).toEqual([9])
  })

  it('a failed month clears the grid and the total instead of keeping the previous marks', async () => {
    const cal = manualCalendar()
    const state = initialState(NOW)
    const page = signInPage(state, { getSignCalendar: cal.getSignCalendar, signStore: vi.fn(), reloadUser: vi.fn() } as SignInDeps)
    void page.build()
    cal.asked[0].answer(signedOn(1, 2))
    await flush()
    expect(state.signTotal).toBe(2)
    void page.prev()
    cal.asked[1].answer(new Error('offline'))
    await flush()
    // The cells are emptied altogether, not redrawn without marks, while the month has already
    // moved to February.
    expect([state.month, state.signTotal, state.cells.length]).toEqual([2, 0, 0])
  })

  it('a sign-in rebuilds the shown month and reloads the coins; a refused one changes nothing', async () => {
    const cal = manualCalendar()
    const reloadUser = vi.fn()
    const signStore = vi.fn().mockRejectedValueOnce(new Error('今日已签到')).mockResolvedValue({ code: 1 })
    const state = initialState(NOW)
    const page = signInPage(state, { getSignCalendar: cal.getSignCalendar, signStore, reloadUser })
    // The first call is refused, yet sign() itself resolves. No calendar is asked for and no coins
    // are reloaded.
    await page.sign()
    expect([cal.asked.length, reloadUser.mock.calls.length]).toEqual([0, 0])
    const done = page.sign()
    // The calendar is requested only after the sign-in has been accepted, so `asked[0]` does not
    // exist until the pending callbacks have run.
    await flush()
    cal.asked[0].answer(signedOn(15))
    await done
    expect(reloadUser).toHaveBeenCalledTimes(1)
    expect(state.cells.find((c) => c.isToday)?.dateInfo).toEqual({ day: 15, today_sign_info: { day: 15 } })
  })
})

describe('the task centre', () => {
  it.each([
    [1, true], ['1', true], [true, true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [2, false],
  ])('is_success %j is done: %s', (v, done) => {
    // Done means 1, whether as number, text or true. Truthiness would not do: '0' and 2 are truthy
    // and still not done.
    expect(isDone({ is_success: v as WelfareTask['is_success'] })).toBe(done)
  })

  it.each([
    [{ id: 1, is_success: 0 }, 'claim'],
    [{ id: 2, is_success: '0' }, 'sign-in'],
    [{ id: 3, is_success: null }, 'home'],
    // Matched by number: the text "1" is a task done elsewhere.
    [{ id: '1', is_success: 0 }, 'home'],
    [{ id: 1, is_success: 1 }, 'none'],
    [{ id: 2, is_success: '1' }, 'none'],
  ])('%j: %s', (task, action) => {
    // A finished task does nothing whatever its id. For an unfinished one, the number 1 claims, 2
    // opens the sign-in page and the rest lead home.
    expect(taskAction(task as WelfareTask)).toBe(action)
  })

  it('heads the list with the done and all counts; names in the locale read at creation', () => {
    // The third task has no is_success; it counts towards the total but not as done, hence 1/3.
    expect(heading([{ id: 1, is_success: 1 }, { id: 2, is_success: '0' }, { id: 3 }], t)).toBe('日常任务（1/3）')
    expect(heading([], t)).toBe('日常任务（0/0）')
    const task = { id: 1, title: '签到', wy_title: 'ئىمزا', desc: 'x' }
    expect([taskName(task, 'ug'), taskName(task, 'zh-Hans')]).toEqual(['ئىمزا', '签到'])
  })

  function deps(over: Partial<WelfareDeps> = {}): WelfareDeps {
    return {
      signConfig: vi.fn(async () => ({ data: { today_is_sign: 0, sign_days: 2 } })),
      newPeopleTask: vi.fn(async () => ({ data: { new_people_task: [{ id: 1, is_success: 1 }] } })),
      everydaysTask: vi.fn(async () => ({ data: [{ id: 1, is_success: 0 }, { id: 2, is_success: 0 }] })),
      vipGetStore: vi.fn(async () => ({ msg: '领取成功' })),
      toast: vi.fn(),
      openSignIn: vi.fn(),
      openHome: vi.fn(),
      ...over,
    }
  }

  it('loads in order and stops at a failure, keeping the last lists', async () => {
    const d = deps()
    const state = welfareState()
    const page = welfarePage(state, d)
    await page.load()
    expect([state.every_days_task.length, state.new_people_task_success_num, state.sign_days]).toEqual([2, 1, 2])
    // Replacing a function on `d` after the page was made works because the page looks it up at
    // the time of the call. If welfarePage copied the functions at creation, the old mocks would
    // run here.
    d.newPeopleTask = vi.fn(async () => Promise.reject(new Error('x')))
    d.everydaysTask = vi.fn(async () => ({ data: [] }))
    await page.load()
    // This mock is new, so no call at all means that the second load stopped at the failed request
    // before it.
    expect(d.everydaysTask).not.toHaveBeenCalled()
    expect(state.every_days_task.length).toBe(2)
  })

  it('a claim toasts the server\'s message and reloads; a refused claim reloads nothing', async () => {
    const d = deps()
    const state = welfareState()
    const page = welfarePage(state, d)
    await page.tap({ id: 1, is_success: 0 })
    expect(d.toast).toHaveBeenCalledWith('领取成功')
    // load() was not called by the test, so this one request comes from the reload after the
    // claim. The count stays at 1 after the refused claim below.
    expect(d.everydaysTask).toHaveBeenCalledTimes(1)
    d.vipGetStore = vi.fn(async () => Promise.reject(new Error('今日已领取')))
    await page.tap({ id: 1, is_success: 0 })
    expect(d.everydaysTask).toHaveBeenCalledTimes(1)
    await page.tap({ id: 2, is_success: 0 })
    await page.tap({ id: 9, is_success: '0' })
    await page.tap({ id: 9, is_success: 1 })
    // Of the last three taps, id 2 opens the sign-in page, the unfinished id 9 goes home and the
    // finished id 9 opens neither.
    expect([vi.mocked(d.openSignIn).mock.calls.length, vi.mocked(d.openHome).mock.calls.length]).toEqual([1, 1])
  })
})
