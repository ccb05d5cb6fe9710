// The feed on the web build: the three lists, posting with pictures, likes, the post menu, the
// report form and the notification page.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, routeQuery, ui } from '../support/app'

/**
 * Relative paths, resolved from the directory the tests are run in. The post uses both pictures,
 * the report just the first.
 */
const PICTURES = ['src/static/icon/xin.png', 'src/static/icon/xing.png']

const feed = {
  posts: (page: Page) => page.locator('.swiper-dyna .dyna-post'),
  /** The posts of the list whose tab is shown. */
  shown: (page: Page, tab: number) => page.locator('.dyna__swiper uni-swiper-item').nth(tab).locator('.dyna-post'),
  tab: (page: Page, name: string) => page.locator('.dyna__tab', { hasText: name }),
  // The cancel entry has the role `menuitem` too, so it is found here like the others and counts
  // in the lists of menu texts.
  sheetItem: (page: Page, text: string) => page.locator('.app-sheet [role=menuitem]', { hasText: text }),
}

/**
 * Expects a page fresh from `openAs`, with the start page still up. It returns once the route is
 * right, without waiting for any post, so a test waits for the posts it needs.
 */
async function openFeed(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await ui.tab(page, '动态').click()
  await expectRoute(page, 'pages/dyna/dyna')
}

