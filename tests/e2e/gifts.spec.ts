// Gifts on the web build: the panel pays with the dev server, the host sends the gift message
// through the relay, and both screens play its animation in the full-window layer.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { apiUrl, control, expectRoute, imReady, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const man = members.man.id
const woman = members.woman.id

/**
 * Opens the chat directly by its address, without going through the message list. `slice(1)` drops
 * the leading slash, since routes are given to `openAs` without one. For `to` 1002 the
 * conversation id is C2C1002. It returns only once IM is logged in and the other's name is in the
 * bar, so a gift sent afterwards finds the page listening.
 */
async function openChat(context: BrowserContext, who: number, to: number, name: string, platform?: 'ios'): Promise<Page> {
  const route = routes.chat({ conversationID: `C2C${to}`, type: 'C2C', name, to }).slice(1)
  const page = await openAs(context, who, { route, platform })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await expect.poll(() => imReady(page)).toBe(true)
  await expect(page.locator('.chat-navbar__name')).toHaveText(name)
  return page
}

const panel = (page: Page) => page.locator('[data-docked-window="gift"]')
// The list draws the newest row first.
const newestGift = (page: Page) => page.locator('.chat-row__gift').first()
const layer = (page: Page) => page.locator('[data-test="gift-layer"]')

/** Counts the animation files a page asks for. */
function svgaRequests(page: Page): string[] {
  // The listener goes on filling this array after the function has returned. Call it before the
  // gift is sent, as requests made earlier are not seen, and read the array later.
  const urls: string[] = []
  page.on('request', (r) => {
    // The ending may be followed by a query, so `1.svga?a=1&b=2` counts as well as `1.svga`.
    if (/\.svga(\?|$)/.test(r.url())) urls.push(r.url())
  })
  return urls
}

async function giveFromChat(page: Page, gift: string, num: string) {
  await page.locator('.chat-input-bar__item[aria-label="礼物"]').click()
  await expect(panel(page)).toBeVisible()
  await panel(page).locator('.gift-panel__cell', { hasText: gift }).click()
  // Text given as a string matches any part, so "1" would also pick the 10 button. The anchored
  // pattern takes the whole label.
  await panel(page).locator('.gift-panel__num', { hasText: new RegExp(`^${num}$`) }).click()
  await panel(page).getByText('赠送', { exact: true }).click()
}

test.beforeEach(async () => {
  // Tests here change balances and script the gift list, and they count payments from zero.
  await control().reset()
})

