// The post detail on the web build: the post with its comments, commenting, the replies popup
// and its reply addressing, the title-bar menu, and server texts shown as text.
import { expect, test, type Page } from '@playwright/test'
import { api } from '../support/devserver'
import { apiUrl, control, expectRoute, members, openAs, ui } from '../support/app'

const TEA = 5
/**
 * The page and the replies popup both contain a comment bar with the same classes. The child
 * selector `.detail >` limits these locators to the page's bar, and those in `popup` start from
 * the popup's own box.
 */
const detail = {
  comments: (page: Page) => page.locator('.detail__comment'),
  count: (page: Page) => page.locator('.detail__count'),
  input: (page: Page) => page.locator('.detail > .comment-bar .comment-bar__input input'),
  // The kit draws the placeholder as an element of its own, not as an input attribute, so it is
  // read as text. It also shows the current reply target: "@" and a name, or the default sentence
  // when there is none.
  placeholder: (page: Page) => page.locator('.detail > .comment-bar .comment-bar__input .uni-input-placeholder'),
  send: (page: Page) => page.locator('.detail > .comment-bar .comment-bar__send'),
}
const popup = {
  box: (page: Page) => page.locator('[data-docked-window="commont"]'),
  replies: (page: Page) => popup.box(page).locator('.commont__reply'),
  input: (page: Page) => popup.box(page).locator('.comment-bar__input input'),
  placeholder: (page: Page) => popup.box(page).locator('.comment-bar__input .uni-input-placeholder'),
  send: (page: Page) => popup.box(page).locator('.comment-bar__send'),
}

/**
 * Clears the start page and nothing more: the detail is reached through the route given to
 * `openAs`, or by the taps that follow.
 */
async function openDetail(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

test.beforeEach(async () => {
  // Beyond undoing stored comments and deletions, the reset keeps the seeded ids steady, and the
  // tests name comments 6 and 7 directly.
  await control().reset()
})

test('a man likes a post, comments, and replies in the replies popup within the thread', async ({ context }) => {
  const page = await openAs(context, members.man.id)
  await openDetail(page)
  await ui.tab(page, '动态').click()
  await page.locator('.dyna-post', { hasText: '分享今天的下午茶' }).locator('.dyna-post__title').click()
  await expectRoute(page, 'pages/dyna/detail/detail')

  await expect(detail.count(page)).toHaveText('最新评论（2）')
  await expect(detail.comments(page)).toHaveCount(2)
  await expect(detail.placeholder(page)).toHaveText('主动评论,才能相识~')

  const like = page.locator('.dyna-post__like')
  await like.click()
  await expect(like).toHaveText('2')

  // An empty text sends nothing; a comment goes to the post.
  await detail.send(page).click()
  await detail.input(page).fill('真不错')
  await detail.send(page).click()
  await expect(ui.toast(page)).toContainText('评论成功')
  await expect(detail.count(page)).toHaveText('最新评论（3）')
  await expect(detail.input(page)).toHaveValue('')
  // A single body proves that the earlier tap with an empty text sent nothing. The post id is a
  // string here because it comes from the route.
  expect((await control().requests('/api/dynamic_comment/dynamicCommentStore')).map((r) => r.body)).toEqual([{ dynamic_id: String(TEA), content: '真不错' }])

  // The replies of 大伟's comment: 小雨 answered him (no prefix), 晓晓 answered 小雨.
  const dawei = detail.comments(page).filter({ hasText: '看起来很好吃' })
  await dawei.getByText('2条回复').click()
  await expect(popup.box(page)).toBeVisible()
  await expect(popup.box(page).getByText('相关回复共2条')).toBeVisible()
  await expect(popup.replies(page)).toHaveCount(2)
  await expect(popup.replies(page).nth(0).locator('.commont__prefix')).toHaveCount(0)
  await expect(popup.replies(page).nth(1).locator('.commont__prefix')).toHaveText('回复@小雨:')
  // The replies link left the page's own target alone.
  await expect(detail.placeholder(page)).toHaveText('主动评论,才能相识~')

  // Answering a reply aims at its author, 晓晓, while the comment that owns the thread stays the
  // same.
  await popup.replies(page).nth(1).locator('.commont__answer').click()
  await expect(popup.placeholder(page)).toHaveText('@晓晓')
  await popup.input(page).fill('一起去')
  await popup.send(page).click()
  await expect(ui.toast(page)).toContainText('回复成功')
  await expect(popup.replies(page)).toHaveCount(3)
  await expect(popup.replies(page).nth(2).locator('.commont__prefix')).toHaveText('回复@晓晓:')

  // Another thread: the earlier target is gone, the reply answers this thread's author.
  await popup.box(page).locator('.commont__close').click()
  await expect(popup.box(page)).toBeHidden()
  await detail.comments(page).filter({ hasText: '在哪家店呀？' }).getByText('0条回复').click()
  await expect(popup.box(page)).toBeVisible()
  await expect(popup.box(page).getByText('相关回复共0条')).toBeVisible()
  await expect(popup.placeholder(page)).toHaveText('主动评论,才能相识~')
  await popup.input(page).fill('就在楼下')
  await popup.send(page).click()
  await expect(popup.replies(page)).toHaveCount(1)

  const replies = await control().requests('/api/dynamic_comment/dynamicCommentReplyStore')
  const comments = await control().requests('/api/dynamic_comment/getDynamicDetailCommentAndReply')
  const [daweiId, shopId] = [6, 7]
  // Both replies name user 1005, for different reasons: in the first thread 晓晓 was picked as the
  // target, in the second no one was and she is the author of the comment.
  expect(replies.map((r) => r.body)).toEqual([
    { comment_id: daweiId, reply_user_id: 1005, content: '一起去' },
    { comment_id: shopId, reply_user_id: 1005, content: '就在楼下' },
  ])
  expect(comments.length).toBeGreaterThan(0)
  // Each opening asked its thread's first page once.
  const firstPages = (await control().requests('/api/dynamic_comment/getDynamicDetailCommentSubReply')).filter((r) => r.body.page === 1)
  // Each thread appears twice: once for opening it and once more for the reply sent in it, which
  // loads the list from the start again.
  expect(firstPages.map((r) => r.body.comment_id)).toEqual([daweiId, daweiId, shopId, shopId])
})

test('a tap on a comment makes it the reply target until the mask is tapped', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: `pages/dyna/detail/detail?id=${TEA}` })
  await openDetail(page)
  await detail.comments(page).filter({ hasText: '在哪家店呀？' }).locator('.detail__content').click()
  // From here the same input sends a reply instead of a comment on the post, which the request
  // below confirms.
  await expect(detail.placeholder(page)).toHaveText('@晓晓')
  await detail.input(page).fill('楼下')
  await detail.send(page).click()
  await expect(ui.toast(page)).toContainText('回复成功')
  expect((await control().requests('/api/dynamic_comment/dynamicCommentReplyStore')).map((r) => r.body)).toEqual([
    { comment_id: 7, reply_user_id: 1005, content: '楼下' },
  ])
  // The emoji panel raises the bar; the mask above it clears the target.
  await page.locator('.detail > .comment-bar .comment-bar__emoji-mark').click()
  await page.locator('.detail > .comment-bar .comment-bar__emoji').first().click()
  // The input was emptied by the reply just sent, so it holds the emoji alone.
  await expect(detail.input(page)).toHaveValue('😀')
  await page.locator('.detail > .comment-bar .comment-bar__mask').click()
  await expect(detail.placeholder(page)).toHaveText('主动评论,才能相识~')
})