// Tests count requests and posts from a known start, and some change likes, delete posts or script
// failures, so the server is put back before each one.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('the feed tab', () => {
  test('opening it loads only the recommended list, with the eight fields; another tab loads when first shown', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    // Waiting for a post of the list comes first: once it is drawn, the list request has surely
    // been made and can be read from the record.
    await expect(feed.shown(page, 0).first()).toContainText('分享今天的下午茶')
    const [hot] = await control().requests('/api/dynamic/dynamicList')
    // The comparison is exact: filters that do not apply are sent as empty strings, not left out.
    // The recommended list differs from the following list below in `is_hot` alone, 1 against an
    // empty string.
    expect(hot.body).toEqual({ page: 1, limit: 15, city: '', keywords: '', is_hot: 1, is_nearby: '', lng: '', lat: '' })
    expect(await control().requests('/api/dynamic/dynamicFollowList')).toHaveLength(0)

    await feed.tab(page, '关注').click()
    // 阿杰 follows 小雨 and 晓晓.
    await expect(feed.shown(page, 1)).toHaveCount(2)
    const follow = await control().requests('/api/dynamic/dynamicFollowList')
    expect(follow.map((r) => r.body)).toEqual([{ page: 1, limit: 15, city: '', keywords: '', is_hot: '', is_nearby: '', lng: '', lat: '' }])
    // Going away and back leaves the count at one, so a list that has loaded is kept. A list that
    // failed behaves differently, as a later test shows.
    await feed.tab(page, '推荐').click()
    await feed.tab(page, '关注').click()
    expect(await control().requests('/api/dynamic/dynamicFollowList')).toHaveLength(1)
  })

  test('a video-only post shows one video tile; an own post offers only "删除"; the greet button skips own posts', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    const video = feed.shown(page, 0).filter({ hasText: '随手拍的小视频' })
    await expect(video.locator('.dyna-grid__cell')).toHaveCount(1)
    await expect(video.locator('.dyna-grid__veil')).toHaveCount(1)

    const own = feed.shown(page, 0).filter({ hasText: '今天天气不错' })
    await expect(own.getByText('搭讪')).toHaveCount(0)
    await own.locator('.dyna-post__more').click()
    // Given an array, `toHaveText` checks the number and the order of the entries as well, so an
    // extra "举报" on an own post would fail here.
    await expect(page.locator('.app-sheet [role=menuitem]')).toHaveText(['删除', '取消'])
    await feed.sheetItem(page, '取消').click()

    const other = feed.shown(page, 0).filter({ hasText: '分享今天的下午茶' })
    await other.getByText('搭讪').click()
    await expectRoute(page, 'pages/msg/chat/chat')
    // Query values come back as strings, hence `'1002'` and `'true'`. The conversation id is `C2C`
    // followed by the member's id.
    expect(routeQuery(page)).toEqual({ conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: '1002', chatUp: 'true' })
  })

  test('a like raises the count, the next tap lowers it again', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    const post = feed.shown(page, 0).filter({ hasText: '分享今天的下午茶' })
    const like = post.locator('.dyna-post__like')
    await expect(like).toHaveText('1')
    await like.click()
    // Waiting for the raised count before the second tap keeps the two taps apart, so the second
    // one finds the post already liked.
    await expect(like).toHaveText('2')
    await expect(like).toHaveClass(/dyna-post__like--on/)
    await like.click()
    await expect(like).toHaveText('1')
    const sent = await control().requests('/api/dynamic_like/dynamicLikeStore')
    // Liking and taking the like back send the same request with the same body; no field says
    // which of the two is meant.
    expect(sent.map((r) => r.body)).toEqual([{ dynamic_id: 5 }, { dynamic_id: 5 }])
  })

  test('the share mark shares the link and counts the share once the server accepts it', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    const share = feed.shown(page, 0).filter({ hasText: '分享今天的下午茶' }).locator('.dyna-post__share')
    await expect(share).toHaveText('0')
    await share.click()
    await expect(ui.toast(page)).toContainText('链接已复制')
    // The count on the page is awaited before the record is read, because it goes up after the
    // server's answer, by which time the request is listed.
    await expect(share).toHaveText('1')
    expect((await control().requests('/api/dynamic/shareStore')).map((r) => r.body)).toEqual([{ dynamic_id: 5 }])
  })

  test('"不感兴趣" hides a post and the list refreshes without it', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    const post = feed.shown(page, 0).filter({ hasText: '新买的相机试拍' })
    await post.locator('.dyna-post__more').click()
    await expect(page.locator('.app-sheet [role=menuitem]')).toHaveText(['举报', '不感兴趣', '取消'])
    await feed.sheetItem(page, '不感兴趣').click()
    await expect(post).toHaveCount(0)
    expect((await control().requests('/api/dynamic_black/dynamicBlackStore')).map((r) => r.body)).toEqual([{ dynamic_id: 4 }])
  })

  test('a failed list page completes the list as failed, and the tab loads again when shown next', async ({ context }) => {
    // The failure is scripted for one call and can be set this early because the following list is
    // not asked for until its tab is shown. That first showing uses it up, and the second gets a
    // normal answer.
    await control().script('/api/dynamic/dynamicFollowList', { code: 0, msg: '服务繁忙', times: 1 })
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    await feed.tab(page, '关注').click()
    await expect(ui.toast(page)).toContainText('服务繁忙')
    const followList = page.locator('.dyna__swiper uni-swiper-item').nth(1)
    await expect(followList.getByText('很抱歉，加载失败')).toBeVisible()
    await expect(followList.getByText('正在加载...')).toHaveCount(0)
    await feed.tab(page, '推荐').click()
    await feed.tab(page, '关注').click()
    await expect(feed.shown(page, 1)).toHaveCount(2)
  })

  test('the list pages as it scrolls: a failed page says so and loads on a tap, and the end says so', async ({ context }) => {
    // With the five seeded posts this makes 25. At 15 a page, the first page is full and the
    // second brings the last 10.
    await control().feedPosts(members.woman.id, 20, { pictures: 0 })
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    await expect(feed.shown(page, 0)).toHaveCount(15)
    // Scripted after the first 15 posts are shown, so that the failure hits page 2 and not the
    // opening of the list.
    await control().script('/api/dynamic/dynamicList', { code: 0, msg: '服务繁忙', times: 1 })
    const list = page.locator('.dyna__swiper uni-swiper-item').nth(0)
    const retry = list.getByText('加载失败，点击重新加载')
    // The wheel scrolls whatever lies under the pointer, so the pointer is put on a post of the
    // list first.
    await feed.shown(page, 0).nth(3).hover()
    // One turn of the wheel may stop short of the point where the next page is asked for, so it is
    // repeated until the retry line shows.
    await expect(async () => {
      await page.mouse.wheel(0, 2000)
      await expect(retry).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(feed.shown(page, 0)).toHaveCount(15)
    await retry.click()
    // the five seeded posts and the twenty added
    await expect(feed.shown(page, 0)).toHaveCount(25)
    await expect(list.getByText('已经到底啦~')).toBeVisible()
    const pages = (await control().requests('/api/dynamic/dynamicList')).map((r) => (r.body as { page: number }).page)
    // Page 2 appears twice: the failed call did not move the list on to page 3, and the further
    // wheel turns sent no request of their own.
    expect(pages).toEqual([1, 2, 2])
  })
})

