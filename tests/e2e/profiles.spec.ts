// Another member's profiles on the web build: the full profile with its header, follow, remark,
// tabs, gift wall and record, calling from it and blacklisting; the simple profile from the home
// list and from a post.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, routeQuery, ui } from '../support/app'

/**
 * The ids are numbers here, but the profile pages take them from the address, so the queries and
 * request bodies below are compared with String(WOMAN).
 */
const MAN = members.man.id
const WOMAN = members.woman.id

/**
 * Each entry builds a locator when called and looks nothing up yet, so it can be used before the
 * element exists and again after a reload.
 */
const profile = {
  photos: (page: Page) => page.locator('.ud-photos__swiper uni-swiper-item'),
  thumbs: (page: Page) => page.locator('.ud-thumb'),
  name: (page: Page) => page.locator('.ud-info__name'),
  chips: (page: Page) => page.locator('.ud-info__line .ud-chip'),
  second: (page: Page) => page.locator('.ud-info__second'),
  follow: (page: Page) => page.locator('.ud-follow'),
  tab: (page: Page, name: string) => page.locator('.ud-tab', { hasText: name }),
  // The pane's index follows the tabs: 0 is 资料, 1 is 动态, 2 is 相册 and 3 is 视频. The page's "current"
  // query uses the same numbers.
  pane: (page: Page, i: number) => page.locator('.ud-pager uni-swiper-item').nth(i),
  menuButton: (page: Page) => page.locator('.uni-page-head-btn').last(),
  // The text may be a part of the cell's label, so "视频通话" finds "视频通话 (60金币/分钟)" whatever the
  // price.
  sheetItem: (page: Page, text: string) => page.locator('uni-actionsheet .uni-actionsheet__cell', { hasText: text }),
  sheet: (page: Page) => page.locator('uni-actionsheet .uni-actionsheet__cell'),
  bar: (page: Page) => page.locator('.su-bar'),
}

/**
 * Waits until the start page has left the DOM, so that the next tap reaches the page below it.
 */