test('comments carrying markup render as text', async ({ context }) => {
  const token = await control().token({ user_id: members.woman.id })
  const payload = '<img src=x onerror="window.__xss=1"><b>粗体</b>'
  // The comment is stored through the API by another member, so the page under test receives it as
  // ordinary server data.
  await api(apiUrl(), '/api/dynamic_comment/dynamicCommentStore', { dynamic_id: TEA, content: payload }, { token })
  const page = await openAs(context, members.man.id, { route: `pages/dyna/detail/detail?id=${TEA}` })
  await openDetail(page)
  // The text must equal the payload, tags included. Parsed as markup, it would read only "粗体".
  await expect(detail.comments(page).first().locator('.detail__content')).toHaveText(payload)
  await expect(page.locator('.detail__comment b')).toHaveCount(0)
  // The image's error handler would have set this global, so an undefined value shows that it did
  // not run. The cast is needed because `Window` has no such property.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

test('a post that cannot be loaded says so and the list stops loading', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: 'pages/dyna/detail/detail?id=999' })
  await openDetail(page)
  await expect(page.locator('.detail__error')).toHaveText('动态不存在或已删除')
  await expect(page.getByText('很抱歉，加载失败')).toBeVisible()
  // The comments are not even requested once the post has failed, so the list has to be ended by
  // the page itself or it would keep loading.
  expect(await control().requests('/api/dynamic_comment/getDynamicDetailCommentAndReply')).toHaveLength(0)
})

test('the author deletes her post from the detail; the feed below refreshes without it', async ({ context }) => {
  // The post belongs to this member, which is why the menu below offers her "删除".
  const page = await openAs(context, members.woman.id)
  await openDetail(page)
  await ui.tab(page, '动态').click()
  await page.locator('.dyna-post', { hasText: '分享今天的下午茶' }).locator('.dyna-post__title').click()
  await expectRoute(page, 'pages/dyna/detail/detail')
  await expect(detail.count(page)).toHaveText('最新评论（2）')
  await page.locator('.uni-page-head-btn').last().click()
  await page.locator('.app-sheet [role=menuitem]', { hasText: '删除' }).click()
  await ui.modalButton(page, '确定').click()
  await expectRoute(page, 'pages/dyna/dyna')
  // The feed stayed open under the detail with the old post in it, so the count reaches zero only
  // after a refresh; the assertion retries until then.
  await expect(page.locator('.dyna-post', { hasText: '分享今天的下午茶' })).toHaveCount(0)
  // Here the id is sent as a number, unlike the comment request, which passes on the string from
  // the route.
  expect((await control().requests('/api/dynamic/del')).map((r) => r.body)).toEqual([{ dynamic_id: TEA }])
})
