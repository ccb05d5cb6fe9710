// The VIP page on the web build: the plans last-first, the agreement, and a quarterly plan paid
// in the in-page cashier that then shows on the "my" tab.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, openAs, ui } from '../support/app'

const VIP = 'pages/my/vip/vip'
const BUYER = 1004 // a man without membership

async function open(page: Promise<Page>) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expectRoute(p, VIP)
  return p
}

test.beforeEach(async () => {
  await control().reset()
})

test('a man buys the quarterly plan through the cashier and the "my" tab shows his VIP', async ({ context }) => {
  const page = await open(openAs(context, BUYER, { route: VIP }))
  await expect(page.locator('.vip__plan-name')).toHaveText(['月卡会员', '季卡会员', '年卡会员'])
  await expect(page.locator('.vip__state')).toHaveText('您还不是会员')
  await expect(page.locator('.vip__pay')).toHaveText('立即支付￥30.00')

  await page.locator('.vip__plan', { hasText: '季卡会员' }).click()
  await expect(page.locator('.vip__pay')).toHaveText('立即支付￥68.00')
  await page.locator('.vip__pay').click()
  await expect(ui.toast(page)).toContainText('请阅读并同意《会员协议》')
  expect(await control().requests('/api/vip/sendPay')).toEqual([])

  // The link opens the agreement and leaves the tick as it was.
  await page.locator('.vip__rule-link').click()
  await expect(page.locator('.rules-popup')).toContainText('会员自开通之日起生效')
  await page.locator('.rules-popup__close').click()
  await page.locator('.vip__rule').getByText('请阅读并同意', { exact: true }).click()
  await page.locator('.vip__mode', { hasText: '微信支付' }).click()
  await page.locator('.vip__pay').click()

  const cashier = page.getByRole('dialog', { name: '收银台' })
  await expect(cashier).toContainText('¥68.00')
  await cashier.getByText('确认支付').click()
  await expect(ui.toast(page)).toContainText('支付成功')
  await expect(page.locator('.vip__state')).toHaveText('季卡会员')
  await expect(page.locator('.vip__pay')).toHaveText('续费')
  expect((await control().requests('/api/vip/sendPay')).map((r) => r.body)).toEqual([{ recharge_id: 2, pay_way: 'wechat' }])

  const my = await openAs(context, BUYER, { route: 'pages/my/my' })
  await ui.startPage(my).getByText('跳过').click()
  await expect(my.locator('.my__vip')).toHaveText('季卡会员')
})
