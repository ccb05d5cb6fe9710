// The coin top-up on the web build: a package paid in the in-page cashier, a cancelled and an
// unknown payment, and the iOS road whose failed verification is credited on the next opening and
// whose credited transaction is finished.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui, type OpenOptions } from '../support/app'

const TOP_UP = 'pages/my/top-up/top-up'

/**
 * Each entry takes the page and builds a locator, which looks its element up anew at every use, so
 * the entries still work after a reload. `hasText` matches part of the text, so a price must not
 * be contained in another row's price.
 */
const screen = {
  balance: (page: Page) => page.locator('.top-up__balance'),
  rows: (page: Page) => page.locator('.top-up__row'),
  price: (page: Page, text: string) => page.locator('.top-up__price', { hasText: text }),
  sheetItem: (page: Page, text: string) => page.locator('.app-sheet__item', { hasText: text }),
  cashier: (page: Page) => page.getByRole('dialog', { name: '收银台' }),
}

/**
 * `await` accepts a plain value as well as a promise, so this takes both the pending result of
 * `openAs` and a page that has just been reloaded. The start page is skipped first, since it shows
 * again after each load.
 */
async function openTopUp(page: Promise<Page> | Page) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expectRoute(p, TOP_UP)
  return p
}

/** The iOS road settled: 800.00 after three credits, and a reopening sends no verification again. */
async function expectSettledOnReopen(page: Page) {
  await page.reload()
  await openTopUp(page)
  await expect(screen.rows(page)).toHaveCount(3)
  await expect(screen.balance(page)).toHaveText('800.00')
  // The log is not reset between openings, so two is the total for the whole test: the first
  // verification and its repeat. A third would mean the transaction was still open.
  expect(await control().requests('/api/recharge/applePay')).toHaveLength(2)
  // One purchase of 300 coins takes the balance from 500.00 to 800.00, so two of these three
  // entries were there before it. A double credit would show here as a fourth.
  expect((await control().ledger(members.man.id)).filter((m) => m.source === 'recharge')).toHaveLength(3)
}

/**
 * Opens the page as the man once both loads of his record (the launch's, after the first page has
 * drawn, and the page's own) have reached the server, so a test counts only the reloads it causes.
 */
async function openMan(context: Parameters<typeof openAs>[0], o: Omit<OpenOptions, 'token'> = {}) {
  // `o` is spread last, so a caller's options win over the defaults given here. The token is left
  // out of them because the member id already fixes the account.
  const page = await openTopUp(openAs(context, members.man.id, { route: TOP_UP, ...o }))
  await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThanOrEqual(2)
  return page
}

// The tests compare absolute figures, such as a balance of 500.00 at the start and the full list
// of orders, so nothing may carry over from the test before.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('the coin top-up', () => {
  test('a man tops up 300 coins with WeChat in the cashier and sees the new balance and the movement', async ({ context }) => {
    const page = await openMan(context)
    await expect(screen.balance(page)).toHaveText('500.00')
    await expect(screen.rows(page)).toHaveCount(4)
    // `nth` counts from zero, so this is the third row.
    await expect(screen.rows(page).nth(2)).toContainText('680金币')
    await expect(screen.rows(page).nth(2)).toContainText('限时多送10.00金币')
    // "0.00" gives no second line.
    await expect(screen.rows(page).nth(1).locator('.top-up__bonus')).toHaveCount(0)

    await screen.price(page, '¥ 30.00').click()
    await expect(page.locator('.app-sheet__title')).toHaveText('选择充值方式')
    await expect(page.locator('.app-sheet__item')).toHaveText(['支付宝', '微信', '取消'])
    await screen.sheetItem(page, '微信').click()
    await expect(screen.cashier(page)).toContainText('微信支付')
    await expect(screen.cashier(page)).toContainText('¥30.00')
    await screen.cashier(page).getByText('确认支付').click()
    await expect(ui.toast(page)).toContainText('支付成功')
    await expect(screen.balance(page)).toHaveText('800.00')

    const orders = await control().requests('/api/recharge/sendPay')
    // Comparing the whole list of bodies also rules out a second order and extra fields. The order
    // names the package by `recharge_id` and carries no price.
    expect(orders.map((r) => r.body)).toEqual([{ is_custom: 0, recharge_id: 2, pay_way: 'wechat' }])
    // The newest movement comes first in the ledger, so index 0 is this purchase: 500.00 + 300.00
    // = 800.00.
    expect((await control().ledger(members.man.id))[0]).toMatchObject({ amount: '+300.00', memo: '充值300金币' })

    await page.getByText('账单').click()
    await expectRoute(page, 'pages/my/top-up/particulars/particulars')
    await expect(page.locator('.ledger__row').first()).toContainText('+300.00金币')
    await expect(page.locator('.ledger__row').first()).toContainText('充值300金币')
  })

  test('a cancelled payment says "支付取消", changes nothing and still reloads the record', async ({ context }) => {
    const page = await openMan(context)
    await expect(screen.balance(page)).toHaveText('500.00')
    // Clears the log of this one path, so the count of 1 below covers only the reload after the
    // cancel. It works because `openMan` has already waited for both opening loads; one arriving
    // later would make it 2.
    await control().resetRequests('/api/user/userInfo')
    await screen.price(page, '¥ 6.00').click()
    await screen.sheetItem(page, '支付宝').click()
    await screen.cashier(page).getByText('取消支付').click()
    await expect(ui.toast(page)).toContainText('支付取消')
    await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBe(1)
    await expect(screen.balance(page)).toHaveText('500.00')
    // The order is made before the cashier opens, so a cancelled payment leaves one unpaid order,
    // not an empty list.
    expect((await control().orders(members.man.id)).map((o) => o.paid)).toEqual([false])
  })

  test('dismissing the sheet orders nothing; a second tap while the sheet is up makes no second one', async ({ context }) => {
    const page = await openMan(context)
    await expect(screen.rows(page)).toHaveCount(4)
    // Holds back the reply that the sheet waits for by 300 ms, so the second tap lands while the
    // first is still being handled. A single request to this path shows that the second tap was
    // dropped, not queued.
    await control().script('/api/about/switch', { delayMs: 300 })
    await screen.price(page, '¥ 30.00').click()
    await screen.price(page, '¥ 6.00').click()
    await expect(page.locator('.app-sheet')).toHaveCount(1)
    await screen.sheetItem(page, '取消').click()
    await expect(page.locator('.app-sheet')).toHaveCount(0)
    expect(await control().requests('/api/about/switch')).toHaveLength(1)
    expect(await control().requests('/api/recharge/sendPay')).toHaveLength(0)
  })

  test('an unknown result invites no second payment, and a late credit shows a few seconds later', async ({ context }) => {
    // The `clock` option is needed for the `runFor` call further down.
    const page = await openMan(context, { clock: true })
    await expect(screen.balance(page)).toHaveText('500.00')
    await screen.price(page, '¥ 30.00').click()
    await screen.sheetItem(page, '微信').click()
    // Counted before the result is reported, because the reload may start at once. If it is 2
    // here, the poll below waits for a third load.
    const loads = (await control().requests('/api/user/userInfo')).length
    await screen.cashier(page).getByText('结果未知').click()
    await expect(ui.toast(page)).toContainText('支付结果确认中，请稍后查看余额')
    // The reload that follows at once has reached the server before the credit arrives.
    await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThan(loads)
    const [order] = await control().orders(members.man.id)
    // Credits the order on the server without the page taking part, as a late payment notice
    // would.
    expect(await control().completeOrder(String(order.order_id))).toBe(true)
    // The server already holds 800.00, but the page has not loaded the record since, so it must
    // still show the old figure. This proves that the later change comes from the delayed reload.
    await expect(screen.balance(page)).toHaveText('500.00')
    // Runs the page's timers 5000 ms ahead, which sets off the delayed reload without a real wait.
    await page.clock.runFor(5000)
    await expect(screen.balance(page)).toHaveText('800.00')
    expect(await control().requests('/api/recharge/sendPay')).toHaveLength(1)
  })
})

