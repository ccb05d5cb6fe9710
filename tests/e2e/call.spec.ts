// Voice and video calls between two members in two browser contexts, through the dev server's
// relay and RTC rooms: ringing, answering, the per-minute settlement, hanging up, refusing, no
// answer, a flagged room and a forged hang-up. The app's timers run on Playwright's clock.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { appUrl, control, expectRoute, imReady, members, ui } from '../support/app'
import type { TrtcItem } from '../../src/common/types'
import * as routes from '../../src/common/routes'

const MAN = members.man.id
const WOMAN = members.woman.id

/** Records every toast as it comes into view, and every modal text. */
async function watchNotices(page: Page) {
  // Has to be registered before the page navigates, as an init script only takes effect on
  // documents loaded afterwards.
  await page.addInitScript(() => {
    const shown: string[] = []
    let visible = false
    let last = ''
    ;(window as unknown as { __toasts: string[] }).__toasts = shown
    new MutationObserver(() => {
      const el = document.querySelector('uni-toast') as HTMLElement | null
      const now = !!el && getComputedStyle(el).display !== 'none'
      const text = el?.textContent?.trim() ?? ''
      // Records a toast when it appears or when its text changes while visible. "A" staying up
      // through ten mutations gives one entry; "A" hidden and shown again gives two. Empty text is
      // skipped.
      if (now && (!visible || text !== last) && text) shown.push(text)
      // Updated on every mutation, also when nothing was recorded, so that a toast going away is
      // noticed and the same text can count again.
      visible = now
      last = text
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}
/**
 * Reads the whole record so far, so a toast that has already vanished can still be checked after a
 * route change.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())

/**
 * Remembers which token each page signed in with, so a recorded request can be traced to the page
 * that sent it.
 */
const tokens = new Map<Page, string>()

async function member(context: BrowserContext, id: number, route = ''): Promise<Page> {
  const token = await control().token({ user_id: id })
  const page = await context.newPage()
  await watchNotices(page)
  await page.clock.install()
  await page.addInitScript((t) => {
    // Keeps the seeding to the first load of the page; on a reload the stored state is left alone.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.clear()
    localStorage.setItem('token', t)
  }, token)
  await page.goto(`${appUrl()}/#/${route}`)
  await page.clock.runFor(4100)
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  tokens.set(page, token)
  return page
}

/** Starts a call from the page on top, as the call start does once its checks passed. */
async function call(page: Page, item: TrtcItem): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/pages/index/calltrtc/calltrtc?item=${encodeURIComponent(JSON.stringify(item))}`)
  await expectRoute(page, 'pages/index/calltrtc/calltrtc')
}

const videoCall: TrtcItem = { trtc_type: 2, to_user_id: String(WOMAN), is_from_user: true, roomId: '', call_type: 'chat' }

async function roomOf(userId: number): Promise<number> {
  // Starts at -1, meaning no room found. The ?? lets a room numbered 0 count as found, and the
  // poll repeats until the user is in some room, leaving its number in this variable.
  let room = -1
  await expect.poll(async () => {
    room = (await control().rtcRooms()).find((r) => r.users.includes(String(userId)))?.roomId ?? -1
    return room
  }).toBeGreaterThanOrEqual(0)
  return room
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('a call between two members', () => {
  test('he calls her from the chat, she answers, one minute is settled from his page only, he hangs up', async ({ browser }) => {
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    // The leading character is cut because member puts "/#/" before the route itself.
    const chatWithHer = routes.chat({ conversationID: `C2C${WOMAN}`, type: 'C2C', name: '小雨', to: WOMAN }).slice(1)
    const him = await member(a, MAN, chatWithHer)
    const her = await member(b, WOMAN)
    // The chat's call sheet: "音视频", then the video call at her price.
    await him.locator('.chat-input-bar__item[aria-label="音视频"]').click()
    await him.locator('.app-sheet__item', { hasText: '视频通话' }).click()
    await expectRoute(him, 'pages/index/calltrtc/calltrtc')
    await expect(ui.modal(him)).toContainText('接听视频将会按分钟扣除60金币')
    await ui.modalButton(him, '我已知晓').click()
    await expect(him.getByText('正在呼叫对方')).toBeVisible()

    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    await expect(her.getByText('提示: 你俩缘分到了，赶紧接听哦')).toBeVisible()
    await her.getByText('接听', { exact: true }).click()
    // Matches only the first ten seconds: "0 : 03" passes, "0 : 12" does not.
    await expect(her.locator('.call__length')).toHaveText(/^0 : 0\d$/)
    await expect(him.locator('.call__length')).toHaveText(/^0 : 0\d$/)
    await expect(him.getByText('正在呼叫对方')).toHaveCount(0)

    // Cleared after the answer, so what is counted below belongs to the minute that follows.
    await control().resetRequests('/api/chat/overPhone')
    // Each page has its own clock, so both have to be advanced for the two ends to live through
    // the same minute.
    await him.clock.runFor(60_000)
    await her.clock.runFor(60_000)
    await expect.poll(async () => (await control().requests('/api/chat/overPhone')).length).toBe(1)
    const [minute] = await control().requests('/api/chat/overPhone')
    expect(minute.body).toEqual({ type: 2, duration: 1, send_user_id: String(MAN), get_user_id: String(WOMAN) })
    // The token shows that the single settlement came from his page, although her clock passed the
    // minute too.
    expect(minute.token).toBe(tokens.get(him))

    await him.getByText('挂断', { exact: true }).click()
    await expectRoute(him, 'pages/msg/chat/chat')
    await expectRoute(her, 'pages/my/my')
    // The clock also moves on with real time, so the length is the 60 s run plus a few seconds: 63
    // s reads "1 : 03". The pattern leaves the last digit open.
    await expect.poll(async () => (await toasts(him)).some((t) => /^已结束通话,通话时长1 : 0\d$/.test(t))).toBe(true)
    await expect.poll(async () => (await toasts(her)).some((t) => /^对方已结束通话,通话时长1 : 0\d$/.test(t))).toBe(true)
    // His end settles nothing more: the last minute was settled seconds ago.
    expect(await control().requests('/api/chat/overPhone')).toHaveLength(1)
    // The hang-up came back to his chat as its call row.
    await him.clock.runFor(1_000)
    await expect(him.locator('.chat-row__call').last()).toHaveText(/通话时长 1 : 0\d/)
    await a.close()
    await b.close()
  })

  test('she refuses a ringing call: "已挂断" on her side, "对方已挂断" on his', async ({ browser }) => {
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    const him = await member(a, MAN)
    const her = await member(b, WOMAN)
    // Spreads the shared item into a new object, so the other tests still get their video call.
    await call(him, { ...videoCall, trtc_type: 1 })
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    await her.getByText('挂断', { exact: true }).click()
    await expectRoute(her, 'pages/my/my')
    await expectRoute(him, 'pages/my/my')
    // Both pages have already left the call by now; the recorded toasts tell who refused and who
    // was refused.
    await expect.poll(() => toasts(her)).toContain('已挂断')
    await expect.poll(() => toasts(him)).toContain('对方已挂断')
    await a.close()
    await b.close()
  })

  test('nobody answers for 60 s: "对方未接通，请稍后再拨", and her ringing page ends', async ({ browser }) => {
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    const him = await member(a, MAN)
    const her = await member(b, WOMAN)
    await call(him, videoCall)
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    // Only his clock jumps. Her page has seen just a few seconds, so its end has to come from his
    // giving up and not from a timeout of its own, as her toast confirms.
    await him.clock.runFor(60_000)
    await expectRoute(him, 'pages/my/my')
    await expectRoute(her, 'pages/my/my')
    await expect.poll(() => toasts(him)).toContain('对方未接通，请稍后再拨')
    await expect.poll(() => toasts(her)).toContain('对方已挂断')
    await a.close()
    await b.close()
  })

  test('a flagged room ends his call with "违规挂断,通话时长"', async ({ browser }) => {
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    const him = await member(a, MAN)
    const her = await member(b, WOMAN)
    await call(him, videoCall)
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    await her.getByText('接听', { exact: true }).click()
    await expect(him.locator('.call__length')).toBeVisible()
    // The room is flagged only after the call length shows, so the call is cut while running and
    // the notice carries a duration.
    await control().flagRoom(await roomOf(MAN))
    await him.clock.runFor(2_000)
    await expectRoute(him, 'pages/my/my')
    // Only the minutes are fixed; the seconds depend on how long the steps before took.
    await expect.poll(async () => (await toasts(him)).some((t) => t.startsWith('违规挂断,通话时长0 : '))).toBe(true)
    await expectRoute(her, 'pages/my/my')
    await a.close()
    await b.close()
  })

  test('a forged hang-up from a third member does nothing', async ({ browser }) => {
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    const him = await member(a, MAN)
    const her = await member(b, WOMAN)
    await call(him, videoCall)
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    // The forged message carries the real room number, so a wrong room cannot be the reason it is
    // ignored.
    const room = await roomOf(MAN)
    // Sent by 1005 while the description names her as the sender; the call must not end on the
    // strength of that field.
    await control().imSend({
      from: '1005', to: String(MAN), type: 'custom', data: 'trtc',
      description: { trtc_type: 2, state: 'hangup', from_user_id: String(WOMAN), roomId: room, call_end: 0 },
    })
    // The checks below expect that nothing happened, so they mean something only once the relay
    // holds the message and his page has had a second to react.
    await expect.poll(async () => (await control().imHistory(String(MAN), 'C2C1005')).length).toBeGreaterThan(0)
    await him.clock.runFor(1_000)
    await expect(him.getByText('正在呼叫对方')).toBeVisible()
    await expectRoute(him, 'pages/index/calltrtc/calltrtc')
    // The recorder also catches a toast that came and went, which looking at the screen now would
    // miss.
    expect(await toasts(him)).not.toContain('对方已挂断')
    await a.close()
    await b.close()
  })
})
