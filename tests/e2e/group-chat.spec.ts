// The group chat on the web build: members of a seeded group talking through the relay, the red
// packet popup and its detail, a private line that stays out of the group, and the detail page.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openApp, openAs, ui } from '../support/app'

// Group 1 "同城交友": 1001 阿杰, 1002 小雨, 1005 晓晓; its history ends with 小雨's red packet
// "恭喜发财" (packet 1) and her line "欢迎大家".
const MAN = String(members.man.id)
/**
 * Text, as the IM calls take ids as strings; the group's conversation id is built from it as
 * GROUP1.
 */
const GROUP = '1'

/**
 * Rows are drawn newest first, so `.first()` on `texts` is the latest line. The title sits in the
 * platform's own page head, outside the chat's markup.
 */
const chat = {
  texts: (page: Page) => page.locator('.chat-row__text'),
  names: (page: Page) => page.locator('.chat-row__name'),
  red: (page: Page) => page.locator('.chat-row__red'),
  input: (page: Page) => page.locator('.chat-input-bar2__input input'),
  send: (page: Page) => page.locator('.chat-input-bar2__send'),
  title: (page: Page) => page.locator('uni-page-head .uni-page-head__title'),
}

/** Opens the group chat with IM logged in, as a member does: the find tab, its groups, "进入聊天". */
async function openGroup(context: BrowserContext, who: number): Promise<Page> {
  // IM must be logged in before the group is entered. Waiting at the end for 欢迎大家, the last line
  // of the seeded history, makes sure the history is drawn, so a test's own lines come on top of
  // it.
  const page = await openAs(context, who)
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  await ui.tab(page, '发现').click()
  await page.locator('.find__tab', { hasText: '群聊' }).click()
  await page.locator('.group-cell', { hasText: '同城交友' }).getByText('进入聊天').click()
  await expectRoute(page, 'pages/find/chat/chat')
  await expect(chat.texts(page).first()).toHaveText('欢迎大家')
  return page
}

/** The same road with Playwright's clock installed, so the recording's seconds can be driven. */
async function openGroupWithClock(context: BrowserContext, who: number): Promise<Page> {
  // The token is fetched here and given to `openApp` along with `clock: true`. From then on the
  // page's timers move only as the test drives them, apart from the ordinary running of an
  // installed clock.
  const token = await control().token({ user_id: who })
  const page = await context.newPage()
  await openApp(page, { token, clock: true })
  await ui.startPage(page).getByText('跳过').click()
  await expect.poll(() => imReady(page)).toBe(true)
  await ui.tab(page, '发现').click()
  await page.locator('.find__tab', { hasText: '群聊' }).click()
  await page.locator('.group-cell', { hasText: '同城交友' }).getByText('进入聊天').click()
  await expect(chat.texts(page).first()).toHaveText('欢迎大家')
  return page
}

/** After a release: once the recorder has handed over the clip the spinner shows; its 1000 ms pass. */
async function settle(page: Page): Promise<void> {
  // The spinner has to be seen before the clock is moved. The clip is handed over in real time,
  // and a timer set only after the jump would not be reached by it.
  await expect(page.locator('uni-toast .uni-loading')).toBeVisible()
  await page.clock.runFor(1_000)
}

/**
 * Gives undefined when the user has no such conversation. The test that leaves the group relies on
 * that, while the others read through it with `?.`.
 */
async function conversation(userID: string, conversationID: string) {
  return (await control().imConversations(userID)).conversations.find((c) => c.conversationID === conversationID)
}

test.beforeEach(async () => {
  // Tests here grab the packet, leave the group and clear its history, so the seeded state has to
  // be put back each time.
  await control().reset()
})