test.describe('the coin top-up on iOS', () => {
  test('only Apple products are listed; a verification that fails is credited on the next opening, exactly once', async ({ context }) => {
    // `times: 1` limits the failure to the first verification; the repeat after the reload gets
    // the server's ordinary answer.
    await control().script('/api/recharge/applePay', { code: 0, msg: '服务器繁忙', times: 1 })
    const page = await openMan(context, { platform: 'ios' })
    await expect(screen.rows(page)).toHaveCount(3)
    await expect(page.getByText('1280金币')).toHaveCount(0)
    await screen.price(page, '¥ 30.00').click()
    await screen.sheetItem(page, '微信').click()
    await expect(ui.toast(page)).toContainText('服务器繁忙')
    await expect(screen.balance(page)).toHaveText('500.00')
    const [order] = await control().requests('/api/recharge/sendPay')
    // The choice in the sheet does not decide the way on iOS: WeChat was tapped, yet the order
    // says "apple".
    expect(order.body).toEqual({ is_custom: 0, recharge_id: 2, pay_way: 'apple' })

    // The next opening sends the open transaction again with its own order.
    await page.reload()
    await openTopUp(page)
    await expect(screen.balance(page)).toHaveText('800.00')
    await expect(ui.toast(page)).toContainText('充值成功')
    const verifications = await control().requests('/api/recharge/applePay')
    expect(verifications).toHaveLength(2)
    // Equal bodies show that the same transaction is sent again with the order it was bought for,
    // not with a new one.
    expect(verifications[1].body).toEqual(verifications[0].body)

    // Finished: the opening after that sends nothing.
    await expectSettledOnReopen(page)
  })

  test('a purchase credited after the page had closed is finished by the next opening, not sent for ever', async ({ context }) => {
    // Both answers come late: the first credits after the page has gone, so the second finds it credited.
    await control().script('/api/recharge/applePay', { delayMs: 1500, times: 2 })
    const page = await openMan(context, { platform: 'ios' })
    await screen.price(page, '¥ 30.00').click()
    await screen.sheetItem(page, '微信').click()
    // The reload must wait until the server has the request. Reloading earlier could drop it
    // unsent, and then there would be no first credit for the second verification to run into.
    await expect.poll(async () => (await control().requests('/api/recharge/applePay')).length).toBe(1)
    await page.reload()
    await openTopUp(page)
    await expect(ui.toast(page)).toContainText('该笔交易已到账，请勿重复提交')
    // The first verification took 500.00 to 800.00 after its page had gone; the second finds that
    // credit and adds nothing, so the balance is not 1100.00.
    await expect(screen.balance(page)).toHaveText('800.00')
    const verifications = await control().requests('/api/recharge/applePay')
    expect(verifications).toHaveLength(2)
    expect(verifications[1].body).toEqual(verifications[0].body)

    // Settled: the opening after that sends nothing and credits nothing more.
    await expectSettledOnReopen(page)
  })
})
