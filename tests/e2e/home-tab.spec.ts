// The home tab on the web build: the recommended and nearby lists of members of the other gender,
// the filter popup, the gender preference, the one-tap greeting window and the member search.
import { expect, test, type Page } from '@playwright/test'
import { apiUrl, control, expectRoute, imReady, members, openApp, openAs, routeQuery, ui } from '../support/app'
import { api, relayLogin } from '../support/devserver'

/**
 * Three single ids plus 3001 to 3040 (`i` runs from 0 to 39) make 43 women, the total the paging
 * test scrolls to.
 */
const WOMEN = new Set([1002, 1005, 1006, ...Array.from({ length: 40 }, (_, i) => 3001 + i)])
/**
 * The same pattern gives 1004 and 3101 to 3140. The viewing man, 1001, is in neither set, so a
 * list that showed him to himself would fail the checks.
 */
const MEN = new Set([1004, ...Array.from({ length: 40 }, (_, i) => 3101 + i)])

/**
 * Both lists are in the DOM together, so cards are looked up inside one list by `tab`: index 0 is
 * the recommended list (`type: 1` in its requests), index 1 the nearby one (`type: 2`).
 */
const home = {
  list: (page: Page, tab: number) => page.locator('.swiper-index').nth(tab),
  cards: (page: Page, tab: number) => home.list(page, tab).locator('.member-card'),
  scroller: (page: Page, tab: number) => home.list(page, tab).locator('.long-list .uni-scroll-view > .uni-scroll-view').first(),
  tab: (page: Page, text: string) => page.locator('.home__tab', { hasText: text }),
  greeting: (page: Page) => page.locator('[data-docked-window="aKeyLine"]'),
}

/**
 * Takes a page or a promise of one, so a test can pass the result of `openAs` straight in. It
 * returns once the start page has left the DOM, so later clicks cannot land on it.
 */
async function open(page: Promise<Page> | Page) {
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expect(ui.startPage(p)).toHaveCount(0)
  return p
}

/** The greeting window shows by itself after the first load; the tests of the lists put it away. */
async function closeGreeting(page: Page) {
  // The window comes up some time after the list, so it is awaited before it is closed; otherwise
  // it could appear later and cover the cards. Call this for a signed-in member, because a visitor
  // gets no window and the wait would time out.
  await expect(home.greeting(page)).toBeVisible()
  await home.greeting(page).locator('.ak__close').click()
  await expect(home.greeting(page)).toBeHidden()
}

/**
 * Reads the cards once, without retrying, so callers first wait for a card count or wrap the call
 * in a poll. A card without the attribute gives `Number(null)`, which is 0 and belongs to neither
 * id set.
 */
