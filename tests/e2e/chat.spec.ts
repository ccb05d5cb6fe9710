// The one-to-one chat on the web build: two members in two browser contexts talking through the
// dev server's relay; refusals, recall, the banned notice and the customer-service chat.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { apiUrl, control, imReady, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const man = members.man.id
const woman = members.woman.id

/**
 * Builds the address through the app's own `routes.chat` and drops its first character, since
 * `openAs` is given routes without the leading slash. For member 1002 the conversation is
 * `C2C1002`. When `kf` is false the key is left out of the query altogether, not sent as an empty
 * value.
 */
function chatRoute(to: number, name: string, kf = false): string {
  return routes.chat({ conversationID: `C2C${to}`, type: 'C2C', name, to, ...(kf ? { kf: 1 as const } : {}) }).slice(1)
}

const chat = {
  rows: (page: Page) => page.locator('.chat-row'),
  // Rows stand newest first in the DOM, so `.first()` on these texts is the latest line of the
  // chat. The tests lean on this order throughout.
  texts: (page: Page) => page.locator('.chat-row__text'),
  input: (page: Page) => page.locator('.chat-input-bar__input input'),
  send: (page: Page) => page.locator('.chat-input-bar__send'),
  items: (page: Page) => page.locator('.chat-input-bar__item'),
  sheetItem: (page: Page, text: string) => page.locator('.app-sheet__item', { hasText: text }),
}

/** Opens the chat with `to` as member `who`, past the start page, with IM logged in. */
async function openChat(context: BrowserContext, who: number, to: number, name: string, kf = false): Promise<Page> {
  // The order matters: the start page lies over the chat until it is skipped, and the login to IM
  // ends at its own pace. Returning before `imReady` would let a test send, or wait for a live
  // line, while the login is still under way.
  const page = await openAs(context, who, { route: chatRoute(to, name, kf) })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  return page
}

/**
 * Fills and clicks, then returns without waiting for any outcome, because some callers expect a
 * refusal. Each caller has to wait for a row, a toast or a recorded request itself.
 */
async function sendText(page: Page, text: string) {
  await chat.input(page).fill(text)
  await chat.send(page).click()
}