test.describe('group chat', () => {
  test('the title counts the members; her text reaches him live under her name, with no server record', async ({ browser }) => {
    const his = await browser.newContext()
    const hers = await browser.newContext()
    const page = await openGroup(his, members.man.id)
    // Three members: 1001, 1002 and 1005.
    await expect(chat.title(page)).toHaveText('同城交友(3)')
    await expect(chat.red(page)).toContainText('恭喜发财')
    const other = await openGroup(hers, members.woman.id)

    await chat.input(other).fill('周末一起爬山吗')
    await chat.send(other).click()
    await expect(chat.texts(page).first()).toHaveText('周末一起爬山吗')
    // The row is picked by its text so that the name and the side checked next belong to this very
    // line. The same message is on the left under 小雨 for him, and on the right under 我 for her.
    const row = page.locator('.chat-row', { has: page.locator('.chat-row__text', { hasText: '周末一起爬山吗' }) })
    await expect(row.locator('.chat-row__name')).toHaveText('小雨')
    await expect(row.locator('.chat-row__line--left')).toBeVisible()
    const own = other.locator('.chat-row', { has: other.locator('.chat-row__text', { hasText: '周末一起爬山吗' }) })
    await expect(own.locator('.chat-row__name')).toHaveText('我')
    await expect(own.locator('.chat-row__line--right')).toBeVisible()
    // A group text travels through the relay alone; no chat record is posted to the server.
    expect(await control().requests('/api/chat/chatStore')).toHaveLength(0)
    await his.close()
    await hers.close()
  })

  test('a red packet row opens its popup; a grab asks the server once and opens the detail by its id', async ({ context }) => {
    const page = await openGroup(context, members.man.id)
    await chat.red(page).click()
    const popup = page.locator('.group-chat__red')
    await expect(popup).toContainText('小雨的红包')
    await expect(popup).toContainText('恭喜发财')
    // A double click stands for an impatient tap: two clicks in quick succession must still
    // produce a single grab, as the request log shows below.
    await popup.dblclick({ position: { x: 20, y: 20 } })
    await expect(page.locator('.red-detail__title')).toHaveText('恭喜发财')
    const grabs = await control().requests('/api/red_package/receive')
    expect(grabs.map((r) => r.body)).toEqual([{ red_package_id: '1' }])
    const packet = await control().redPacket(1)
    // He is the first to grab, so his amount is the first of the packet's shares.
    await expect(page.locator('.red-detail__amount')).toHaveText(packet.shares[0])
    await expect(page.locator('.red-detail__row-name')).toHaveText(['阿杰'])
    const detail = await control().requests('/api/red_package/detail')
    expect(detail.map((r) => r.body)).toEqual([{ red_package_id: '1' }])

    // Back on the popup: the packet already opened goes to its detail without a second grab.
    await page.goBack()
    // The popup is still open beneath the detail page, so the same packet can be tapped again
    // without going through its row.
    await expect(popup).toBeVisible()
    await popup.click({ position: { x: 20, y: 20 } })
    await expect(page.locator('.red-detail__title')).toHaveText('恭喜发财')
    expect(await control().requests('/api/red_package/receive')).toHaveLength(1)
    // The server's side agrees: one share is taken, and by him alone.
    expect((await control().redPacket(1)).taken.map((s) => s.user_id)).toEqual([members.man.id])
  })

  test('"看看大家的手气" opens the detail without grabbing', async ({ context }) => {
    const page = await openGroup(context, members.man.id)
    await chat.red(page).click()
    await page.getByText('看看大家的手气').click()
    await expect(page.locator('.red-detail__title')).toHaveText('恭喜发财')
    await expect(page.getByText('还没有人领取')).toBeVisible()
    // Looking at the luck of others leaves the packet untouched, which the text 还没有人领取 also shows
    // on the page.
    expect(await control().requests('/api/red_package/receive')).toHaveLength(0)
  })

  test('a private line arriving while the group is open stays out of it and unread', async ({ context }) => {
    const page = await openGroup(context, members.man.id)
    // The private line is sent before the group line. Once the later one is on screen, the absence
    // of the earlier one says something.
    await control().imSend({ from: '1002', to: MAN, text: '私聊：在吗' })
    await control().imSend({ from: '1005', to: GROUP, conversationType: 'GROUP', text: '群里来新人了' })
    await expect(chat.texts(page).first()).toHaveText('群里来新人了')
    await expect(page.getByText('私聊：在吗')).toHaveCount(0)
    // One private line was sent, so a count of 2 includes one that was unread already. A chat that
    // wrongly marked it as read would bring the number down.
    await expect.poll(async () => (await conversation(MAN, 'C2C1002'))?.unreadCount).toBe(2)
    // The open group counts as read: its new line does not stay unread, unlike the private one.
    await expect.poll(async () => (await conversation(MAN, `GROUP${GROUP}`))?.unreadCount).toBe(0)
  })

  test('the detail page pins the group (a refused pin is put back) and leaves it, back to the find tab', async ({ context }) => {
    const page = await openGroup(context, members.man.id)
    await page.locator('.uni-page-head-btn').last().click()
    await expect(page.locator('.group-detail__name')).toHaveText('同城交友')
    await expect(page.getByText('ID：1')).toBeVisible()
    await expect(page.locator('.group-detail__member-nick')).toHaveText(['阿杰', '小雨', '晓晓'])
    const pin = page.locator('.group-detail__cell', { hasText: '置顶聊天' }).locator('.uni-switch-input')

    // Only the next pin operation of this user is refused, so the first tap fails and the second
    // goes through.
    await control().failNextOp('pinConversation', { user_id: MAN })
    await pin.click()
    await expect(page.getByText('设置失败')).toBeVisible()
    // The switch turns at the tap and has to come back once the refusal is in; the check after it
    // confirms that the relay holds no pin either.
    await expect(pin).not.toHaveClass(/uni-switch-input-checked/)
    expect((await conversation(MAN, `GROUP${GROUP}`))?.isPinned).toBe(false)

    await pin.click()
    await expect.poll(async () => (await conversation(MAN, `GROUP${GROUP}`))?.isPinned).toBe(true)
    await expect(pin).toHaveClass(/uni-switch-input-checked/)

    await page.getByText('退出群聊').click()
    await expect(page.getByText('确定要退出群聊吗？')).toBeVisible()
    await page.locator('.c-modal__button--confirm').click()
    await expect(page.getByText('您已退出群聊')).toBeVisible()
    await expectRoute(page, 'pages/find/find')
    // Leaving removes the conversation from his list altogether, so the lookup finds nothing.
    expect(await conversation(MAN, `GROUP${GROUP}`)).toBeUndefined()
    // Read as another member, since he has left. History runs oldest first, the reverse of the
    // screen, so `.at(-1)` is the newest entry: the tip that he has gone.
    const others = (await control().imHistory('1002', `GROUP${GROUP}`)).at(-1)
    expect(others).toMatchObject({ type: 'TIMGroupTipElem', from: MAN })
  })

  test('clearing the history empties the chat beneath; the assistant notice joins from the stored hint', async ({ context }) => {
    // `openGroup` does not fit here. The hint must be stored before the chat opens, and the newest
    // row will be the notice, not the 欢迎大家 that helper waits for.
    const page = await openAs(context, members.man.id)
    await ui.startPage(page).getByText('跳过').click()
    await expect.poll(() => imReady(page)).toBe(true)
    // no page writes it: as a build that ships one would have stored it
    await page.evaluate(() => localStorage.setItem('hint', '请遵守群规'))
    await ui.tab(page, '发现').click()
    await page.locator('.find__tab', { hasText: '群聊' }).click()
    await page.locator('.group-cell', { hasText: '同城交友' }).getByText('进入聊天').click()
    const notice = page.locator('.chat-row', { has: page.locator('.chat-row__name', { hasText: '群助手' }) })
    // the notice text and the hint on lines of their own
    await expect(notice.locator('.chat-row__text')).toHaveText('文明聊天\n请遵守群规', { useInnerText: true })
    await expect(chat.texts(page).first()).toHaveText('文明聊天\n请遵守群规', { useInnerText: true })
    await expect(chat.texts(page).nth(1)).toHaveText('欢迎大家')

    await page.locator('.uni-page-head-btn').last().click()
    await page.getByText('清空聊天记录').click()
    await expect(page.getByText('确定要清空聊天记录吗？')).toBeVisible()
    await page.locator('.c-modal__button--confirm').click()
    await expect(page.getByText('清空消息成功')).toBeVisible()
    expect(await control().imHistory(MAN, `GROUP${GROUP}`)).toEqual([])
    // Going back returns to the chat that was open all along, so this checks that the clearing
    // reached a page already drawn. The notice has to go as well, since no text row may remain.
    await page.goBack()
    await expectRoute(page, 'pages/find/chat/chat')
    await expect(page.getByText('没有数据哦~')).toBeVisible()
    await expect(chat.texts(page)).toHaveCount(0)
  })

  test('hold-to-talk: a clip slid to the cancel target is dropped, a held one reaches the group', async ({ browser }) => {
    const his = await browser.newContext()
    const hers = await browser.newContext()
    // Only his page has a driven clock, as only his recording is timed. Hers runs in real time and
    // simply waits for the clip.
    const other = await openGroup(hers, members.woman.id)
    const page = await openGroupWithClock(his, members.man.id)
    await page.getByLabel('语音').click()
    // The label has a no-break space in the middle, written as an escape so that it can be told
    // from an ordinary one.
    const hold = page.getByText('长按\u00a0录制')
    const box = (await hold.boundingBox())!

    await hold.hover()
    await page.mouse.down()
    await expect(page.locator('.chat-voice')).toBeVisible()
    // The recording panel is up before the clock moves, so these two seconds fall within the
    // recording.
    await page.clock.runFor(2_000)
    // Slides to 200 pixels above the top of the hold button, near the left edge, where the cancel
    // target is. The target must light up before the release, because the release acts on where
    // the finger is.
    await page.mouse.move(40, box.y - 200)
    await expect(page.locator('.chat-voice__target--cancel')).toHaveClass(/chat-voice__target--on/)
    await page.mouse.up()
    await settle(page)
    await expect(ui.toast(page)).toContainText('取消发送')
    // The panel of the dropped clip must be gone before the next hold, or the check for an open
    // panel below could be met by the old one.
    await expect(page.locator('.chat-voice')).toHaveCount(0)

    await hold.hover()
    await page.mouse.down()
    await expect(page.locator('.chat-voice')).toBeVisible()
    await page.clock.runFor(3_000)
    await page.mouse.up()
    await settle(page)
    // The seconds are the same on both sides, but the quote mark comes before the number in a
    // received row and after it in an own row.
    await expect(other.locator('.chat-row__audio').first()).toContainText('"3')
    await expect(page.locator('.chat-row__audio').first()).toContainText('3"')
    const clips = (await control().imHistory(MAN, `GROUP${GROUP}`)).filter((m) => m.type === 'TIMSoundElem')
    // The length travels with the message as text. A single '3' shows that the held clip was sent
    // once and that the dropped one, two seconds long, never reached the history.
    expect(clips.map((m) => m.cloudCustomData)).toEqual(['3'])
    await his.close()
    await hers.close()
  })
})
