// The find tab on the web build: the three lists loading at their first visit, joining a group
// that waits for the operators, and the group list's application.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openAs, routeQuery, ui } from '../support/app'

const FIND = 'pages/find/find'
const SHE = members.woman.id // 小雨: in 同城交友, not in 户外爬山, which needs approval

/**
 * The lists are told apart by place in the swiper, counted from 0: 征婚 is 0, 贵宾 is 1 and 群聊 is 2.
 * `group` takes a scope because the find tab and the group list page both draw `.group-cell` rows,
 * so a page-wide search by name could match two.
 */
const find = {
  tab: (page: Page, name: string) => page.locator('.find__tab', { hasText: name }),
  list: (page: Page, tab: number) => page.locator('.find__swiper .swiper-find').nth(tab),
  group: (scope: ReturnType<Page['locator']>, name: string) => scope.locator('.group-cell', { hasText: name }),
}

/**
 * The start page has to be gone, not just tapped away, before the tab bar is used; otherwise the
 * tap on 发现 could land on what still covers it.
 */
async function openFind(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await ui.tab(page, '发现').click()
  await expectRoute(page, FIND)
}

/** Opens the find tab with IM logged in. */
async function openFindIm(context: BrowserContext, who: number): Promise<Page> {
  const page = await openAs(context, who)
  await openFind(page)
  // IM login finishes in its own time after the page is up, so it is polled for. A test that taps
  // 加入群聊 needs it done first, as that tap goes through the IM service.
  await expect.poll(() => imReady(page)).toBe(true)
  return page
}

const chat = {
  title: (page: Page) => page.locator('uni-page-head .uni-page-head__title'),
  row: (page: Page, text: string) => page.locator('.chat-row', { has: page.locator('.chat-row__text', { hasText: text }) }),
  input: (page: Page) => page.locator('.chat-input-bar2__input input'),
  send: (page: Page) => page.locator('.chat-input-bar2__send'),
}

test.beforeEach(async () => {
  // The tests compare whole request lists and exact counts, which hold only when nothing from an
  // earlier test is left.
  await control().reset()
})

test('the posts tabs list paid posts with greeting only on others\' posts; each list loads at its first visit only', async ({ context }) => {
  const page = await openAs(context, members.man.id)
  await openFind(page)
  // A locator is looked up again at each use, so `posts` still works further down, after the tabs
  // have been switched back and forth.
  const posts = find.list(page, 0).locator('.post-cell')
  await expect(posts).toHaveCount(2)
  await expect(posts.first()).toContainText('寻找靠谱的另一半')
  await expect(posts.first()).toContainText('小雨')
  await expect(posts.first().locator('.dyna-grid__cell')).toHaveCount(2)
  await expect(find.list(page, 0).locator('.swiper-find__banner')).toHaveCount(1)
  // One request in the log, for type 1 and page 1, also shows that the 贵宾 list was not loaded
  // ahead of its visit.
  expect((await control().requests('/api/marry_nobility/getList')).map((r) => r.body)).toEqual([{ type: 1, status: 1, page: 1, limit: 15 }])
  expect(await control().requests('/api/banner/getBannerList')).toHaveLength(1)
  expect((await control().requests('/api/banner/getBannerList'))[0].body).toEqual({ type: 2 })
  await expect(page.locator('.find__publish')).toBeVisible()

  await find.tab(page, '贵宾').click()
  // An array given to `toHaveText` fixes the number of rows too: exactly one post, matching the
  // pattern.
  await expect(find.list(page, 1).locator('.post-cell')).toHaveText([/周末一起看展/])
  await find.tab(page, '群聊').click()
  await expect(find.list(page, 2).locator('.group-cell')).toHaveCount(3)
  await expect(page.locator('.find__publish')).toHaveCount(0)
  // Both posts tabs are shown a second time here. The log must still read [1, 2]; a reload on
  // return would make it [1, 2, 1, 2].
  await find.tab(page, '征婚').click()
  await find.tab(page, '贵宾').click()
  expect((await control().requests('/api/marry_nobility/getList')).map((r) => r.body.type)).toEqual([1, 2])
  expect(await control().requests('/api/group/groupList')).toHaveLength(1)

  // 阿杰's own post offers no greeting; another's opens the chat with its author.
  await find.tab(page, '征婚').click()
  await posts.first().getByText('搭讪').click()
  await expectRoute(page, 'pages/msg/chat/chat')
  // Query values come back as text, hence '1002' and 'true'. The conversation id is "C2C" followed
  // by the other member's id.
  expect(routeQuery(page)).toMatchObject({ conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: '1002', chatUp: 'true' })
})

