// Gifts during a call, in two browser contexts through the relay and the RTC rooms: his own gifts
// play once per 5000 ms on his screen, each starts on hers as it arrives (a burst plays together);
// a broken file leaves the call usable.
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test'
import { apiUrl, appUrl, control, expectRoute, imReady, members, ui } from '../support/app'
import type { TrtcItem } from '../../src/common/types'

const MAN = members.man.id
const WOMAN = members.woman.id
const CALL = 'pages/index/calltrtc/calltrtc'

/**
 * Opens the app as one member, on a clock the test can advance, and returns only once messaging is
 * ready, so a call placed afterwards finds both sides listening.
 */
async function member(context: BrowserContext, id: number): Promise<Page> {
  const token = await control().token({ user_id: id })
  const page = await context.newPage()
  // Installed before the first navigation, so the timers the app sets at startup are already on
  // this clock.
  await page.clock.install()
  await page.addInitScript((t) => {
    // An init script runs again on each document load. The marker lets only the first load wipe
    // localStorage and seed the token, so a reload keeps what the app stored since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.clear()
    localStorage.setItem('token', t)
  }, token)
  await page.goto(`${appUrl()}/#/`)
  await page.clock.runFor(4100)
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  return page
}

/** He calls her (video), she answers; both call pages show the call length. */
async function connected(him: Page, her: Page): Promise<void> {
  const item: TrtcItem = { trtc_type: 2, to_user_id: String(WOMAN), is_from_user: true, roomId: '', call_type: 'chat' }
  // Changing only the hash routes within the loaded document, so the session and the installed
  // clock survive. The item is JSON in a query value and has to be encoded.
  await him.evaluate((hash) => (location.hash = hash), `#/${CALL}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await expectRoute(him, CALL)
  await ui.modalButton(him, '我已知晓').click()
  // The test never navigates her page: reaching this route shows that the incoming call opened it.
  await expectRoute(her, CALL)
  // She answers once he is in the room.
  await expect.poll(async () => (await control().rtcRooms()).some((r) => r.users.includes(String(MAN)))).toBe(true)
  await her.getByText('接听', { exact: true }).click()
  await expect(him.locator('.call__length')).toBeVisible()
  await expect(her.locator('.call__length')).toBeVisible()
}

/**
 * Returns a live array that grows with each matching request from now on, so it must be set up
 * before the gift is given. The pattern takes "99.svga" and "99.svga?x=1" but not the still image
 * "1.svg".
 */
function svgaRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    if (/\.svga(\?|$)/.test(r.url())) urls.push(r.url())
  })
  return urls
}

const panel = (page: Page) => page.locator('[data-docked-window="callGift"]')
const layer = (page: Page) => page.locator('[data-test="gift-layer"]')

async function giveInCall(page: Page, gift: string) {
  await page.locator('.call__gift').click()
  await expect(panel(page)).toBeVisible()
  await panel(page).locator('.gift-panel__cell', { hasText: gift }).click()
  await panel(page).getByText('赠送', { exact: true }).click()
  // Waiting for the panel to close lets a second gift follow directly; otherwise its visibility
  // check could pass on the panel still closing.
  await expect(panel(page)).toBeHidden()
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('gifts in a call', () => {
  test('two gifts within 5000 ms: both are sent, his screen plays the first, hers plays both', async ({ browser }) => {
    // Each member needs a separate context, because both tokens are stored under the same
    // localStorage key.
    const him = await member(await browser.newContext(), MAN)
    const her = await member(await browser.newContext(), WOMAN)
    await connected(him, her)
    const hisFiles = svgaRequests(him)
    const herFiles = svgaRequests(her)

    await giveInCall(him, '玫瑰')
    await giveInCall(him, '玫瑰')
    await expect.poll(async () => (await control().requests('/api/speed_match/giveGiftStore')).length).toBe(2)
    // Reads her side of the conversation and keeps only gift messages, since messages of other
    // kinds can share that history and some may have no payload.
    await expect.poll(async () => (await control().imHistory(String(WOMAN), `C2C${MAN}`)).filter((m) => m.payload && (m.payload as { data?: string }).data === 'gift').length).toBe(2)
    await expect.poll(() => herFiles.length).toBe(2)
    await expect(layer(her)).toHaveAttribute('data-last', 'end')
    await expect(layer(her)).toBeHidden()
    await expect(layer(him)).toHaveAttribute('data-last', 'end')
    // A plain count, taken last: once his layer has ended and hidden nothing is playing, and two
    // gifts must have led to one file request on his page against two on hers.
    expect(hisFiles).toHaveLength(1)
  })

  test('a burst of gifts starts every animation on her screen at once, each in its own box', async ({ browser }) => {
    const him = await member(await browser.newContext(), MAN)
    const her = await member(await browser.newContext(), WOMAN)
    await connected(him, her)
    const herFiles = svgaRequests(her)
    // Her files are held back, so no animation of hers can end before the next gift comes.
    const held: Route[] = []
    // A route that is neither continued nor fulfilled stays pending, so storing it is what holds
    // the file back. The void discards the number that push returns.
    await her.route(/\.svga(\?|$)/, (route) => void held.push(route))
    await giveInCall(him, '玫瑰')
    // The first box must exist before the second gift goes out; the later count of 2 then proves
    // that both are on screen together.
    await expect(her.locator('[data-test="gift-play"]')).toHaveCount(1)
    await giveInCall(him, '玫瑰')
    await expect(her.locator('[data-test="gift-play"]')).toHaveCount(2)
    // A box can appear before its file is requested, so the held routes are polled for; releasing
    // them too early would leave one pending and its animation would never end.
    await expect.poll(() => held.length).toBe(2)
    for (const r of held) await r.continue()
    await her.unroute(/\.svga(\?|$)/)
    expect(herFiles).toHaveLength(2)
    await expect(layer(her)).toHaveAttribute('data-last', 'end')
    await expect(her.locator('[data-test="gift-play"]')).toHaveCount(0)
    await expect(layer(her)).toBeHidden()
    await expect(her.getByText('挂断', { exact: true })).toBeVisible()
  })

  test('a gift with a broken file plays nothing and leaves the hang-up control usable', async ({ browser }) => {
    // Scripted before either page opens, so no request for the gift list can come ahead of it. The
    // still image keeps an ordinary path, and only the animation points at the broken file.
    await control().script('/api/gift/getGiftList', {
      code: 1,
      data: {
        gift_list: [{ id: 1, gift_name: '坏文件', price: '1', gift_image_format: `${apiUrl()}/seed/gift/1.svg`, dynamic_gift_image_format: `${apiUrl()}/seed/gift/99.svga` }],
        num_range_arr: [1],
      },
    })
    const him = await member(await browser.newContext(), MAN)
    const her = await member(await browser.newContext(), WOMAN)
    await connected(him, her)
    await giveInCall(him, '坏文件')
    await expect(layer(him)).toHaveAttribute('data-last', 'failed')
    await expect(layer(her)).toHaveAttribute('data-last', 'failed')
    await expect(layer(him)).toBeHidden()
    await him.getByText('挂断', { exact: true }).click()
    // He alone hangs up, yet no room may remain, so her page has to leave the room as well.
    await expect.poll(async () => (await control().rtcRooms()).length).toBe(0)
  })
})
