// The messages tab against the dev server and the relay: the fixed rows, the conversations in the
// IM service's order with their badges, live updates, mark-all-read, pins and the signed-out view.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openApp, openAs, routeQuery, ui } from '../support/app'

/**
 * The IM service's ids are strings, while openAs takes the number, so the tests use this form for
 * sending and for reading conversations.
 */
const MAN = String(members.man.id)

const tab = {
  rows: (page: Page) => page.locator('.msg-row'),
  row: (page: Page, name: string) => page.locator('.msg-row', { has: page.locator('.msg-row__name', { hasText: name }) }),
  names: (page: Page) => page.locator('.msg-row__name'),
  fixed: (page: Page) => page.locator('.msg-list__fixed'),
  // nth counts from 0, so this is the fourth item of the tab bar. Adding or moving a tab before it
  // would point the locator at another badge.
  badge: (page: Page) => page.locator('uni-tabbar .uni-tabbar__item').nth(3).locator('.uni-tabbar__badge'),
}

async function open(context: import('@playwright/test').BrowserContext, memberId: number): Promise<Page> {
  const page = await openAs(context, memberId, { route: 'pages/msg/msg' })
  await ui.startPage(page).getByText('跳过').click()
  // The conversations come over the IM connection, so the page is handed to the tests only once
  // that is ready.
  await expect.poll(() => imReady(page)).toBe(true)
  return page
}

/** The one-to-one conversations as the IM service orders them for the member, with their names and badges. */
async function expected(memberId: string) {
  const { conversations, total } = await control().imConversations(memberId)
  // Groups are dropped from the rows, but `total` is passed on as the service gives it. A remark
  // is followed by the nickname in brackets. Unread counts become text: 0 gives an empty string,
  // 99 gives '99' and 150 gives '99+'.
  const rows = conversations
    .filter((c) => c.type === 'C2C')
    .map((c) => ({ name: c.remark ? `${c.remark}(${c.userProfile?.nick})` : c.userProfile?.nick ?? '', badge: c.unreadCount > 99 ? '99+' : c.unreadCount ? String(c.unreadCount) : '' }))
  return { rows, total }
}