async function cardIds(page: Page, tab: number): Promise<number[]> {
  return (await home.cards(page, tab).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-member')))))
}

/** Drags a handle of the filter's age slider by `dx` px. */
async function dragHandle(page: Page, which: 'low' | 'high', dx: number) {
  const box = (await page.locator(`.c-slider-bar__handle[data-handle="${which}"]`).boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The intermediate moves let the slider see a drag rather than a single jump. A negative `dx`
  // pulls the handle to the left.
  await page.mouse.move(x + dx, y, { steps: 5 })
  await page.mouse.up()
}

/** The px of one year on the slider: 570rpx on a 390 px wide screen, 18 to 81. */
const YEAR_PX = (570 * 390) / 750 / (81 - 18)

/**
 * The body of the newest list request, or an empty object before there is one. The empty object
 * matches none of the expected queries, so a poll goes on trying instead of throwing.
 */
const lastQuery = async () => (await control().requests('/api/index/userList')).at(-1)?.body ?? {}

/** Scrolls a list on until it shows `count` cards (a page's cards are drawn a few at a time). */
async function scrollTo(page: Page, tab: number, count: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await home.list(page, tab).hover()
  await expect
    .poll(
      async () => {
        // The count is read straight after the wheel turn, so cards loaded by this turn are
        // usually seen a round later, 500 ms on. The match is exact, so `count` must be a total at
        // which the list comes to rest, such as the end of a page.
        await page.mouse.wheel(0, 4000)
        return home.cards(page, tab).count()
      },
      { intervals: [500], timeout: 20000 },
    )
    .toBe(count)
}

test.beforeEach(async () => {
  // The tests compare whole request logs and script some answers, so none may start with what an
  // earlier one left on the server.
  await control().reset()
})

test.describe('the home tab', () => {
  test('a man sees women only and pages to the third page of the recommended list', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: 'pages/index/index' }))
    await expect(home.cards(page, 0)).toHaveCount(15)
    expect((await cardIds(page, 0)).every((id) => WOMEN.has(id))).toBe(true)
    await closeGreeting(page)
    await scrollTo(page, 0, 30)
    // The third page is a short one: 15 + 15 + 13 = 43.
    await scrollTo(page, 0, 43)
    const ids = await cardIds(page, 0)
    // No member comes twice. As 43 is also the size of `WOMEN`, this and the next check together
    // prove that the three pages hold each woman exactly once.
    expect(new Set(ids).size).toBe(43)
    expect(ids.every((id) => WOMEN.has(id))).toBe(true)
    // The greeting window fills itself from the same path, so the limit of 15 picks out the
    // requests of the list.
    const asked = (await control().requests('/api/index/userList')).filter((r) => r.body.limit === 15)
    // An untouched filter sends the age range 1 to 100, wider than the 18-80 the popup shows when
    // it is opened.
    expect(asked.map((r) => r.body)).toEqual([1, 2, 3].map((p) => ({ type: 1, page: p, limit: 15, keywords: '', age: [1, 100] })))
  })

  test('a visitor sees the banners and the list but gets no greeting; a banner opens its content', async ({ page }) => {
    // `open` needs the page, so the chain drops whatever `openApp` resolves to and hands on `page`
    // itself.
    await open(openApp(page, { route: 'pages/index/index' }).then(() => page))
    await expect(page.locator('.home__banner')).toHaveCount(2)
    await expect(home.cards(page, 0)).toHaveCount(15)
    // `toBeHidden` passes at once for a window that has not come up yet. Waiting for the user
    // request first gives the app time to get as far as it would need to show one.
    await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThan(0)
    // A greeting window would have added a request of its own to this log.
    expect((await control().requests('/api/index/userList')).map((r) => r.body.limit)).toEqual([15])
    await expect(home.greeting(page)).toBeHidden()

    await page.locator('.home__banner').first().click()
    await expectRoute(page, 'pages/my/swiper-detail/swiper-detail')
    await expect(page.getByText('新人福利')).toBeVisible()
    // The greeting window's notice request asked nobody to sign in.
    await expect(ui.modal(page)).toHaveCount(0)
  })

  test('the filter narrows the shown list by an age range, then by an id; the nearby list asks with the position', async ({ context }) => {
    // Permission and position are set before the page opens, so they are in place whenever the app
    // asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 22.54, longitude: 114.05 })
    const page = await open(openAs(context, members.man.id, { route: 'pages/index/index' }))
    await expect(home.cards(page, 0)).toHaveCount(15)
    await closeGreeting(page)

    await page.locator('.home__filter').click()
    await expect(page.getByText('18-80')).toBeVisible()
    // From the shown 18-80, the low handle goes up 2 years to 20 and the high one down 50 years to
    // 30.
    await dragHandle(page, 'low', 2 * YEAR_PX)
    await dragHandle(page, 'high', -50 * YEAR_PX)
    await expect(page.getByText('20-30')).toBeVisible()
    await page.getByText('完成').click()
    await expect(page.locator('.center-modal')).toHaveCount(0)
    await expect.poll(lastQuery).toMatchObject({ type: 1, page: 1, keywords: '', age: [20, 30] })
    // Takes the number in front of 岁, so a line starting "25岁" gives 25. A line of another form
    // gives NaN, which fails both comparisons below.
    const ages = async () =>
      (await home.cards(page, 0).locator('.member-card__line').allTextContents()).map((line) => Number(/^(\d+)岁/.exec(line)?.[1]))
    await expect.poll(async () => (await ages()).every((a) => a >= 20 && a <= 30)).toBe(true)
    // `every` is also true for an empty list, so the check above needs this one beside it.
    expect((await ages()).length).toBeGreaterThan(0)

    await page.locator('.home__filter').click()
    await expect(page.getByText('20-30')).toBeVisible()
    await page.locator('.center-modal__input input').fill('3005')
    await page.getByText('完成').click()
    // The id is added to the earlier filter: the age range chosen before is still sent.
    await expect.poll(lastQuery).toMatchObject({ type: 1, keywords: '3005', age: [20, 30] })
    await expect(home.cards(page, 0)).toHaveCount(1)
    expect(await cardIds(page, 0)).toEqual([3005])

    // The nearby list keeps its own filter and loads the first time its tab is shown.
    await home.tab(page, '附近').click()
    await expect(home.cards(page, 1)).toHaveCount(15)
    // Read after the nearby cards have appeared, so the newest request is the one that loaded
    // them.
    const nearby = await lastQuery()
    // The position as the device reports it, in the gcj02 system.
    expect(nearby).toMatchObject({ type: 2, page: 1, limit: 15, keywords: '', age: [1, 100] })
    // The gcj02 system shifts a position by some hundreds of metres, so equality would fail. A
    // margin of 0.02 degrees, roughly 2 km, allows for that and still catches swapped coordinates.
    expect(Math.abs(Number(nearby.lng) - 114.05)).toBeLessThan(0.02)
    expect(Math.abs(Number(nearby.lat) - 22.54)).toBeLessThan(0.02)
    const near = await cardIds(page, 1)
    expect(near.every((id) => WOMEN.has(id))).toBe(true)
    // 小雨 lives next door.
    expect(near[0]).toBe(1002)
    // The recommended list kept its own filter.
    expect(await cardIds(page, 0)).toEqual([3005])
  })

  test('the greeting window greets the two chosen of three members, each recorded before its IM text', async ({ context }) => {
    const token = await control().token({ user_id: members.man.id })
    // The members come from the server's own search, so the scripted list below has records of the
    // real form.
    const three = await Promise.all([1002, 1005, 1006].map(async (id) => (await api(apiUrl(), '/api/index/searchUser', { keywords: id }, { token })).data))
    // Scripted before the page opens, because the window loads its members without being asked.
    await control().script('/api/index/userList', { code: 1, data: { data: three, total: 3 } })
    // Both receivers are signed in before the greeting is sent, so they can wait for its IM text
    // as it arrives.
    const her = await relayLogin(apiUrl(), '1002', control())
    const other = await relayLogin(apiUrl(), '1006', control())
    try {
      const page = await open(openAs(context, members.man.id, { route: 'pages/index/index' }))
      await expect.poll(() => imReady(page)).toBe(true)
      const greeting = home.greeting(page)
      await expect(greeting).toBeVisible()
      await expect(greeting.getByText('今日推荐')).toBeVisible()
      await expect(greeting.locator('.ak__member')).toHaveCount(3)
      // All three start out chosen, so this tap takes 1005 out and leaves 1002 and 1006.
      await greeting.locator('.ak__member[data-member="1005"]').click()
      await greeting.getByText('一键搭讪').click()
      await expect(ui.toast(page)).toHaveText(/搭讪成功/)
      await expect(greeting).toBeHidden()

      expect((await control().requests('/api/index/accostStore')).map((r) => r.body)).toEqual([{ accost_user_ids: '1002,1006' }])
      // The two records may reach the server in either order, so they are sorted by member id
      // before the comparison.
      const records = (await control().requests('/api/chat/chatStore')).map((r) => r.body)
      expect(records.sort((a, b) => Number(a.chat_user_id) - Number(b.chat_user_id))).toEqual(
        [1002, 1006].map((id) => ({ chat_user_id: id, chat_type: 'text', chat_content: '你好，很高兴认识你～', is_accost: 1 })),
      )
      for (const woman of [her, other]) {
        const got = await woman.waitFor('messageReceived', (msgs) => msgs.some((m) => m.from === '1001'), 5000)
        expect(got.find((m) => m.from === '1001')!.payload).toMatchObject({ text: '你好，很高兴认识你～' })
      }
    } finally {
      // Closed even when a check fails, so that no relay session stays connected into the next
      // test.
      her.close()
      other.close()
    }
  })

  test('with nobody chosen the greeting sends nothing; a refused record closes the window without success', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: 'pages/index/index' }))
    const greeting = home.greeting(page)
    // `all()` on the next line does not wait for elements, so the six members must be there before
    // it runs.
    await expect(greeting.locator('.ak__member')).toHaveCount(6)
    for (const m of await greeting.locator('.ak__member').all()) await m.click()
    await greeting.getByText('一键搭讪').click()
    await expect(ui.toast(page)).toHaveText(/请选择搭讪对象/)
    // With nobody chosen the tap ends at the toast, before the default pick-up line is even asked
    // for.
    expect(await control().requests('/api/chat/getDefaultAccost')).toHaveLength(0)

    await greeting.locator('.ak__member').first().click()
    // Code 0 stands for a refusal, and its `msg` is the text the toast has to show.
    await control().script('/api/chat/chatStore', { code: 0, msg: '对方已拒收' })
    await greeting.getByText('一键搭讪').click()
    await expect(greeting).toBeHidden()
    await expect(ui.toast(page)).toHaveText(/对方已拒收/)
    expect(await control().requests('/api/chat/chatStore')).toHaveLength(1)
  })

  test('a member without a default pick-up line is sent to the editor with the default switch locked on', async ({ context }) => {
    const page = await open(openAs(context, 1004, { route: 'pages/index/index' }))
    const greeting = home.greeting(page)
    await expect(greeting.locator('.ak__member')).toHaveCount(6)
    // The six members are still chosen here, so it is the missing pick-up line that stops the
    // greeting.
    await greeting.getByText('一键搭讪').click()
    await expectRoute(page, 'pages/my/setter/accost-set/add/add')
    expect(routeQuery(page)).toEqual({ initDefault: 'true' })
    expect(await control().requests('/api/index/accostStore')).toHaveLength(0)
    expect(await control().requests('/api/chat/chatStore')).toHaveLength(0)
  })
})