test('she applies to join a group, the operators approve, she joins and her first line reaches a member live under her name', async ({ browser }) => {
  // Two members are signed in at once in this test, so each gets a browser context with its own
  // storage instead of the shared `context` fixture.
  const hers = await browser.newContext()
  const page = await openFindIm(hers, SHE)
  await find.tab(page, '群聊').click()
  const groups = find.list(page, 2)
  await expect(find.group(groups, '同城交友')).toContainText('进入聊天')
  await expect(find.group(groups, '深夜电台')).toContainText('休息')
  // A group marked 休息 has no button at all, so it can be neither joined nor entered from the row.
  await expect(find.group(groups, '深夜电台').locator('.group-cell__button')).toHaveCount(0)
  const hiking = find.group(groups, '户外爬山')
  await expect(hiking).toContainText('正常')

  // Joining through the IM service waits for the operators: nothing changes.
  await hiking.getByText('加入群聊').click()
  await expect(ui.toast(page)).toContainText('等待管理员同意')
  await expect(hiking).toContainText('加入群聊')

  await groups.getByText('更多').click()
  await expectRoute(page, 'pages/find/group-list/group-list')
  // Scoped to `.group-list` so that the find tab's own row for the same group is not matched as
  // well.
  const listed = page.locator('.group-list .group-cell', { hasText: '户外爬山' })
  await listed.getByText('加入群聊').click()
  await expect(page.getByText('请耐心等待平台的通过')).toBeVisible()
  await page.getByText('好的', { exact: true }).click()
  await expect(page.getByText('提交申请成功')).toHaveCount(0)
  // Two taps have been made by now, but only the one on the group list page applied to the server;
  // the earlier one on the find tab left no entry here.
  expect((await control().requests('/api/group/joinGroupStore')).map((r) => r.body)).toEqual([{ group_id: 2 }])

  // A second application: the server's answer decides, and no notice opens.
  await listed.getByText('加入群聊').click()
  await expect(ui.toast(page)).toContainText('您已提交过申请，请耐心等待')
  // A count of 0 is also true before anything has happened, so this check means something only
  // after the toast above has shown the answer is in.
  await expect(page.getByText('提交申请成功')).toHaveCount(0)

  expect(await control().approveGroup(2, SHE)).toBe('JoinedSuccess')
  // The list page is left and opened again before the row is expected to offer 进入聊天 in place of
  // 加入群聊.
  await page.goBack()
  await expectRoute(page, FIND)
  await groups.getByText('更多').click()
  await expect(listed).toContainText('进入聊天')
  await listed.getByText('进入聊天').click()
  await expectRoute(page, 'pages/find/chat/chat')
  expect(routeQuery(page)).toMatchObject({ id: '2', type: 'GROUP', name: '户外爬山' })
  // The two entries are the first application and the repeated one. Entering the chat as a member
  // adds no third.
  expect(await control().requests('/api/group/joinGroupStore')).toHaveLength(2)
  // The 3 counts her too, and the other member's title below must show the same number.
  await expect(chat.title(page)).toHaveText('户外爬山(3)')

  // 晓晓, a member of 户外爬山, has its chat open while she writes.
  const his = await browser.newContext()
  const member = await openFindIm(his, 1005)
  await find.tab(member, '群聊').click()
  await find.group(find.list(member, 2), '户外爬山').getByText('进入聊天').click()
  await expectRoute(member, 'pages/find/chat/chat')
  await expect(chat.title(member)).toHaveText('户外爬山(3)')

  await chat.input(page).fill('大家好，我是新来的')
  await chat.send(page).click()
  // The row is found by its text and then asked for its name, so the name is the one on her line
  // and not on some other row.
  await expect(chat.row(member, '大家好，我是新来的').locator('.chat-row__name')).toHaveText('小雨')
  await hers.close()
  await his.close()
})

test('joining an open group says so and leaves the row; the next tap finds him a member and opens the chat', async ({ context }) => {
  const page = await openFindIm(context, 1004) // 大伟: in no group
  await find.tab(page, '群聊').click()
  const city = find.group(find.list(page, 2), '同城交友')
  await city.getByText('加入群聊').click()
  await expect(ui.toast(page)).toContainText('加群成功')
  // The row keeps its old label after a successful join, which is why the next step taps 加入群聊
  // again; that second tap opens the chat.
  await expect(city).toContainText('加入群聊')
  await city.getByText('加入群聊').click()
  await expectRoute(page, 'pages/find/chat/chat')
  expect(routeQuery(page)).toMatchObject({ id: '1', type: 'GROUP', name: '同城交友' })
  // Neither tap files an application with the server; for an open group the IM join is enough.
  expect(await control().requests('/api/group/joinGroupStore')).toEqual([])
})

test('a list whose first load failed loads again when its tab is next shown', async ({ context }) => {
  // With `times: 1` only the first request for posts gets this failure. The later ones, for type 2
  // and again for type 1, are answered with posts.
  await control().script('/api/marry_nobility/getList', { code: 0, msg: '加载失败', times: 1 })
  const page = await openAs(context, members.man.id)
  await openFind(page)
  await expect(ui.toast(page)).toContainText('加载失败')
  // The toast is awaited first because an empty list looks the same before the answer arrives as
  // after a failed one.
  await expect(find.list(page, 0).locator('.post-cell')).toHaveCount(0)
  await find.tab(page, '贵宾').click()
  await expect(find.list(page, 1).locator('.post-cell')).toHaveCount(1)
  await find.tab(page, '征婚').click()
  await expect(find.list(page, 0).locator('.post-cell')).toHaveCount(2)
  // The trace is type 1 failing, type 2 loading, then type 1 again on return. In the first test,
  // where type 1 had loaded, the same return sends nothing.
  expect((await control().requests('/api/marry_nobility/getList')).map((r) => r.body.type)).toEqual([1, 2, 1])
})