// The server's state is shared by the tests. Without the reset, recorded requests, scripted
// answers and sent lines would carry over, and checks such as "20 lines in history" or "no
// request" would depend on the order of the tests.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('one-to-one chat', () => {
  test('history with headers and the user card; a text reaches her live, recorded first', async ({ browser }) => {
    const his = await browser.newContext()
    const hers = await browser.newContext()
    const page = await openChat(his, man, woman, '小雨')
    await expect(chat.texts(page).first()).toHaveText('第20条消息')
    await expect(page.getByText('和ta聊一聊', { exact: false })).toBeVisible()
    // the seeded lines came within a second: one header above the oldest row shown
    await expect(page.locator('.chat-row__time')).toHaveCount(1)
    await expect(page.locator('.chat-navbar__name')).toHaveText('小雨')
    await expect(page.getByText('亲密度：66')).toBeVisible()

    // She has to be in the chat with her history shown before he sends. Otherwise the new text
    // could reach her page with the loaded history, and the test would say nothing about live
    // delivery.
    const other = await openChat(hers, woman, man, '阿杰')
    await expect(chat.texts(other).first()).toHaveText('第20条消息')

    // The server answers late: nothing may leave over IM before it has.
    await control().script('/api/chat/chatStore', { delayMs: 600, times: 1 })
    await sendText(page, '你好，周末有空吗')
    await expect.poll(async () => (await control().requests('/api/chat/chatStore')).length).toBe(1)
    // This read has to fall inside the 600 ms for which the answer is held back. The poll above
    // ends as soon as the request is listed, which leaves most of that time for it.
    const history = await control().imHistory(String(man), `C2C${woman}`)
    expect(history.some((m) => (m.payload as { text?: string }).text === '你好，周末有空吗')).toBe(false)

    await expect(chat.texts(other).first()).toHaveText('你好，周末有空吗')
    await expect(chat.texts(page).first()).toHaveText('你好，周末有空吗')
    // `toEqual` pins the whole body, so an added field fails too. `chat_user_id` is the receiver,
    // not the sender, and goes out as a string.
    const [record] = await control().requests('/api/chat/chatStore')
    expect(record.body).toEqual({ chat_user_id: String(woman), chat_type: 'text', chat_content: '你好，周末有空吗' })
    await his.close()
    await hers.close()
  })

  test('she sends a picture and a voice clip; he sees both live, then recalls his text', async ({ browser }) => {
    const his = await browser.newContext()
    const hers = await browser.newContext()
    const page = await openChat(his, man, woman, '小雨')
    const other = await openChat(hers, woman, man, '阿杰')
    await expect(chat.texts(page).first()).toHaveText('第20条消息')

    // The wait for the file chooser is set up before the click and awaited later; begun after the
    // click, it could miss the event. The picture is handed over from memory, so no file on disk
    // is needed.
    const chooser = other.waitForEvent('filechooser')
    await chat.items(other).first().click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png })
    // Checked on his page: the address under `/uploads/` shows that the line points at the file on
    // the server, which another member's browser can load.
    await expect(page.locator('img.chat-row__image').first()).toHaveAttribute('src', /\/uploads\//)

    await other.getByLabel('语音').click()
    // The label holds a non-breaking space, written as an escape so that it can be told from an
    // ordinary one.
    const talk = other.getByText('长按\u00a0录制')
    // `mouse.down` acts wherever the pointer is, so the hover puts it on the button first. Press
    // and release are separate calls because the recording lasts as long as the button is held,
    // and the release waits until the recording line is up.
    await talk.hover()
    await other.mouse.down()
    await expect(other.locator('.zz-voice-line')).toBeVisible()
    await expect(other.getByText('松开\u00a0发送')).toBeVisible()
    await other.mouse.up()
    await expect(other.locator('.zz-voice-line')).toHaveCount(0)
    await expect(page.locator('.chat-row__audio').first()).toBeVisible()
    // Read once he sees the clip, and before he sends his text, which would add a third record of
    // type `text`.
    const records = (await control().requests('/api/chat/chatStore')).map((r) => r.body.chat_type)
    expect(records).toEqual(['img', 'voice'])

    await sendText(page, '我先走了')
    // Waiting for her copy first means the recall has to change a line already on her screen, not
    // one still on its way.
    await expect(chat.texts(other).first()).toHaveText('我先走了')
    await chat.texts(page).first().click({ button: 'right' })
    await expect(chat.sheetItem(page, '复制')).toBeVisible()
    await chat.sheetItem(page, '撤回消息').click()
    await expect(page.getByText('你撤回了一条消息')).toBeVisible()
    await expect(other.getByText('对方撤回了一条消息')).toBeVisible()
    await his.close()
    await hers.close()
  })

  test('a text with three digits is refused and kept; nothing leaves', async ({ context }) => {
    const page = await openChat(context, man, woman, '小雨')
    await expect(chat.texts(page).first()).toHaveText('第20条消息')
    await sendText(page, '加我微信 138')
    // The toast marks the end of the attempt. Checking for zero requests before it would pass even
    // if a request were about to go out.
    await expect(ui.toast(page)).toContainText('发送失败，消息包含敏感内容')
    await expect(chat.input(page)).toHaveValue('加我微信 138')
    expect(await control().requests('/api/chat/chatStore')).toHaveLength(0)
    const history = await control().imHistory(String(man), `C2C${woman}`)
    expect(history).toHaveLength(20)
  })

  test('a send the IM service refuses shows its text and adds nothing', async ({ context }) => {
    const page = await openChat(context, man, woman, '小雨')
    await expect(chat.texts(page).first()).toHaveText('第20条消息')
    // The refusal is set for the sender's id and hits his next send. Its toast has a plain comma
    // where the refusal of the digits has a full-width one, so the two expected strings are not
    // interchangeable.
    await control().refuseNextSend(String(man))
    await sendText(page, '这句话会被拒绝')
    await expect(ui.toast(page)).toContainText('发送失败,消息违规')
    await expect(chat.texts(page).first()).toHaveText('第20条消息')
    await expect(chat.input(page)).toHaveValue('这句话会被拒绝')
    expect(await control().imHistory(String(man), `C2C${woman}`)).toHaveLength(20)
  })

  test('a banned member sees the notice in place of the input bar', async ({ context }) => {
    // Set before the chat opens, so the page finds the ban in place from its start. The count of
    // zero below asks that the input be absent from the DOM, not just hidden.
    await control().setMember(man, { is_chat: 1 })
    const page = await openChat(context, man, woman, '小雨')
    await expect(page.getByText('您被禁言了,请联系客服')).toBeVisible()
    await expect(chat.input(page)).toHaveCount(0)
  })

  test('the customer-service chat offers pictures and clips only, and no user card', async ({ context }) => {
    const page = await openChat(context, man, 10000, '在线客服', true)
    // An ordinary chat has at least four items, with gifts at index 2 and calls at index 3 as used
    // further down. Here the bar is cut to two.
    await expect(chat.items(page)).toHaveCount(2)
    await expect(chat.items(page).nth(0)).toHaveAttribute('aria-label', '相册')
    await expect(chat.items(page).nth(1)).toHaveAttribute('aria-label', '视频')
    await expect(page.locator('.chat-row[data-row="user_card"] .chat-row__card')).toHaveCount(0)
    await expect(page.locator('.chat-navbar__more')).toHaveCount(0)
  })

  test('a long history opens at its newest line and pages back to its oldest as the list is scrolled', async ({ browser }) => {
    for (let i = 1; i <= 90; i++) await control().imSend({ from: String(i % 2 ? woman : man), to: String(i % 2 ? man : woman), text: `旧话${i}` })
    const his = await browser.newContext()
    const page = await openChat(his, man, woman, '小雨')
    // The newest line sits at the bottom of the list, above the input bar.
    const newest = chat.texts(page).filter({ hasText: '旧话90' })
    await expect(newest).toBeInViewport()
    const bar = (await page.locator('.chat-input-bar__line').boundingBox())!
    expect((await newest.boundingBox())!.y).toBeLessThan(bar.y)
    await expect(page.getByText('已经到底啦~')).toHaveCount(0)
    // The list is drawn upside down: the end of its scroll box is the oldest line. Each time from
    // a little short of the end, as a member scrolling up again would.
    const box = page.locator('.chat-list__scroller .uni-scroll-view > .uni-scroll-view').first()
    // One jump to the end may load just one more page, which pushes the end away again. The block
    // is therefore repeated until the end mark is in view, with a short inner timeout so that a
    // try that falls short soon gives way to the next.
    await expect(async () => {
      await box.evaluate(
        (el) =>
          new Promise((done) => {
            // Setting `scrollTop` to the value it already has fires no scroll event. Moving 200 px
            // short first, and to the end in the next frame, makes a real movement on every try.
            el.scrollTop = el.scrollHeight - el.clientHeight - 200
            requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight)))
          }),
      )
      await expect(page.getByText('已经到底啦~')).toBeInViewport({ timeout: 1000 })
    }).toPass({ timeout: 20000 })
    await expect(chat.texts(page).filter({ hasText: /^第1条消息$/ })).toBeInViewport()
    // Every line once, newest first: these 90, then the 20 the members had before.
    expect(await chat.texts(page).allTextContents()).toEqual([
      ...Array.from({ length: 90 }, (_, i) => `旧话${90 - i}`),
      ...Array.from({ length: 20 }, (_, i) => `第${20 - i}条消息`),
    ])
    await his.close()
  })

  test('the call sheet shows her prices; the gift item opens the panel, or is refused when blocked', async ({ browser }) => {
    const his = await browser.newContext()
    const page = await openChat(his, man, woman, '小雨')
    await expect(page.locator('.chat-navbar__name')).toHaveText('小雨')
    await chat.items(page).nth(3).click()
    await expect(chat.sheetItem(page, '视频通话 (60金币/分钟)')).toBeVisible()
    await expect(chat.sheetItem(page, '语音通话 (30金币/分钟)')).toBeVisible()
    // The sheet is closed before the gift item is clicked, as it would otherwise lie over the
    // input bar.
    await chat.sheetItem(page, '取消').click()
    await chat.items(page).nth(2).click()
    await expect(page.locator('[data-docked-window="gift"]')).toBeVisible()
    await his.close()

    // 阿依努尔 has blocked 大伟: the panel never opens, so nothing can be paid.
    const blocked = await browser.newContext()
    const other = await openChat(blocked, 1004, 1006, '阿依努尔')
    await expect(other.locator('.chat-navbar__name')).toHaveText('阿依努尔')
    // The tap waits until the page has asked whether he is blocked. Further down, the toast is
    // awaited before the panel is checked, so its absence is read after the tap has been dealt
    // with.
    await expect.poll(async () => (await control().requests('/api/blacklist/isBlack')).length).toBeGreaterThan(0)
    await chat.items(other).nth(2).click()
    await expect(ui.toast(other)).toContainText('发送失败，您已被对方拉黑')
    await expect(other.locator('[data-docked-window="gift"]')).toBeHidden()
    await blocked.close()
  })
})