test.describe('gifts in the chat', () => {
  test('a gift is paid, arrives as a row on both screens and plays on both', async ({ browser }) => {
    const his = await openChat(await browser.newContext(), man, woman, '小雨')
    const hers = await openChat(await browser.newContext(), woman, man, '阿杰')
    // Both counters are attached before the gift is given, so the first request for the animation
    // cannot be missed.
    const hisFiles = svgaRequests(his)
    const herFiles = svgaRequests(hers)

    await giveFromChat(his, '玫瑰', '10')
    await expect(panel(his)).toBeHidden()
    const paid = await control().requests('/api/speed_match/giveGiftStore')
    expect(paid).toHaveLength(1)
    expect(paid[0].body).toMatchObject({ gift_id: 1, give_num: 10 })
    // Compared as text, so the id passes whether the body carries it as a number or as a string.
    expect(String(paid[0].body.give_user_id)).toBe(String(woman))

    for (const page of [his, hers]) {
      await expect(newestGift(page)).toContainText('送出')
      await expect(newestGift(page)).toContainText('玫瑰x10')
      // the layer has opened and closed at the end of the animation
      await expect(layer(page)).toHaveAttribute('data-last', 'end')
      // A layer that never opened is hidden too, so this check needs the `end` mark above it to
      // show that the animation really ran.
      await expect(layer(page)).toBeHidden()
    }
    // One file request on each page: the sender's screen and the receiver's each fetch the
    // animation once.
    expect(hisFiles).toHaveLength(1)
    expect(herFiles).toHaveLength(1)
    // 10 roses at 1 coin: the balance on the chip follows the server
    const ledger = await control().ledger(man)
    expect(ledger[0]).toMatchObject({ amount: '-10.00', source: 'gift' })
    await his.locator('.chat-input-bar__item[aria-label="礼物"]').click()
    // The 490 is what 10 × 1 coin leaves of a balance of 500.
    await expect(panel(his).locator('.gift-panel__balance')).toContainText('490')
    // the earlier choice is still framed
    await expect(panel(his).locator('.gift-panel__cell--on')).toContainText('玫瑰')
    await expect(panel(his).locator('.gift-panel__num--on')).toHaveText('10')
  })

  test('a refused payment sends nothing; the next tap pays again', async ({ browser }) => {
    const his = await openChat(await browser.newContext(), man, woman, '小雨')
    // 100 coins do not cover the car and 1000 do, so the balance alone decides between the two
    // attempts.
    await control().setCoins(man, 100)
    await giveFromChat(his, '跑车', '1')
    await expect(ui.toast(his)).toContainText('金币余额不足')
    await control().setCoins(man, 1000)
    // The panel is opened again, but neither gift nor number is picked: the choice made before the
    // refusal is still set, so tapping 赠送 is enough.
    await his.locator('.chat-input-bar__item[aria-label="礼物"]').click()
    await panel(his).getByText('赠送', { exact: true }).click()
    await expect(newestGift(his)).toContainText('跑车x1')
    // The refused attempt and the paid one each reach the server, which makes two.
    expect(await control().requests('/api/speed_match/giveGiftStore')).toHaveLength(2)
  })

  test('an animation on another host, or none, shows the row and plays nothing', async ({ browser }) => {
    const base = apiUrl()
    // Scripted before either chat opens, so that the pages get this list when they ask for the
    // gifts. 1 is the one number on offer, matching what is picked below.
    await control().script('/api/gift/getGiftList', {
      code: 1,
      data: {
        gift_list: [
          { id: 1, gift_name: '外站', price: '1', gift_image_format: `${base}/seed/gift/1.svg`, dynamic_gift_image_format: 'http://other-host.invalid/a.svga' },
          { id: 3, gift_name: '爱心', price: '20', gift_image_format: `${base}/seed/gift/3.svg`, dynamic_gift_image_format: '' },
        ],
        num_range_arr: [1],
      },
    })
    const his = await openChat(await browser.newContext(), man, woman, '小雨')
    const hers = await openChat(await browser.newContext(), woman, man, '阿杰')
    const files = [...svgaRequests(his), ...svgaRequests(hers)]
    await giveFromChat(his, '外站', '1')
    await expect(newestGift(hers)).toContainText('外站x1')
    await giveFromChat(his, '爱心', '1')
    // Waiting for the second payment ensures that both gifts have gone through before the rows and
    // layers are checked.
    await expect.poll(async () => (await control().requests('/api/speed_match/giveGiftStore')).length).toBe(2)
    await expect(newestGift(hers)).toContainText('爱心x1')
    await expect(newestGift(his)).toContainText('爱心x1')
    expect(files).toEqual([])
    // `/./` matches any non-empty value, so the negation says that no play has left its mark on
    // the layer.
    await expect(layer(his)).not.toHaveAttribute('data-last', /./)
    await expect(layer(hers)).not.toHaveAttribute('data-last', /./)
  })

  test('on iOS a received gift plays on its own page, which goes back by itself, also on failure', async ({ browser }) => {
    const hers = await openChat(await browser.newContext(), woman, man, '阿杰', 'ios')
    const files = svgaRequests(hers)
    const base = apiUrl()
    // The gift message goes straight into the relay in his name. No page of his is open and
    // nothing is paid, so only the receiving side is tested.
    const send = (dynamic: string) =>
      control().imSend({
        from: String(man), to: String(woman), type: 'custom', data: 'gift',
        description: { gift_name: '玫瑰', number: 1, gift_image: `${base}/seed/gift/1.svg`, dynamic_gift_image: dynamic },
      })
    // an address with "?" and "&" reaches the gift page whole
    await send(`${base}/seed/gift/1.svga?a=1&b=2`)
    await expect.poll(() => files).toEqual([`${base}/seed/gift/1.svga?a=1&b=2`])
    // The file request above shows that the gift page had opened, so finding the chat route now
    // means it went back without a tap.
    await expectRoute(hers, routes.chat.path)
    await expect(newestGift(hers)).toContainText('玫瑰x1')
    await send(`${base}/seed/gift/99.svga`)
    // The second request is awaited before the route is checked; without it the check could pass
    // on the chat that was already showing.
    await expect.poll(() => files.length).toBe(2)
    await expectRoute(hers, routes.chat.path)
  })
})