test.describe('the gender preference and the member search', () => {
  test('a stored preference of men makes the home list ask for men', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: 'pages/index/index' }))
    await expect(home.cards(page, 0)).toHaveCount(15)
    await closeGreeting(page)
    // Changing the hash moves the running app to the page without a reload.
    await page.evaluate(() => (location.hash = '#/pages/index/filter/filter'))
    await expectRoute(page, 'pages/index/filter/filter')
    await expect(page.locator('.pref__choice--on')).toHaveText('全部')
    await page.locator('.pref__choice', { hasText: '男' }).click()
    // Emptied before saving, so the query found below was sent after the new preference was
    // stored.
    await control().resetRequests()
    await page.locator('.pref__save').click()
    await expectRoute(page, 'pages/index/index')
    await expect.poll(lastQuery).toMatchObject({ type: 1, gender: 1 })
    // The women loaded earlier may still be on screen when the new query goes out, so the check is
    // repeated until the cards have changed.
    await expect.poll(async () => (await cardIds(page, 0)).every((id) => MEN.has(id))).toBe(true)
  })

  test('a search by nickname finds the member, and "搭讪" opens the chat', async ({ context }) => {
    const page = await open(openAs(context, members.man.id, { route: 'pages/index/search/search?type=1' }))
    // The page searches as soon as it opens, with empty keywords. `type` is a string here because
    // it comes from the route's query, where the home list sends the number 1.
    await expect.poll(lastQuery).toEqual({ type: '1', gender: 99, page: 1, limit: 15, keywords: '' })
    const field = page.locator('uni-page-head input')
    await field.fill('晓晓')
    await field.press('Enter')
    await expect.poll(lastQuery).toMatchObject({ keywords: '晓晓' })
    const row = page.locator('.search-row')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.search-row__name')).toHaveText('晓晓')
    await expect(row.getByText('真人')).toBeVisible()
    await row.getByText('搭讪').click()
    await expectRoute(page, 'pages/msg/chat/chat')
    // The conversation id is the prefix `C2C` followed by the member's id, so 1005 gives
    // `C2C1005`.
    expect(routeQuery(page)).toEqual({ conversationID: 'C2C1005', type: 'C2C', name: '晓晓', to: '1005' })
  })
})