test.describe('a finger held on a line or a picture', () => {
  test.use({ hasTouch: true })

  /**
   * Holds a finger on `target` until the menu is up, does `meanwhile` with it still down, and
   * lifts it; resolves with what the clicks the browser made on the lift landed on.
   */
  async function hold(page: Page, target: Locator, meanwhile: () => Promise<void> = async () => {}): Promise<string[]> {
    const box = (await target.boundingBox())!
    // `tap()` presses and lifts in one go, so the touch is sent in two halves over the DevTools
    // protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Listening in the capture phase on the document records a click even if a handler further
    // down stops it. A second call on the same page renews the array but adds another listener, so
    // one click may be listed twice: ask whether a click is there, not how many.
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: string[] }
      w.__clicks = []
      document.addEventListener('click', (e) => w.__clicks.push((e.target as Element).className), { capture: true })
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await expect(page.locator('.app-sheet')).toBeVisible()
    await meanwhile()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The browser makes its click after the touch has ended. The pause lets that click arrive, and
    // lets a sheet that would wrongly close on it do so before the caller looks.
    await page.waitForTimeout(300)
    await cdp.detach()
    return page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)
  }

  test('the line\'s menu outlives the lift and the browser\'s own long press: copy, then recall', async ({ browser }) => {
    const his = await browser.newContext({ hasTouch: true })
    await his.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await openChat(his, man, woman, '小雨')
    await sendText(page, '我先走了')
    const line = chat.texts(page).first()
    await expect(line).toHaveText('我先走了')

    // Held on past the browser's own long-press time, which makes a contextmenu too.
    const clicks = await hold(page, line, async () => {
      // The event comes while the sheet is already up and the finger still down. A count of one
      // shows that it opened no second sheet over the first.
      await line.dispatchEvent('contextmenu')
      await expect(page.locator('.app-sheet')).toHaveCount(1)
    })
    // This guards the test itself: had the lift made no click on the sheet, the sheet staying open
    // would prove nothing.
    expect(clicks.some((c) => c.startsWith('app-sheet')), 'the lift made a click on the sheet').toBe(true)
    await expect(page.locator('.app-sheet')).toHaveCount(1)
    await chat.sheetItem(page, '复制').tap()
    await expect(page.locator('.app-sheet')).toHaveCount(0)
    // Writing to the clipboard is asynchronous, so its content is polled. Reading it from the page
    // needs the permissions granted above.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('我先走了')

    await hold(page, line)
    await chat.sheetItem(page, '撤回消息').tap()
    await expect(page.getByText('你撤回了一条消息')).toBeVisible()
    await his.close()
  })

  test('the picture viewer\'s save menu outlives the lift and saves the picture', async ({ browser }) => {
    await control().imSend({ from: String(woman), to: String(man), type: 'image', url: `${apiUrl()}/seed/post/1.png` })
    const his = await browser.newContext({ hasTouch: true })
    const page = await openChat(his, man, woman, '小雨')
    await page.locator('img.chat-row__image').first().tap()
    const viewer = page.locator('.app-preview')
    await expect(viewer).toBeVisible()

    const clicks = await hold(page, viewer)
    expect(clicks.some((c) => c.startsWith('app-sheet')), 'the lift made a click on the sheet').toBe(true)
    await expect(page.locator('.app-sheet')).toBeVisible()
    const download = page.waitForEvent('download')
    await page.locator('.app-sheet__item', { hasText: '保存图片' }).tap()
    await download
    await expect(ui.toast(page)).toContainText('已保存到相册')
    // Saving closes neither the viewer nor the picture: the member is back where the menu was
    // opened.
    await expect(viewer).toBeVisible()
    await his.close()
  })
})
