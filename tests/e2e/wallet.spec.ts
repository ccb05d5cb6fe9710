// The coin and points ledgers through the shared paged list, and the wealth grades.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'

/**
 * Signs a seeded member in by token, opens one page directly by its route and checks what the page
 * draws against what the dev server logged. The tests pass the unawaited openAs promise to this
 * helper, which skips the start page and returns once the URL matches the route. The locators
 * below are lazy, so the same one counts the new rows after a tab click. Expected row counts and
 * request lists rest on the reset that runs before a test.
 */
async function open(page: Promise<Page>, route: string) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expectRoute(p, route)
  return p
}

const COINS = 'pages/my/top-up/particulars/particulars'
const POINTS = 'pages/my/wallet/withdraw-detail/withdraw-detail'
const GRADE = 'pages/my/grade/grade'
const rows = (page: Page) => page.locator('.ledger__row')
/**
 * hasText matches a substring, so a tab name must not be contained in another tab's text.
 */
const tab = (page: Page, name: string) => page.locator('.ledger__tab', { hasText: name })

test.beforeEach(async () => {
  await control().reset()
})

test.describe('the ledgers', () => {
  test('a man\'s coin details: all with type 99, then his spending from page 1', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: COINS }), COINS)
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first()).toContainText('-20.00金币')
    await expect(page.getByText('已经到底啦~')).toBeVisible()
    await tab(page, '支出明细').click()
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(1)).toContainText('-60.00金币')
    await expect(rows(page).nth(1)).toContainText('与小雨视频通话1分钟')
    // The whole list is compared, so a repeated request or a fetch of page 2 would fail here.
    // Changing the tab asks for page 1 again; the four rows fit within the limit of 15.
    const asked = (await control().requests('/api/money/moneyList')).map((r) => r.body)
    expect(asked).toEqual([{ page: 1, limit: 15, type: 99 }, { page: 1, limit: 15, type: 2 }])
  })

  test('a woman sees coins in 积分, and her points by kind', async ({ context }) => {
    const page = await open(openAs(context, members.woman.id, { route: COINS }), COINS)
    await expect(page.getByText('没有数据哦~')).toBeVisible()
    // The next openAs makes a new page in the same context. Its sessionStorage is empty, so the
    // seeding clears the shared localStorage and stores the token again, with no earlier page left
    // running.
    await page.close()

    const points = await open(openAs(context, members.woman.id, { route: POINTS }), POINTS)
    await expect(points.locator('.ledger__tab')).toHaveText(['全部', '社交奖励', '收益奖励', '兑换奖励'])
    await expect(rows(points)).toHaveCount(3)
    await tab(points, '社交奖励').click()
    await expect(rows(points)).toHaveCount(2)
    await tab(points, '收益奖励').click()
    await expect(rows(points)).toHaveCount(1)
    await expect(rows(points).first()).toContainText('+8.50积分')
    // 全部 asks for type 99, 社交奖励 for 1 and 收益奖励 for 2, in the order of the clicks.
    expect((await control().requests('/api/score/scoreList')).map((r) => r.body.type)).toEqual([99, 1, 2])
  })
})

test.describe('the wealth grades', () => {
  test('the ladder, the member\'s grade, the way to the next one, the rules and the top-up', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: GRADE }), GRADE)
    await expect(page.locator('.grade__current')).toHaveText('当前等级: 黄金')
    await expect(page.locator('.grade__row')).toHaveCount(6)
    await expect(page.locator('.grade__row').first()).toContainText('青铜充值要求100')
    // nth counts from 0, so the sixth badge has to show picture 6.
    await expect(page.locator('.grade__badge').nth(5).locator('img')).toHaveAttribute('src', /grade-6\.png/)
    await expect(page.locator('.grade__next')).toHaveText('距离铂金，充值还差1800金币')
    await page.locator('.uni-page-head-btn').last().click()
    await expect(page.locator('.rules-popup')).toContainText('累计充值金币达到对应要求即可升级财富等级。')
    await page.locator('.rules-popup__close').click()
    // A count of 0 means the popup has left the DOM; a merely hidden one would still count.
    await expect(page.locator('.rules-popup')).toHaveCount(0)
    await page.getByText('去充值').click()
    await expectRoute(page, 'pages/my/top-up/top-up')
  })
})