test.describe('pulling the feed down', () => {
  test.use({ hasTouch: true })

  test('past the mark and let go, the list asks its first page again', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    await expect(feed.shown(page, 0).first()).toBeVisible()
    const refresher = page.locator('.dyna__swiper uni-swiper-item').nth(0).locator('.long-list__refresher')
    const cdp = await context.newCDPSession(page)
    // Without a `y` the list of points is empty, which is what the end of a touch requires. The
    // session is used because the finger has to stay down between steps.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await touch('touchStart', 300)
    // The finger travels 140 px, from 300 to 440, in steps of 10, as a drag would. The label is
    // then checked with the finger still down, since letting go starts the refresh.
    for (let y = 300; y <= 440; y += 10) await touch('touchMove', y)
    await expect(refresher).toHaveText('松开立即刷新')
    await touch('touchEnd')
    // The first request came from opening the feed, the second from the pull.
    await expect.poll(async () => (await control().requests('/api/dynamic/dynamicList')).length).toBe(2)
    await expect(refresher).toHaveText('继续下拉刷新')
    await expect(feed.shown(page, 0).first()).toContainText('分享今天的下午茶')
  })
})

test.describe('posting', () => {
  test('a woman posts two pictures with a title and finds it at the top of her follower\'s feed', async ({ context, browser }) => {
    const page = await openAs(context, members.woman.id)
    await openFeed(page)
    await page.locator('.dyna__publish').click()
    await expectRoute(page, 'pages/dyna/publish/publish')

    // Nothing entered: nothing is sent.
    await page.locator('.publish__button').click()
    await expect(ui.toast(page)).toContainText('请上传您要发布的内容')

    await page.locator('.publish__area textarea').fill('春天来了')
    await page.locator('.c-upload__add').click()
    // Here the add button opens a sheet first, so the wait for the chooser starts just before the
    // sheet's entry is clicked. In the report form the add button opens the chooser itself.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.app-sheet [role=menuitem]', { hasText: '图片' }).click()
    await (await chooser).setFiles(PICTURES)
    // Both tiles have to be there before publishing, so that the post is sent with the two
    // pictures and not while they are still being added.
    await expect(page.locator('.c-upload__item')).toHaveCount(2)
    await page.locator('.publish__button').click()
    await expect(ui.toast(page)).toContainText('发布成功')
    await expectRoute(page, 'pages/dyna/dyna')

    const [sent] = await control().requests('/api/dynamic/dynamicStore')
    expect(sent.body).toMatchObject({ title: '春天来了', video_file: '' })
    expect(String(sent.body.images).split(',')).toHaveLength(2)
    // The pictures travel as one string joined by commas. The pattern allows exactly two paths
    // under `/uploads/` with a single comma between them.
    expect(String(sent.body.images)).toMatch(/^\/uploads\/[^,]+,\/uploads\/[^,]+$/)
    // The feed's current list was refreshed with the new post first.
    await expect(feed.shown(page, 0).first()).toContainText('春天来了')

    // 阿杰 follows her: the post heads his following list.
    const his = await browser.newContext()
    // His page is opened after the post exists, so his following list has it from its first load
    // and needs no refresh.
    const man = await openAs(his, members.man.id)
    await openFeed(man)
    await feed.tab(man, '关注').click()
    const top = feed.shown(man, 1).first()
    await expect(top).toContainText('春天来了')
    await expect(top.locator('.dyna-grid__cell img')).toHaveCount(2)
    await his.close()
  })

  test('the author deletes her post and it leaves the feed; declining the modal sends nothing', async ({ context }) => {
    const page = await openAs(context, members.woman.id)
    await openFeed(page)
    const post = feed.shown(page, 0).filter({ hasText: '分享今天的下午茶' })
    await post.locator('.dyna-post__more').click()
    await feed.sheetItem(page, '删除').click()
    await expect(ui.modal(page)).toContainText('是否要删除此条动态？')
    // Declining closes the modal and the sheet is gone as well, so the second round begins again
    // from the post's menu. The single recorded request at the end belongs to that round.
    await ui.modalButton(page, '取消').click()
    expect(await control().requests('/api/dynamic/del')).toHaveLength(0)

    await post.locator('.dyna-post__more').click()
    await feed.sheetItem(page, '删除').click()
    await ui.modalButton(page, '确定').click()
    await expect(ui.toast(page)).toContainText('删除成功')
    await expect(post).toHaveCount(0)
    expect((await control().requests('/api/dynamic/del')).map((r) => r.body)).toEqual([{ dynamic_id: 5 }])
  })
})