async function skipStart(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

/** The man opens 小雨's full profile from her post in the feed. */
async function herProfileFromFeed(context: BrowserContext, name = '小雨'): Promise<Page> {
  const page = await openAs(context, MAN)
  await skipStart(page)
  await ui.tab(page, '动态').click()
  // The post is found by its own text and not by her name, so this still works when a test has
  // renamed her and passes the new name in.
  const post = page.locator('.swiper-dyna .dyna-post').filter({ hasText: '分享今天的下午茶' }).first()
  await post.locator('.dyna-post__avatar').click()
  await expectRoute(page, 'pages/index/user-detail/user-detail')
  // A filled name shows that her record has arrived, so callers can read the page from here on.
  await expect(profile.name(page)).toHaveText(name)
  return page
}

// Follows, remarks, blocks, coins and deleted posts live on the dev server; without a reset one
// test's changes would reach the next.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('the full profile', () => {
  test('records the visit and shows her photos, chips, lines and details', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    expect(routeQuery(page)).toEqual({ id: String(WOMAN) })
    // The visit may be sent after the route has changed, hence the poll. Comparing the whole list
    // also rules out a second visit.
    await expect.poll(async () => (await control().requests('/api/visitor/visitorStore')).map((r) => r.body)).toEqual([{ by_user_id: String(WOMAN) }])
    const [search] = await control().requests('/api/index/searchUser')
    expect(search.body).toEqual({ keywords: String(WOMAN) })
    // The avatar leads her five album photos.
    await expect(profile.photos(page)).toHaveCount(6)
    // The strip has one thumb for each photo in the header: 1 avatar + 5 album photos = 6.
    await expect(profile.thumbs(page)).toHaveCount(6)
    // This first call is the header's, which asks for the album in one page of 9999. The album tab
    // has a request of its own with 15 to a page.
    const [photos] = await control().requests('/api/photo/photoList')
    expect(photos.body).toEqual({ user_id: String(WOMAN), page: 1, limit: 9999 })
    // A list of expected texts checks number and order too. The age is matched by pattern, so the
    // test does not depend on its value.
    await expect(profile.chips(page)).toHaveText([/^\d+岁$/, '实名', '真人'])
    await expect(profile.second(page)).toHaveText(/^ID：1002\s*IP属地：福田区$/)
    await expect(page.getByText('认真交友')).toBeVisible()

    // The details tab: the phone row shows once the intimacy is known, masked.
    const details = profile.pane(page, 0)
    await expect(details.locator('.su-info__row', { hasText: '手机号' }).locator('.su-info__value')).toHaveText('138********')
    await expect(details.locator('.su-info__row', { hasText: '职业' }).locator('.su-info__value')).toHaveText('设计师')
    await expect(details.locator('.su-info__row', { hasText: '年收入' }).locator('.su-info__value')).toHaveText('未设置')
    await expect(details.locator('.su-gift__name')).toHaveText(['玫瑰x15', '爱心x1', '跑车x1'])
    await expect(profile.bar(page)).toBeVisible()
    // Read after the phone row has appeared, by which time the intimacy must have been asked for.
    const [intimacy] = await control().requests('/api/ranking/getIntimacy')
    expect(intimacy.body).toEqual({ to_id: String(WOMAN) })
  })

  test('follow toggles, a remark becomes the name, the album and gift wall open', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    // He follows her already (seed): one tap unfollows, the next follows again.
    await expect(profile.follow(page)).toHaveText('已关注')
    await profile.follow(page).click()
    // Waiting for the label between the taps makes the second tap act on the settled state and not
    // on the one before.
    await expect(profile.follow(page)).toHaveText('关注')
    await profile.follow(page).click()
    await expect(profile.follow(page)).toHaveText('已关注')
    // Both taps send the same body to the same address: the call toggles the follow, and the
    // request does not say which way.
    expect((await control().requests('/api/user_follow/followStore')).map((r) => r.body)).toEqual([
      { follow_id: String(WOMAN) },
      { follow_id: String(WOMAN) },
    ])

    await profile.menuButton(page).click()
    await profile.sheetItem(page, '设置备注').click()
    // The remark holds markup on purpose. Shown as plain text the name keeps its tags; rendered as
    // HTML its text would be only "雨 & 晴" and the check below would fail.
    await ui.modal(page).locator('.uni-modal__textarea').fill('<b>雨</b> & 晴')
    await ui.modalButton(page, '确定').click()
    await expect(profile.name(page)).toHaveText('<b>雨</b> & 晴')
    // The remark takes the place of the name in the header, and the nickname moves to the second
    // line.
    await expect(profile.second(page)).toContainText('昵称：小雨')

    await profile.tab(page, '相册').click()
    // The tab lists her album without the leading avatar: five photos give three .su-pair
    // elements.
    await expect(profile.pane(page, 2).locator('.su-pair')).toHaveCount(3)
    // The bar is hidden on this tab, which is weaker than on the own profile, where it must not
    // exist at all.
    await expect(profile.bar(page)).toBeHidden()
    const albums = (await control().requests('/api/photo/photoList')).map((r) => r.body)
    // The header's request with limit 9999 is in the same log, so the tab's request is looked for
    // among the others.
    expect(albums).toContainEqual({ user_id: String(WOMAN), page: 1, limit: 15 })
    await profile.tab(page, '视频').click()
    await expect(profile.pane(page, 3).locator('.su-square--video')).toHaveCount(3)

    await profile.tab(page, '资料').click()
    await profile.pane(page, 0).getByText('收到礼物').click()
    await expectRoute(page, 'pages/index/user-detail/user-gift/user-gift')
    // The gift wall is given her nickname, not the remark set above.
    expect(routeQuery(page)).toMatchObject({ id: String(WOMAN), name: '小雨' })
    await expect(page.getByText('已收到3种礼物')).toBeVisible()
    await expect(page.locator('.gw__gift')).toHaveText(['玫瑰x15', '爱心x1', '跑车x1'])
    await page.locator('.uni-page-head-btn', { hasText: '礼物记录' }).click()
    await expectRoute(page, 'pages/index/user-detail/user-gift/record/record')
    // Her record: the newest first, what she gave reads "送礼".
    await expect(page.locator('.gr__line').first()).toHaveText(/^送礼\s+价值: 5金币$/)
    await expect(page.locator('.gr__row')).toHaveCount(5)
    const [record] = await control().requests('/api/gift/getGiftRecord')
    expect(record.body).toEqual({ user_id: String(WOMAN), page: 1, limit: 15 })
  })

  test('the white bar shows her name once the header has scrolled away; a return reloads both records', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    await expect(profile.photos(page)).toHaveCount(6)
    // The browser stops at the end of the page, so 5000 simply means as far down as it goes.
    await page.evaluate(() => window.scrollTo(0, 5000))
    await expect(page.locator('.ud-bar__name')).toContainText('小雨')
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(page.locator('.ud-bar__name')).toHaveCount(0)

    // Each call fetches the log afresh, so it can be used in a poll. Requests for her carry
    // user_id; those for the member's own record carry none, which is how the two kinds are told
    // apart.
    const bodies = async () => (await control().requests('/api/user/userInfo')).map((r) => r.body)
    const hers = async () => (await bodies()).filter((b) => b.user_id === String(WOMAN)).length
    // The gifts and at least one request for her must be there before the counts are taken; a
    // first load still under way would otherwise pass for a reload.
    await expect(profile.pane(page, 0).locator('.su-gift__name')).toHaveCount(3)
    await expect.poll(hers).toBeGreaterThan(0)
    const before = await hers()
    const own = (await bodies()).filter((b) => b.user_id === undefined).length
    await profile.pane(page, 0).getByText('收到礼物').click()
    await expectRoute(page, 'pages/index/user-detail/user-gift/user-gift')
    await page.goBack()
    await expectRoute(page, 'pages/index/user-detail/user-detail')
    // Compared with the count before leaving, not with a fixed number, since the first visit may
    // ask more than once.
    await expect.poll(hers).toBeGreaterThan(before)
    expect((await bodies()).filter((b) => b.user_id === undefined).length).toBeGreaterThan(own)
  })

  test('blacklisting her toasts the server\'s answer and goes back to the feed', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    await profile.menuButton(page).click()
    await profile.sheetItem(page, '加入黑名单').click()
    // The profile was opened from the feed, so going back one page lands there.
    await expectRoute(page, 'pages/dyna/dyna')
    const [black] = await control().requests('/api/blacklist/blackStore')
    expect(black.body).toEqual({ black_id: String(WOMAN) })
  })

  test('"举报" opens the report form for her without a success toast first', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    await profile.menuButton(page).click()
    await profile.sheetItem(page, '举报').click()
    await expectRoute(page, 'pages/dyna/report/report')
    expect(routeQuery(page)).toEqual({ id: String(WOMAN), type: '1' })
    // Looked for after the report form has opened, so a toast shown on the way and still standing
    // would be found.
    await expect(page.getByText('举报成功')).toHaveCount(0)
  })
})