async function shown(page: Page) {
  // Returns the same shape as the rows of `expected`, with an empty string where a row has no
  // badge, so the two can be compared directly. It reads the rows once without waiting, which is
  // why callers poll it.
  return tab.rows(page).evaluateAll((els) =>
    els.map((el) => ({ name: el.querySelector('.msg-row__name')?.textContent ?? '', badge: el.querySelector('.msg-row__badge')?.textContent ?? '' })),
  )
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('the messages tab', () => {
  test('shows the fixed rows, then every one-to-one conversation in the service\'s order with its badge', async ({ context }) => {
    // 150 unread lines from one member: the badge stops at 99+.
    for (let i = 0; i < 150; i++) await control().imSend({ from: '1004', to: MAN, text: `第${i}句` })
    const page = await open(context, members.man.id)
    await expect(page.getByText('消息中心')).toBeVisible()
    await expect(tab.fixed(page).locator('.msg-list__name')).toHaveText(['搭讪消息', '系统消息'])
    // The newest received pick-up line fills the first fixed row.
    await expect(tab.fixed(page).first()).toContainText('晓晓:在干嘛呢？')

    const want = await expected(MAN)
    // Guards the comparison that follows: without a fixed number of rows, an empty list on both
    // sides would also count as equal.
    expect(want.rows.length).toBe(4)
    expect(want.rows).toContainEqual({ name: '大伟', badge: '99+' })
    await expect.poll(() => shown(page)).toEqual(want.rows)
    // The group the member is in gets no row.
    await expect(page.getByText('同城交友')).toHaveCount(0)
    // The tab badge is compared with the plain total, without the cut to 99+ that the rows use.
    await expect(tab.badge(page)).toHaveText(String(want.total))

    await tab.row(page, '小雨').click()
    await expectRoute(page, 'pages/msg/chat/chat')
    expect(routeQuery(page)).toEqual({ conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: '1002' })
  })

  test('a long list is drawn whole, in order, and ends with "已经到底啦~"; no conversation shows "没有数据哦~"', async ({ context }) => {
    // Member 1006 starts without conversations, which gives the empty case first. That page is
    // closed before the messages are sent, and a fresh one then loads the long list from the
    // start.
    const empty = await open(context, 1006)
    await expect(empty.getByText('没有数据哦~')).toBeVisible()
    await expect(tab.rows(empty)).toHaveCount(0)
    await empty.close()

    // More than a screen: the first rows are drawn at once and the rest after them.
    for (let i = 1; i <= 30; i++) {
      // The nickname is set before the message goes out, so the sender already has the name by
      // which the row is checked when the conversation appears.
      await control().imProfile(`p${i}`, { nick: `会员${i}` })
      await control().imSend({ from: `p${i}`, to: '1006', text: `问候${i}` })
    }
    const page = await open(context, 1006)
    const want = await expected('1006')
    expect(want.rows).toHaveLength(30)
    await expect.poll(() => shown(page)).toEqual(want.rows)
    await expect(page.getByText('已经到底啦~')).toBeVisible()
    await expect(page.getByText('没有数据哦~')).toHaveCount(0)
  })

  test('a message from another member arrives in its row, the tab badge follows, without a pull', async ({ context }) => {
    const page = await open(context, members.man.id)
    await expect(tab.row(page, '晓晓').locator('.msg-row__badge')).toHaveText('1')
    // The total is taken before the message is sent; read afterwards it would already include the
    // new one, and `before + 1` would be one too many.
    const before = (await expected(MAN)).total

    await control().imSend({ from: '1005', to: MAN, text: '<b>晚上一起吃饭吗</b>' })
    const row = tab.row(page, '晓晓')
    // Texts from the service are shown as they are, never as markup.
    await expect(row.locator('.msg-row__preview')).toHaveText('<b>晚上一起吃饭吗</b>')
    await expect(row.locator('.msg-row__badge')).toHaveText('2')
    await expect(row.locator('.msg-row__time')).toHaveText('刚刚')
    await expect(tab.badge(page)).toHaveText(String(before + 1))
    // The newest conversation leads.
    await expect(tab.names(page).first()).toHaveText('晓晓')
  })

  test('"全部已读" asks first, then every badge and the tab badge go', async ({ context }) => {
    const page = await open(context, members.man.id)
    // Makes sure there are badges to clear. If there were none, the later count of 0 would prove
    // nothing.
    await expect(tab.rows(page).locator('.msg-row__badge')).not.toHaveCount(0)

    await page.locator('.msg__clear').click()
    await expect(ui.modal(page)).toContainText('是否设置全部已读？')
    await ui.modalButton(page, '取消').click()
    // Cancelling must leave the unread state alone, so the tab badge still has to be there before
    // the second try.
    await expect(tab.badge(page)).toBeVisible()

    await page.locator('.msg__clear').click()
    await ui.modalButton(page, '确定').click()
    await expect(tab.rows(page).locator('.msg-row__badge')).toHaveCount(0)
    await expect(tab.badge(page)).toHaveCount(0)
    // Asks the service itself, so badges that were only wiped from the screen, with the messages
    // still unread there, would fail.
    expect((await expected(MAN)).total).toBe(0)
  })

  test('signed out, the tab shows only "未登录"', async ({ page }) => {
    await openApp(page, { route: 'pages/msg/msg' })
    await ui.startPage(page).getByText('跳过').click()
    await expect(page.getByText('未登录')).toBeVisible()
    await expect(page.getByText('消息中心')).toHaveCount(0)
    await expect(tab.fixed(page)).toHaveCount(0)
  })
})

test.describe('pulling the list down', () => {
  // The refresher is driven by touch events here, so the context has to be created with touch
  // support.
  test.use({ hasTouch: true })

  test('says "继续下拉刷新", then "松开立即刷新" past the mark, and reloads the list once let go', async ({ context }) => {
    const page = await open(context, members.man.id)
    await expect(tab.rows(page).first()).toBeVisible()
    const refresher = page.locator('.msg-list__refresher')
    // Playwright's own touchscreen offers a tap but no drag, so the finger is driven through the
    // DevTools protocol, which needs Chromium.
    const cdp = await context.newCDPSession(page)
    // Without a `y` the list of touch points is empty, as the protocol demands for touchEnd, where
    // no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await touch('touchStart', 200)
    // The finger goes from 200 to 230, a pull of 30 pixels, which must stay short of the mark. The
    // next loop carries it on to 330, a pull of 130 pixels, which must be past it. The finger is
    // not lifted in between.
    for (let y = 200; y <= 230; y += 10) await touch('touchMove', y)
    await expect(refresher).toHaveText('继续下拉刷新')
    for (let y = 240; y <= 330; y += 10) await touch('touchMove', y)
    await expect(refresher).toHaveText('松开立即刷新')
    await touch('touchEnd')
    // "正在刷新..." shows for a moment; then the refresher is back at rest.
    await expect(refresher).toHaveText('继续下拉刷新')
    // The expected rows are fetched once, after the release, while the page is read again and
    // again until it agrees with them.
    await expect.poll(() => shown(page)).toEqual((await expected(MAN)).rows)
  })
})