test.describe('the report form', () => {
  test('a report with a reason, a text and a picture sends reportStore', async ({ context }) => {
    const page = await openAs(context, members.man.id)
    await openFeed(page)
    const post = feed.shown(page, 0).filter({ hasText: '新买的相机试拍' })
    await post.locator('.dyna-post__more').click()
    await feed.sheetItem(page, '举报').click()
    await expectRoute(page, 'pages/dyna/report/report')
    // The form is told what it reports through its address. The same two values, still strings,
    // come back in the body as `relation_id` and `type`.
    expect(routeQuery(page)).toEqual({ id: '4', type: '2' })

    // The form checks the reason before the text, so each attempt meets the next missing entry.
    // Neither attempt sends anything: the record at the end holds one request.
    await page.getByText('提交', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请选择举报理由')
    await page.locator('.report__field').click()
    // The picker is confirmed without being moved, which takes the entry it opens on, "色情低俗".
    await page.locator('.uni-picker-action-confirm').click()
    await expect(page.locator('.report__value')).toHaveText('色情低俗')
    await page.getByText('提交', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请填写文字说明')

    await page.locator('.report__area textarea').fill('不雅内容')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.c-upload__add').click()
    await (await chooser).setFiles(PICTURES[0])
    await expect(page.locator('.c-upload__item')).toHaveCount(1)
    await page.getByText('提交', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('举报成功')
    await expectRoute(page, 'pages/dyna/dyna')

    const sent = await control().requests('/api/dynamic_report/reportStore')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ type: '2', relation_id: '4', report_content: '色情低俗', content: '不雅内容' })
    // With one picture the string is a single path; the pattern would fail on a comma.
    expect(String(sent[0].body.images)).toMatch(/^\/uploads\/[^,]+$/)
  })
})

test('the notification page shows its six fixed rows', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: 'pages/dyna/notification/notification' })
  // The array fixes the number, order and figures of the rows. The start page is not skipped here,
  // as `toHaveText` reads the text whether or not something lies over it.
  await expect(page.locator('.notice__text')).toHaveText([
    '我赞过的动态', '我评论过的动态', '我收藏的动态', '有50人赞了您的动态~', '有0人收藏了您的动态', '有0人分享了您的动态',
  ])
})