test.describe('the profile tabs', () => {
  test('opened on the album, a failed page ends as failed and loads again when the tab comes back', async ({ context }) => {
    // Both the header's album and the tab's first page are refused.
    await control().script('/api/photo/photoList', { code: 0, msg: '相册暂不可用', times: 2 })
    // current=2 opens the page directly on the album pane, so the header and the tab both ask for
    // the album during this first load.
    const page = await openAs(context, MAN, { route: `pages/index/user-detail/user-detail?id=${WOMAN}&current=2` })
    await skipStart(page)
    await expect(profile.name(page)).toHaveText('小雨')
    await expect(profile.pane(page, 2)).toContainText('很抱歉，加载失败')
    // After a failed album the header has no photo, not even the avatar.
    await expect(profile.photos(page)).toHaveCount(0)
    // The header's call and the tab's call have used up both scripted refusals, so the next
    // request succeeds.
    expect(await control().requests('/api/photo/photoList')).toHaveLength(2)

    // Leaving the tab and coming back is what starts the new attempt; nothing else on the page is
    // tapped.
    await profile.tab(page, '资料').click()
    await profile.tab(page, '相册').click()
    await expect(profile.pane(page, 2).locator('.su-pair')).toHaveCount(3)
    // A second round trip, now with the album loaded: the total has to stay at 2 refused + 1 good
    // = 3.
    await profile.tab(page, '资料').click()
    await profile.tab(page, '相册').click()
    // Loaded once, it is not asked again.
    expect(await control().requests('/api/photo/photoList')).toHaveLength(3)
  })

  test('her posts offer greeting and "不感兴趣", which hides the post and reloads the tab', async ({ context }) => {
    const page = await herProfileFromFeed(context)
    await profile.tab(page, '动态').click()
    const posts = profile.pane(page, 1).locator('.su-post')
    await expect(posts).toHaveCount(1)
    await expect(posts.first().locator('.su-post__msg')).toHaveText('发消息')
    await posts.first().locator('.dyna-post__more').click()
    await expect(page.locator('.su-menu__item')).toHaveText(['举报', '不感兴趣'])
    await page.locator('.su-menu__item', { hasText: '不感兴趣' }).click()
    // She has a single post, so hiding it leaves the tab empty.
    await expect(posts).toHaveCount(0)
    const [hide] = await control().requests('/api/dynamic_black/dynamicBlackStore')
    // The post's id comes from the loaded row and stays a number, unlike the user ids taken from
    // the address; toEqual tells 5 from "5".
    expect(hide.body).toEqual({ dynamic_id: 5 })
    // Two equal requests: the first load of the tab and the reload after hiding, which starts at
    // page 1 again.
    await expect.poll(async () => (await control().requests('/api/dynamic/myDynamicList')).map((r) => r.body)).toEqual([
      { page: 1, limit: 15, keywords: '', user_id: String(WOMAN) },
      { page: 1, limit: 15, keywords: '', user_id: String(WOMAN) },
    ])
  })

  test('on the own profile: no bar, no blacklist check, the phone shows at once, own posts offer only "删除"', async ({ context }) => {
    const page = await openAs(context, MAN, { route: `pages/index/user-detail/user-detail?id=${MAN}` })
    await skipStart(page)
    await expect(profile.name(page)).toHaveText('阿杰')
    // On another member's profile this row waits for the intimacy. Here it must appear although,
    // as checked below, the intimacy is never asked for.
    await expect(profile.pane(page, 0).locator('.su-info__row', { hasText: '手机号' }).locator('.su-info__value')).toHaveText('138********')
    await expect(profile.bar(page)).toHaveCount(0)
    expect(await control().requests('/api/blacklist/isBlack')).toHaveLength(0)
    expect(await control().requests('/api/ranking/getIntimacy')).toHaveLength(0)

    await profile.tab(page, '动态').click()
    // The locator is evaluated anew at each use, so it can show at the end that this post is gone
    // while others may remain.
    const post = profile.pane(page, 1).locator('.su-post').filter({ hasText: '今天天气不错' })
    await expect(post.locator('.su-post__msg')).toHaveCount(0)
    await post.locator('.dyna-post__more').click()
    await expect(page.locator('.su-menu__item')).toHaveText(['删除'])
    await page.locator('.su-menu__item', { hasText: '删除' }).click()
    await expect(ui.modal(page)).toContainText('是否要删除此条动态？')
    await ui.modalButton(page, '取消').click()
    // Cancelling must leave the post alone, so nothing has been sent before the second round
    // confirms.
    expect(await control().requests('/api/dynamic/del')).toHaveLength(0)
    // The menu has to be opened again, as the first choice ended with the cancelled dialog.
    await post.locator('.dyna-post__more').click()
    await page.locator('.su-menu__item', { hasText: '删除' }).click()
    await ui.modalButton(page, '确定').click()
    await expect(post).toHaveCount(0)
    const [del] = await control().requests('/api/dynamic/del')
    expect(del.body).toEqual({ dynamic_id: 2 })
  })

  test('the gift wall takes a name with "&", "=" and "#" whole', async ({ context }) => {
    // These characters separate the parts of an address. Passed on unescaped, the "&" would end
    // the name at "雨" and turn "晴=1" into a parameter of its own.
    await control().setMember(WOMAN, { nickname: '雨&晴=1#2' })
    const page = await herProfileFromFeed(context, '雨&晴=1#2')
    await profile.pane(page, 0).getByText('收到礼物').click()
    await expectRoute(page, 'pages/index/user-detail/user-gift/user-gift')
    await expect(page.locator('.gw__name')).toHaveText('雨&晴=1#2')
  })
})

