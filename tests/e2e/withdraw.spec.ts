// A woman's withdrawals: adding a payout account, the fee on the button, the request the server
// gets, her points falling, and a refusal that keeps the form.
import { expect, test, type Page } from '@playwright/test'
import { apiUrl, control, expectRoute, members, openAs, ui } from '../support/app'

/**
 * Takes a seeded woman through withdrawing on two pages, the earnings page and the wallet's
 * withdraw page, and compares the screen with the request bodies the dev server logged. Member
 * fields and payout accounts are put in place through the control API or the API itself before the
 * page opens, so its first load already shows them. The checks then follow the order in which the
 * form refuses: verification, amount, account, and last the server's own answer on the balance.
 */
const EARNINGS = 'pages/my/earnings/earnings'
const WITHDRAW = 'pages/my/wallet/withdraw/withdraw'
const ADD = 'pages/my/wallet/add-account/add-account'

async function open(page: Promise<Page>, route: string) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expectRoute(p, route)
  return p
}

/**
 * Binds the account by calling the API with the member's token, which spares a test the
 * add-account form. The result is read from the envelope's code, where 1 means success, so a
 * failed binding stops the test here and not later at an empty picker.
 */
async function bindAlipay(userId: number, realName: string, account: string) {
  const token = await control().token({ user_id: userId })
  const res = await fetch(`${apiUrl()}/api/withdraw/bindAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ bind_type: 1, real_name: realName, account }),
  })
  expect((await res.json()).code).toBe(1)
}

test.beforeEach(async () => {
  // Two tests expect account_id 1, so account numbering has to start afresh for them, and the
  // request lists must hold no calls from an earlier test.
  await control().reset()
})

test('a woman adds an Alipay account and withdraws 100 points from her earnings', async ({ context }) => {
  await control().setMember(members.woman.id, { score: '288.50' })
  const page = await open(openAs(context, members.woman.id, { route: EARNINGS }), EARNINGS)
  await expect(page.locator('.earn__score')).toHaveText('288.50元')
  await expect(page.locator('.earn__note')).toContainText('（手续费10%）')

  // No account yet: the account row sends her to add one.
  await page.locator('.earn__account').click()
  await expect(ui.toast(page)).toContainText('当前无收款账户，请添加')
  await expectRoute(page, ADD)
  // Without exact, getByText would also match longer texts that contain 添加, such as the toast
  // 当前无收款账户，请添加.
  await page.getByText('添加', { exact: true }).click()
  await expect(ui.toast(page)).toContainText('请输入支付宝账号')
  await page.locator('.add__account input').fill('fang@example.com')
  await page.locator('.add__name input').fill('王芳')
  await page.getByText('添加', { exact: true }).click()
  await expectRoute(page, EARNINGS)
  // The press on the empty form left no entry: the list holds the one completed request.
  expect((await control().requests('/api/withdraw/bindAccount')).map((r) => r.body)).toEqual([
    { bind_type: 1, real_name: '王芳', account: 'fang@example.com' },
  ])

  // The same row that led to the add page now opens the picker, as an account exists.
  await page.locator('.earn__account').click()
  await expect(page.locator('.account-picker__row')).toHaveText(['王芳(支付宝)'])
  await page.getByText('确定').click()
  await expect(page.locator('.earn__account')).toContainText('王芳(支付宝)')

  await page.locator('.earn__amount input').fill('100')
  // 10% of 100 is 10, and the label follows the typed amount before anything is sent.
  await expect(page.locator('.earn__button')).toHaveText('提现（手续费:10积分）')
  await page.locator('.earn__button').click()
  await expect(ui.toast(page)).toContainText('提现申请已提交')
  // 288.50 - 100 = 188.50: the points fall by the amount asked for, with no fee added on top.
  await expect(page.locator('.earn__score')).toHaveText('188.50元')
  await expect(page.locator('.earn__amount input')).toHaveValue('')
  await expect(page.locator('.earn__button')).toHaveText('提现')
  const sent = (await control().requests('/api/withdraw/withdrawStore')).map((r) => r.body)
  // The amount travels as the typed string and the fee is not sent.
  expect(sent).toEqual([{ amount: '100', account_id: 1 }])
})

test('a withdrawal above her points shows the refusal and keeps the form', async ({ context }) => {
  await bindAlipay(members.woman.id, '王芳', 'fang@example.com')
  const page = await open(openAs(context, members.woman.id, { route: WITHDRAW }), WITHDRAW)
  await expect(page.locator('.wd__score')).toHaveText('￥88.50')
  await expect(page.locator('.wd__rules')).toContainText('每次提现收取10%手续费')
  await page.getByText('立即提现').click()
  await expect(ui.toast(page)).toContainText('请输入提现金额')
  await page.locator('.wd__amount input').fill('500')
  await page.getByText('立即提现').click()
  // An account is bound but not yet picked, and that alone holds the request back.
  await expect(ui.toast(page)).toContainText('请添加提现账户')
  await page.locator('.wd__account').click()
  // No row is tapped before 确定, yet account 1 is sent below, so the sole account counts as chosen.
  await page.getByText('确定').click()
  await page.getByText('立即提现').click()
  await expect(ui.toast(page)).toContainText('积分不足')
  await expect(page.locator('.wd__amount input')).toHaveValue('500')
  await expect(page.locator('.wd__score')).toHaveText('￥88.50')
  // 立即提现 was pressed three times but one request was logged: the first two presses ended in the
  // page's own checks, and the third got the server's refusal, as 500 is above 88.50.
  expect((await control().requests('/api/withdraw/withdrawStore')).map((r) => r.body)).toEqual([{ amount: '500', account_id: 1 }])
})

test('an unverified woman is asked to verify before withdrawing', async ({ context }) => {
  await control().setMember(members.woman.id, { is_auth: 0 })
  const page = await open(openAs(context, members.woman.id, { route: EARNINGS }), EARNINGS)
  // No account is bound here either, so the toast below shows that verification is asked for
  // before an account.
  await page.locator('.earn__amount input').fill('10')
  await page.locator('.earn__button').click()
  await expect(ui.toast(page)).toContainText('请先实名认证')
  expect(await control().requests('/api/withdraw/withdrawStore')).toEqual([])
  await page.getByText('去认证').click()
  await expectRoute(page, 'pages/my/authentication/admin')
})
