// Paid posts on the web build: a marriage-seeking post written and paid in the cashier, the form
// without price options, the photo limit, and the own paid posts pages.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, routeQuery, ui } from '../support/app'

const FORM = 'pages/find/publish-zh/publish-zh'
/**
 * One more than the uploader accepts, so the limit is really put to the test.
 */
const PHOTOS = ['src/static/icon/xin.png', 'src/static/icon/xing.png', 'src/static/icon/pitch.png', 'src/static/icon/sm.png', 'src/static/icon/diamond.png']

const form = {
  option: (page: Page, title: string) => page.locator('.publish-zh__option', { hasText: title }),
  cell: (page: Page, name: string) => page.locator('.publish-zh__cell', { hasText: name }),
  sheetItem: (page: Page, text: string) => page.locator('.app-sheet [role=menuitem]', { hasText: text }),
}

async function skipStart(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

/**
 * Fills one text cell through its modal. Waiting for the modal to close matters, since it would
 * cover the cell that the next call clicks.
 */
async function prompt(page: Page, cell: string, text: string) {
  await form.cell(page, cell).click()
  await page.locator('uni-modal .uni-modal__textarea').fill(text)
  await ui.modalButton(page, '确定').click()
  await expect(ui.modal(page)).toBeHidden()
}

test.beforeEach(async () => {
  await control().reset()
})

test('a marriage-seeking post is written, paid in the cashier and shown first on the find tab', async ({ context }) => {
  const page = await openAs(context, members.man.id)
  await skipStart(page)
  await ui.tab(page, '发现').click()
  await page.locator('.find__publish').click()
  await expectRoute(page, FORM)
  // The `id` in the route picks the kind of post: 0 asks for price options of type 1, and 1, the
  // VIP-guest form, for type 2. Route values are strings, hence '0'.
  expect(routeQuery(page)).toEqual({ id: '0' })
  await expect(page.locator('uni-page-head')).toContainText('发布征婚')
  expect((await control().requests('/api/marry_nobility/getConfig')).map((r) => r.body)).toEqual([{ type: 1 }])
  // The server's last option comes first and is the chosen one.
  await expect(page.locator('.publish-zh__option-title')).toHaveText(['90天', '30天', '7天'])
  await expect(page.locator('.publish-zh__option--on')).toContainText('90天')

  await page.locator('.publish-zh__input input').fill('认真找对象')
  await form.cell(page, '身高').click()
  // Confirming without turning the wheel takes the value the picker opened on, here 140-150cm.
  await page.locator('.uni-picker-action-confirm').click()
  await expect(form.cell(page, '身高')).toContainText('140-150cm')
  await prompt(page, '月收入', '8000')
  // A second entry shows the first as its placeholder; an empty answer keeps it.
  await form.cell(page, '月收入').click()
  await expect(page.locator('uni-modal .uni-modal__textarea')).toHaveAttribute('placeholder', '8000')
  // This entry is confirmed empty on purpose; the cell must still read 8000 afterwards.
  await ui.modalButton(page, '确定').click()
  await expect(form.cell(page, '月收入')).toContainText('8000')
  await prompt(page, '家乡', '深圳')
  await page.locator('.publish-zh textarea').first().fill('希望你温柔善良')

  // Five photos picked: the uploader takes four and offers no more.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.c-upload__add').click()
  await (await chooser).setFiles(PHOTOS)
  await expect(page.locator('.c-upload__item')).toHaveCount(4)
  await expect(page.locator('.c-upload__add')).toHaveCount(0)
  // Four uploads for five picked files: the surplus one is dropped before it is sent, not merely
  // hidden.
  expect(await control().requests('/api/common/upload')).toHaveLength(4)

  // 90天 was preselected, so choosing another option lets `config_id: 2` below prove that the tap
  // reached the request.
  await form.option(page, '30天').click()
  await page.locator('.publish-zh__publish').click()
  await expect(page.locator('.app-sheet [role=menuitem]')).toHaveText(['支付宝支付', '微信支付', '取消'])
  await form.sheetItem(page, '支付宝支付').click()
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await expect(cashier).toContainText('¥29.90')
  await cashier.getByText('确认支付').click()
  await expect(ui.toast(page)).toContainText('支付成功')
  await expectRoute(page, 'pages/find/find')

  const [sent] = await control().requests('/api/marry_nobility/sendAndPay')
  // A partial match, because `age` and `images` have values that cannot be written down here and
  // are checked by shape below.
  expect(sent.body).toMatchObject({
    title: '认真找对象', height: '140-150cm', month_money: '8000', hometown: '深圳', content: '希望你温柔善良', config_id: 2, pay_way: 'alipay',
  })
  // The test never fills in an age, yet the request must carry one made of digits. `String`
  // accepts it as a number or as text.
  expect(String(sent.body.age)).toMatch(/^\d+$/)
  // One upload path followed by exactly three more with a comma before each, so four pictures in a
  // single string.
  expect(String(sent.body.images)).toMatch(/^\/uploads\/[^,]+(,\/uploads\/[^,]+){3}$/)
  expect((await control().paidPosts()).find((p) => p.title === '认真找对象')).toMatchObject({ status: 1, user_id: members.man.id })
  expect(await control().requests('/api/user/userInfo')).not.toHaveLength(0)

  // After a reload the list is drawn from the server, so the post at the top is the stored one and
  // not something the form left behind.
  await page.reload()
  await skipStart(page)
  const first = page.locator('.find__swiper .swiper-find').first().locator('.post-cell').first()
  await expect(first).toContainText('认真找对象')
  await expect(first.locator('.dyna-grid__cell')).toHaveCount(4)
  // A member is not offered to strike up a chat with himself, so his own post lacks this button.
  await expect(first.getByText('搭讪')).toHaveCount(0)
})

test('"发布" with no price option loaded sends nothing and says so; the VIP-guest form asks its own options', async ({ context }) => {
  // Only the first request for options fails. The form still opens, but has nothing to choose
  // from.
  await control().script('/api/marry_nobility/getConfig', { code: 0, msg: '配置加载失败', times: 1 })
  const page = await openAs(context, members.man.id, { route: `${FORM}?id=1` })
  await skipStart(page)
  await expect(page.locator('uni-page-head')).toContainText('发布贵宾')
  await expect(page.getByText('贵宾标题')).toBeVisible()
  // The form may draw before its request reaches the server.
  await expect.poll(async () => (await control().requests('/api/marry_nobility/getConfig')).map((r) => r.body)).toEqual([{ type: 2 }])
  await expect(page.locator('.publish-zh__option')).toHaveCount(0)
  // The form's own request for options is on the same API path, so it is cleared from the log
  // before the check that publishing sends nothing there.
  await control().resetRequests()
  await page.locator('.publish-zh__publish').click()
  await expect(ui.toast(page)).toContainText('暂无可选的有效时间，请稍后再试')
  await expect(page.locator('.app-sheet')).toHaveCount(0)
  // The launch's own requests may still come in; nothing of the paid-post road may.
  expect((await control().requests()).filter((r) => /\/api\/marry_nobility\//.test(r.path))).toEqual([])
})

// The loop runs while the file loads and registers one test per page. The pages differ in route,
// title and the label of the first tab; the other two labels are the same.
for (const [route, title, first] of [['pages/my/my-zh/my-zh', '我的征婚', '征婚中'], ['pages/my/my-gb/my-gb', '我的贵宾', '交友中']]) {
  test(`${title} shows every tab empty`, async ({ context }) => {
    const page = await openAs(context, members.man.id, { route })
    await skipStart(page)
    await expect(page.locator('uni-page-head')).toContainText(title)
    const tabs = page.locator('.own-posts__tab')
    await expect(tabs).toHaveText([first, '审核中', '已下架'])
    for (const i of [0, 1, 2]) {
      await tabs.nth(i).click()
      // The tab carries other classes too, so a pattern is matched instead of the full class
      // string.
      await expect(tabs.nth(i)).toHaveClass(/own-posts__tab--on/)
      // The locator has to match exactly one element, so this also fails if the empty views of
      // several tabs are present at once.
      await expect(page.locator('.own-posts').getByText('没有数据哦~')).toBeVisible()
    }
  })
}
