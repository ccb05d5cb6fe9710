// The second top-up page: an amount of the member's own or a fixed tile, the way picked in the
// docked `pay` window, the order the server gets, and the coins credited through the cashier.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'

const HOST = 'pages/my/wallet/top-up/top-up'

/**
 * The window's entries are looked up inside the docked `pay` element, so the same words elsewhere
 * on the page cannot match.
 */
const screen = {
  tiles: (page: Page) => page.locator('.wallet-top-up__tile'),
  custom: (page: Page) => page.locator('.wallet-top-up__input input'),
  topUp: (page: Page) => page.locator('uni-button', { hasText: '充值' }),
  window: (page: Page) => page.locator('[data-docked-window="pay"]'),
  entry: (page: Page, text: string) => page.locator('[data-docked-window="pay"] .pay-popup__entry', { hasText: text }),
  payNow: (page: Page) => page.locator('[data-docked-window="pay"]').getByText('立即支付'),
  cashier: (page: Page) => page.getByRole('dialog', { name: '收银台' }),
}

async function open(context: Parameters<typeof openAs>[0]) {
  const page = await openAs(context, members.man.id, { route: HOST })
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, HOST)
  return page
}

test.beforeEach(async () => {
  await control().reset()
})

test('an amount of his own, paid with Alipay in the cashier, is credited at ten coins a yuan', async ({ context }) => {
  const page = await open(context)
  // An array makes `toHaveText` check number and order as well: seven fixed tiles, then the custom
  // one. The strings must match a tile's full text, while the pattern may match a part of it.
  await expect(screen.tiles(page)).toHaveText([...Array(7).fill('￥40.00'), /自定义充值/])
  await screen.custom(page).fill('12.5')
  // Typing an amount is enough to select the custom tile; no tap on it is needed.
  await expect(screen.tiles(page).last()).toHaveClass(/wallet-top-up__tile--on/)

  await screen.topUp(page).click()
  await expect(screen.window(page)).toBeVisible()
  await screen.entry(page, '支付宝支付').click()
  await screen.payNow(page).click()
  await expect(screen.cashier(page)).toContainText('¥12.50')
  await screen.cashier(page).getByText('确认支付').click()
  await expect(ui.toast(page)).toContainText('支付成功')
  await expect(screen.window(page)).toBeHidden()
  // The typed "12.5" goes out as the string "12.50", and an amount of his own carries `money` in
  // place of a `recharge_id`.
  expect((await control().requests('/api/recharge/sendPay')).map((r) => r.body)).toEqual([{ is_custom: 1, money: '12.50', pay_way: 'alipay' }])
  // 12.50 yuan × 10 coins = 125.00 coins.
  await expect.poll(async () => (await control().ledger(members.man.id))[0]).toMatchObject({ amount: '+125.00' })
})

test('a bad amount is refused in place; a fixed tile then pays 40.00 with WeChat', async ({ context }) => {
  const page = await open(context)
  await screen.custom(page).fill('0')
  await screen.topUp(page).click()
  // The amount is checked at this step, not when the window opens, so the window is already up and
  // stays up when "0" is refused.
  await screen.payNow(page).click()
  await expect(ui.toast(page)).toContainText('请输入正确的充值金额')
  await expect(screen.window(page)).toBeVisible()
  expect(await control().requests('/api/recharge/sendPay')).toEqual([])

  // The typed amount is kept while a fixed tile is chosen.
  await screen.window(page).locator('.pay-popup__close').click()
  await expect(screen.window(page)).toBeHidden()
  await screen.tiles(page).nth(2).click()
  await expect(screen.custom(page)).toHaveValue('0')
  await screen.topUp(page).click()
  // No entry is tapped in this test, so the cashier and the order show the way chosen by default,
  // WeChat.
  await screen.payNow(page).click()
  await expect(screen.cashier(page)).toContainText('微信支付')
  await expect(screen.cashier(page)).toContainText('¥40.00')
  await screen.cashier(page).getByText('取消支付').click()
  await expect(ui.toast(page)).toContainText('支付取消')
  // A fixed tile is also ordered with `is_custom: 1` and its amount; the "0" still in the field is
  // not used. The single entry shows that the refused attempt sent no order.
  expect((await control().requests('/api/recharge/sendPay')).map((r) => r.body)).toEqual([{ is_custom: 1, money: '40.00', pay_way: 'wechat' }])
  expect((await control().orders(members.man.id)).map((o) => o.paid)).toEqual([false])
})