test.describe('calling from a profile', () => {
  test('a voice call at her price reaches her through the relay; short of coins he is offered the top-up', async ({ browser }) => {
    // Two contexts keep separate storage, so both members can be logged in at the same time.
    const [a, b] = [await browser.newContext(), await browser.newContext()]
    const her = await openAs(b, WOMAN)
    await skipStart(her)
    // Her side must be connected to the messaging before he calls, or the call could go out while
    // she cannot receive it.
    await expect.poll(() => imReady(her)).toBe(true)
    const page = await herProfileFromFeed(a)

    // 50 coins: her video price of 60 is out of reach.
    await control().setCoins(MAN, 50)
    // The balance was changed on the server behind the page's back; the reload makes the app fetch
    // it.
    await page.reload()
    await expect(profile.name(page)).toHaveText('小雨')
    await profile.bar(page).getByText('通话').click()
    // The sheet's own cancel cell matches the same locator, hence three texts. With 50 coins the
    // 60 for a minute of video is too much, while the 30 for voice can be paid.
    await expect(profile.sheet(page)).toHaveText(['视频通话 (60金币/分钟)', '语音通话 (30金币/分钟)', '取消'])
    await profile.sheetItem(page, '视频通话').click()
    await expect(ui.modal(page)).toContainText('金币不足，是否前往充值？')
    // Declining the top-up leaves him on her profile, where the sheet can be opened once more.
    await ui.modalButton(page, '取消').click()

    await profile.bar(page).getByText('通话').click()
    await profile.sheetItem(page, '语音通话').click()
    await expectRoute(page, 'pages/index/calltrtc/calltrtc')
    // The call page gets its whole set-up as JSON in one query value. A call from a profile starts
    // without a room: roomId is null.
    expect(JSON.parse(routeQuery(page).item)).toEqual({ trtc_type: 1, to_user_id: String(WOMAN), is_from_user: true, roomId: null, call_type: 'chat' })
    // She taps nothing: the incoming call alone has to bring her page to the call.
    await expectRoute(her, 'pages/index/calltrtc/calltrtc')
    // Contexts opened by hand on the browser are closed by hand as well.
    await a.close()
    await b.close()
  })
})

