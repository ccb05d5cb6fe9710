// The conversation settings page: the peer's card and follow button, pin, clearing the history,
// the profile road and the remark, each seen in the relay's state and on the messages tab.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, routeQuery, ui } from '../support/app'

/**
 * Ids are kept as strings, the form in which they appear in conversation ids, request bodies and
 * the route query.
 */
const MAN = String(members.man.id)
const PEER = String(members.woman.id)
const SETTINGS = `pages/msg/chat-user/chat-user?id=${PEER}&conversationID=C2C${PEER}`

const settings = {
  follow: (page: Page) => page.locator('.chat-user__follow'),
  switch: (page: Page) => page.locator('.chat-user__switch .uni-switch-input'),
  remark: (page: Page) => page.locator('.chat-user__remark'),
}
/**
 * Matches on the name element, so a preview that mentions the name does not select the row. The
 * match is by substring: "小雨" still finds a row named "remark(小雨)".
 */
const tabRow = (page: Page, name: string) => page.locator('.msg-row', { has: page.locator('.msg-row__name', { hasText: name }) })

/** Opens the messages tab, then the settings page above it, as the chat would. */
async function openSettings(page: Page): Promise<void> {
  await ui.startPage(page).getByText('跳过').click()
  await expect.poll(() => imReady(page)).toBe(true)
  // The row has to be there before the settings page goes on top, so going back later returns to a
  // list that had already loaded.
  await expect(tabRow(page, '小雨')).toBeVisible()
  await page.evaluate((route) => (location.hash = `#/${route}`), SETTINGS)
  await expect(page.getByText('ID: 1002')).toBeVisible()
}

/**
 * Gives the relay's own record of a conversation, or undefined if there is none. A missing
 * conversation therefore fails a check for isPinned being false and does not pass as unpinned.
 */
async function conversation(userID: string, conversationID: string) {
  return (await control().imConversations(userID)).conversations.find((c) => c.conversationID === conversationID)
}

test.beforeEach(async () => {
  // The tests leave a pin, a remark and an emptied history behind, while the others count on an
  // unpinned, followed peer with 20 messages.
  await control().reset()
})

test.describe('conversation settings', () => {
  test('the card shows the peer, the title becomes the nickname, follow toggles with each reply', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await openSettings(page)
    await expect(page.locator('.chat-user__nick')).toHaveText('小雨')
    await expect(page.locator('uni-page-head .uni-page-head__title')).toHaveText('小雨')
    await expect(settings.follow(page)).toHaveText('已关注')

    await settings.follow(page).click()
    // Waiting for each label keeps the clicks apart, so the second one starts from the state the
    // first one produced.
    await expect(settings.follow(page)).toHaveText('关注')
    await settings.follow(page).click()
    await expect(settings.follow(page)).toHaveText('已关注')
    const follows = await control().requests('/api/user_follow/followStore')
    // Both requests carry the same body: the member's wish to follow or unfollow is not sent, and
    // the state simply flips with each request.
    expect(follows.map((r) => r.body)).toEqual([{ follow_id: PEER }, { follow_id: PEER }])
  })

  test('a pin shows as the switch and as the shaded first row of the tab; a refused pin is put back', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await openSettings(page)
    await expect(settings.switch(page)).not.toHaveClass(/uni-switch-input-checked/)

    // Arranged before the click, for this member's next pin only; the same click further down goes
    // through.
    await control().failNextOp('pinConversation', { user_id: MAN })
    await settings.switch(page).click()
    await expect(page.getByText('设置失败')).toBeVisible()
    await expect(settings.switch(page)).not.toHaveClass(/uni-switch-input-checked/)
    // The switch alone could be put back while the relay kept the pin, so the stored state is
    // checked as well.
    expect((await conversation(MAN, `C2C${PEER}`))?.isPinned).toBe(false)

    await settings.switch(page).click()
    await expect.poll(async () => (await conversation(MAN, `C2C${PEER}`))?.isPinned).toBe(true)
    await expect(settings.switch(page)).toHaveClass(/uni-switch-input-checked/)

    await page.goBack()
    await expectRoute(page, 'pages/msg/msg')
    const row = tabRow(page, '小雨')
    await expect(row).toHaveClass(/msg-row--pinned/)
    await expect(page.locator('.msg-row').first()).toHaveClass(/msg-row--pinned/)
    const shade = await row.evaluate((el) => getComputedStyle(el).backgroundColor)
    // The pinned row is first, so the row at index 1 is another conversation and gives the plain
    // colour to compare with.
    const plain = await page.locator('.msg-row').nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(shade).not.toBe(plain)
  })

  test('a remark is set after the friend add and shows as "remark(nick)" on the tab', async ({ context }) => {
    // The clock is needed here to run through the delay between adding the friend and setting the
    // remark.
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg', clock: true })
    await openSettings(page)
    await page.getByText('设置备注').click()
    // The tags are deliberate. If the page rendered them as markup, the visible text would be just
    // "老同学" and the comparisons below would fail.
    await page.locator('uni-modal .uni-modal__textarea').fill('<i>老同学</i>')
    await ui.modalButton(page, '确定').click()
    // The friend is added first; the remark follows 500 ms later.
    await page.clock.runFor(500)
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(settings.remark(page)).toHaveText('<i>老同学</i>')

    await page.goBack()
    await expect(tabRow(page, '<i>老同学</i>(小雨)')).toBeVisible()
    expect((await conversation(MAN, `C2C${PEER}`))?.remark).toBe('<i>老同学</i>')
  })

  test('clearing the history empties the conversation for the member only', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await openSettings(page)
    await page.getByText('清空聊天信息').click()
    await page.getByText('删除聊天记录').click()
    await expect(page.getByText('已清空')).toBeVisible()
    expect(await control().imHistory(MAN, `C2C${PEER}`)).toEqual([])
    // The same conversation seen from the peer still holds its 20 messages, so clearing removed
    // only his copy.
    expect((await control().imHistory(PEER, `C2C${MAN}`)).length).toBe(20)

    await page.goBack()
    // The row itself stays in the list; only its preview is emptied.
    await expect(tabRow(page, '小雨').locator('.msg-row__preview')).toHaveText('')
  })

  test('from the chat: clearing the history and going back finds the chat empty', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await ui.startPage(page).getByText('跳过').click()
    await tabRow(page, '小雨').click()
    await expectRoute(page, 'pages/msg/chat/chat')
    // Seeing a message first gives the zero count at the end its meaning: the chat did have rows
    // before the clearing.
    await expect(page.locator('.chat-row__text', { hasText: '第20条消息' })).toBeVisible()

    await page.locator('.chat-navbar__more').click()
    await expectRoute(page, 'pages/msg/chat-user/chat-user')
    await page.getByText('清空聊天信息').click()
    await page.getByText('删除聊天记录').click()
    await expect(page.getByText('已清空')).toBeVisible()
    await expectRoute(page, 'pages/msg/chat-user/chat-user')

    await page.goBack()
    await expectRoute(page, 'pages/msg/chat/chat')
    // The chat was opened before the settings page, so rows it had already shown must be gone on
    // return.
    await expect(page.locator('.chat-row__text')).toHaveCount(0)
  })

  test('"查看主页" opens the peer\'s profile', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await openSettings(page)
    await page.getByText('查看主页').click()
    await expectRoute(page, 'pages/index/user-detail/user-detail')
    // Compares the whole query, so an extra parameter would fail too.
    expect(routeQuery(page)).toEqual({ id: PEER })
  })
})
