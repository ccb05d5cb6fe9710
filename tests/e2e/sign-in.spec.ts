// The task centre and the daily sign-in calendar on a fixed clock: the server's "today" is fixed to
// the browser's, so "today" is the same day on both sides whatever the machine's date.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, members, openApp, ui } from '../support/app'

const WELFARE = 'pages/my/welfare-center/welfare-center'
const SIGN_IN = 'pages/my/sign-in/sign-in'
/**
 * Months count from 0 in Date, so 2 is March: 15 March 2024, ten in the morning, local time. It
 * has to name the same day as the "today" given to the server in beforeEach.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0)

/**
 * Locators as functions of the page, so that each test can use them on the page it has just
 * opened.
 */
const sign = {
  total: (page: Page) => page.locator('.sign__total'),
  money: (page: Page) => page.locator('.sign__money'),
  title: (page: Page) => page.locator('.sign__title'),
  cells: (page: Page) => page.locator('.sign__cell'),
  today: (page: Page) => page.locator('.sign__cell--today'),
  signed: (page: Page) => page.locator('.sign__cell--signed'),
}
const task = (page: Page, name: string) => page.locator('.welfare__task', { hasText: name })

async function openOn(context: BrowserContext, route: string): Promise<Page> {
  const token = await control().token({ user_id: members.man.id })
  const page = await context.newPage()
  // The clock is installed before the app loads, because the calendar picks its month and its
  // today mark from the browser's date.
  await page.clock.install({ time: NOW })
  await openApp(page, { token, route })
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, route)
  return page
}

test.beforeEach(async () => {
  await control().reset()
  // Follows the reset, which would otherwise wipe it. Two days fall in March and one in February,
  // so each month has a total of its own, and the 15th is left out so that today can still be
  // signed.
  await control().sign({ today: '2024-03-15', user_id: members.man.id, days: ['2024-03-13', '2024-03-14', '2024-02-10'] })
})

test.describe('the daily sign-in', () => {
  test('a member signs in: "已签" on today, one more day this month, the coins reloaded', async ({ context }) => {
    const page = await openOn(context, SIGN_IN)
    await expect(sign.title(page)).toHaveText('签到日历2024年3月')
    await expect(sign.total(page)).toHaveText('当月签到：2天')
    await expect(sign.money(page)).toHaveText('当前金币：500.00')
    // 1 March 2024 is a Friday. In a week that starts on Monday, 4 places come before it, and 4 +
    // 31 days = 35 cells, five full rows.
    await expect(sign.cells(page)).toHaveCount(35)
    await expect(sign.today(page)).toHaveText('15')
    await expect(sign.signed(page)).toHaveText(['13已签', '14已签'])

    await page.getByText('立即签到/已签到').click()
    await expect(sign.total(page)).toHaveText('当月签到：3天')
    await expect(sign.today(page)).toHaveText('15已签')
    await expect(sign.money(page)).toHaveText('当前金币：510.00')
    // One request on opening and one after signing in. The month is sent counted from 1, unlike
    // the 2 used for March in NOW.
    expect((await control().requests('/api/sign/getSignCalendar')).map((r) => r.body)).toEqual([
      { year: 2024, month: 3 },
      { year: 2024, month: 3 },
    ])

    // Signing again is refused by the server and rebuilds nothing.
    await page.getByText('立即签到/已签到').click()
    await expect(ui.toast(page)).toContainText('今日已签到')
    // Still the two earlier requests: the refused attempt did not load the calendar again.
    expect(await control().requests('/api/sign/getSignCalendar')).toHaveLength(2)
  })

  test('the arrows go across the year; another month has no today mark and its own total', async ({ context }) => {
    const page = await openOn(context, SIGN_IN)
    await expect(sign.total(page)).toHaveText('当月签到：2天')
    await page.locator('.sign__prev').click()
    await expect(sign.title(page)).toHaveText('签到日历2024年2月')
    await expect(sign.total(page)).toHaveText('当月签到：1天')
    // February has a day 15 as well, so the mark must depend on year and month, not on the day
    // number alone.
    await expect(sign.today(page)).toHaveCount(0)
    await expect(sign.signed(page)).toHaveText(['10已签'])
    // Two steps back from February 2024 pass January and end in December 2023, so the year has to
    // drop along with the month.
    for (let i = 0; i < 2; i++) await page.locator('.sign__prev').click()
    await expect(sign.title(page)).toHaveText('签到日历2023年12月')
    await expect(sign.total(page)).toHaveText('当月签到：0天')

    // A failed month empties the grid rather than keeping December's.
    await control().script('/api/sign/getSignCalendar', { code: 0, msg: '服务繁忙', times: 1 })
    await page.locator('.sign__next').click()
    await expect(ui.toast(page)).toContainText('服务繁忙')
    // The title moves on to January although its load failed, so the grid must not go on showing
    // days of another month under it.
    await expect(sign.title(page)).toHaveText('签到日历2024年1月')
    await expect(sign.cells(page)).toHaveCount(0)

    await page.getByText('回到首页').click()
    await expectRoute(page, 'pages/index/index')
  })
})

test.describe('the task centre', () => {
  test('lists the daily tasks, claims on the spot, and counts the sign-in done on the way back', async ({ context }) => {
    const page = await openOn(context, WELFARE)
    await expect(page.locator('.welfare__heading')).toHaveText('日常任务（0/3）')
    await expect(task(page, '每日签到')).toContainText('+10金币')
    await expect(task(page, '每日签到')).toContainText('每天签到领取金币')

    await task(page, '会员每日领取').getByText('去完成').click()
    await expect(ui.toast(page)).toContainText('领取成功，获得20金币')
    // The count goes up without leaving the page, as this task is claimed by a request and not by
    // a visit to another page.
    await expect(page.locator('.welfare__heading')).toHaveText('日常任务（1/3）')
    await expect(task(page, '会员每日领取').getByText('已完成')).toBeVisible()

    await task(page, '每日签到').getByText('去完成').click()
    await expectRoute(page, SIGN_IN)
    await page.getByText('立即签到/已签到').click()
    await expect(sign.today(page)).toHaveText('15已签')
    await page.goBack()
    await expectRoute(page, WELFARE)
    // One claimed here and one signed on the other page make 2. The list has to be refreshed when
    // the page is shown again, not only when it first loads.
    await expect(page.locator('.welfare__heading')).toHaveText('日常任务（2/3）')

    // A done task does nothing when tapped.
    await control().resetRequests()
    await task(page, '每日签到').getByText('已完成').click()
    // This tap also proves that the one before it did nothing: had the finished task opened the
    // sign-in page, this entry would not be there to tap.
    await task(page, '与异性聊天').getByText('去完成').click()
    await expectRoute(page, 'pages/index/index')
    expect(await control().requests('/api/sign/vipGetStore')).toHaveLength(0)
  })
})