test.describe('the simple profile', () => {
  test('from the home list: the visit, her pictures and chips, her posts, follow reloads her', async ({ context }) => {
    // The fields are set before the page loads. "阳光,幽默" is one string with a comma and has to show
    // as two separate tags.
    await control().setMember(3001, { job: '老师', yixing: '阳光,幽默', friendship_condition: '真诚' })
    await control().feedPosts(3001, 2, { pictures: 1, title: '春游' })
    const page = await openAs(context, MAN)
    await skipStart(page)
    await ui.tab(page, '首页').click()
    // This window lies over the home page once it opens, so the test waits for it and closes it
    // before tapping a card.
    const greeting = page.locator('[data-docked-window="aKeyLine"]')
    await expect(greeting).toBeVisible()
    await greeting.locator('.ak__close').click()
    await page.locator('.swiper-index').first().locator('.member-card[data-member="3001"]').click()
    await expectRoute(page, 'pages/index/user-detail/user-detail2')
    await expect(page.locator('.ud2-name__text')).toHaveText('李婷1')
    await expect.poll(async () => (await control().requests('/api/visitor/visitorStore')).map((r) => r.body)).toEqual([{ by_user_id: '3001' }])
    // The order counts: age, job, height, then the friendship condition. Only the age is matched
    // by pattern.
    await expect(page.locator('.ud2-section').first().locator('.ud2-tag')).toHaveText([/^\d+岁$/, '老师', '151-160cm', '真诚'])
    await expect(page.locator('.ud2-tag--trait')).toHaveText(['阳光', '幽默'])
    await expect(page.locator('.ud2-post')).toHaveCount(2)
    const [posts] = await control().requests('/api/dynamic/myDynamicList')
    expect(posts.body).toEqual({ page: 1, limit: 10, user_id: '3001' })

    await page.locator('.ud2-float__follow').click()
    // Once she is followed the button is removed, unlike on the full profile, where it stays and
    // toggles.
    await expect(page.locator('.ud2-float__follow')).toHaveCount(0)
    // One search when the page opened and one after the follow make 2.
    await expect.poll(async () => (await control().requests('/api/index/searchUser')).length).toBe(2)

    // Blacklisting her goes back to the list, which loads again.
    const lists = (await control().requests('/api/index/userList')).length
    await page.locator('.uni-page-head-btn').last().click()
    await page.locator('uni-actionsheet .uni-actionsheet__cell', { hasText: '加入黑名单' }).click()
    await expectRoute(page, 'pages/index/index')
    const [black] = await control().requests('/api/blacklist/blackStore')
    expect(black.body).toEqual({ black_id: '3001' })
    // The list may load in several requests, so the test asks for more than before and not for an
    // exact number.
    await expect.poll(async () => (await control().requests('/api/index/userList')).length).toBeGreaterThan(lists)
  })

  test('a post row opens the post detail, also one with a video; its tile plays over the page', async ({ context }) => {
    const page = await openAs(context, MAN, { route: 'pages/index/user-detail/user-detail2?id=1005' })
    await skipStart(page)
    await expect(page.locator('.ud2-name__text')).toHaveText('晓晓')
    const row = page.locator('.ud2-post').filter({ hasText: '随手拍的小视频' })
    // Within one row the tile and the title behave differently: the tile plays the video over this
    // page, the title further down opens the post.
    await row.locator('.ud2-post__video').click()
    await expect(page.locator('.ud2-video')).toBeVisible()
    // The position counts from the top left corner of the overlay. A tap there, near the left
    // edge, has to close the video.
    await page.locator('.ud2-video').click({ position: { x: 20, y: 700 } })
    await expect(page.locator('.ud2-video')).toHaveCount(0)
    await row.locator('.ud2-post__title').click()
    await expectRoute(page, 'pages/dyna/detail/detail')
    expect(routeQuery(page)).toEqual({ id: '3' })
  })

  test('the own preview: online, no follow or chat, a trash mark that deletes the row, the editor from the bar', async ({ context }) => {
    await control().feedPosts(MAN, 2, { pictures: 0, title: '我的动态' })
    // The address carries my=1 and no id. The page then shows the member's own record and, as
    // checked below, sends no search for a user.
    const page = await openAs(context, MAN, { route: 'pages/index/user-detail/user-detail2?my=1' })
    await skipStart(page)
    await expect(page.locator('.ud2-name__text')).toHaveText('阿杰')
    await expect(page.locator('.ud2-chip--on')).toHaveText('在线')
    // Two posts added above and one from the seed make three.
    await expect(page.locator('.ud2-post')).toHaveCount(3)
    await expect(page.locator('.ud2-float')).toHaveCount(0)
    await expect(page.locator('.ud2-post__greet')).toHaveCount(0)
    expect(await control().requests('/api/index/searchUser')).toHaveLength(0)
    const [posts] = await control().requests('/api/dynamic/myDynamicList')
    expect(posts.body).toEqual({ page: 1, limit: 10, user_id: String(MAN) })

    const titles = page.locator('.ud2-post__title')
    // Reads the titles once without waiting, so the count of three has to be checked first.
    const before = await titles.allTextContents()
    // The middle row is removed, so the first and the last must remain in their order; a wrong
    // index would show in the titles.
    await page.locator('.ud2-post').nth(1).locator('.ud2-post__remove').click()
    await expect(page.locator('.ud2-post')).toHaveCount(2)
    await expect(titles).toHaveText([before[0], before[2]])
    expect(await control().requests('/api/dynamic/del')).toHaveLength(1)

    // On the own preview the last button of the title bar leads to the editor, where other
    // members' pages open the action sheet.
    await page.locator('.uni-page-head-btn').last().click()
    await expectRoute(page, 'pages/my/homepage/redact/redact')
  })
})
