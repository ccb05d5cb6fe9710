// The matchmaker purchase on the web build: the fixed order paid in the cashier turns the button
// into "已是红娘"; a holder and iOS place no order.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, openAs, ui, type OpenOptions } from '../support/app'

const RED_MM = 'pages/my/join-red-mm/join-red-mm'
const BUYER = 1004 // 大伟, not a matchmaker
const HOLDER = 1006 // invite_grade 1

/**
 * Functions of the page, because the tests open their page themselves and the same lookups serve
 * before and after the purchase.
 */
const screen = {
  name: (page: Page) => page.locator('.red-mm__name'),
  buy: (page: Page) => page.locator('.red-mm__buy'),
  sheetItems: (page: Page) => page.locator('.app-sheet__item'),
  cashier: (page: Page) => page.getByRole('dialog', { name: '收银台' }),
}

/**
 * `openAs` signs the member in by id, so the options leave out `token`. They are spread after the
 * default route and can add settings such as the platform.
 */
async function open(context: Parameters<typeof openAs>[0], id: number, o: Omit<OpenOptions, 'token'> = {}) {
  const page = await openAs(context, id, { route: RED_MM, ...o })
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, RED_MM)
  return page
}

test.beforeEach(async () => {
  await control().reset()
})

test('a member buys the matchmaker status with WeChat Pay and then holds it', async ({ context }) => {
  const page = await open(context, BUYER)
  // This line holds a notice until the status is held; after the payment the same element shows
  // the member's name.
  await expect(screen.name(page)).toHaveText('您还不是红娘')
  await expect(screen.buy(page)).toHaveText('￥199.00 成为红娘')

  // Cancelling the sheet orders nothing.
  await screen.buy(page).click()
  await expect(screen.sheetItems(page)).toHaveText(['微信支付', '取消'])
  await screen.sheetItems(page).getByText('取消').click()
  // The sheet must be gone before the log is read, so that the cancel has been handled by then.
  await expect(page.locator('.app-sheet')).toHaveCount(0)
  expect(await control().requests('/api/nobility/sendPay')).toEqual([])

  await screen.buy(page).click()
  await screen.sheetItems(page).getByText('微信支付').click()
  await expect(screen.cashier(page)).toContainText('¥199.00')
  await screen.cashier(page).getByText('确认支付').click()
  await expect(ui.toast(page)).toContainText('支付成功')
  await expect(screen.buy(page)).toHaveText('已是红娘')
  await expect(screen.name(page)).toHaveText('大伟')
  // One entry for two openings of the sheet: the cancelled one added nothing. The body names the
  // product and the payment way but no price.
  expect((await control().requests('/api/nobility/sendPay')).map((r) => r.body)).toEqual([{ nobility_id: 3, buy_month: 6, pay_way: 'wechat' }])
  expect(await control().requests('/api/about/switch')).toEqual([])

  // Held: a tap does nothing.
  await screen.buy(page).click()
  // The button is still there after the purchase but no longer opens the payment sheet.
  await expect(page.locator('.app-sheet')).toHaveCount(0)
})

test('the agreement link shows the membership agreement', async ({ context }) => {
  const page = await open(context, BUYER)
  await page.getByText('《会员充值协议》').click()
  await expect(page.locator('.rules-popup')).toContainText('会员自开通之日起生效')
})

test.describe('no order', () => {
  test('a holder sees "已是红娘" and her name', async ({ context }) => {
    const page = await open(context, HOLDER)
    // For a holder the name is there from the start, without any purchase in this test.
    await expect(screen.name(page)).toHaveText('阿依努尔')
    await expect(screen.buy(page)).toHaveText('已是红娘')
  })

  test('on iOS the purchase is not offered', async ({ context }) => {
    const page = await open(context, BUYER, { platform: 'ios' })
    // The label with the price stays the same on iOS; the difference is the notice and a tap that
    // opens no sheet.
    await expect(screen.buy(page)).toHaveText('￥199.00 成为红娘')
    await expect(page.getByText('当前设备暂不支持购买红娘')).toBeVisible()
    await screen.buy(page).click()
    await expect(page.locator('.app-sheet')).toHaveCount(0)
    // The order log is checked as well as the sheet, so an order placed without the sheet would
    // also fail the test.
    expect(await control().requests('/api/nobility/sendPay')).toEqual([])
  })
})
