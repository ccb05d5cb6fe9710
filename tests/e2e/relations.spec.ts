// The member's relation lists and blacklist: the rows each list shows, following a fan back, and
// lifting blocks, each checked against what the dev server received and now holds.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, routeQuery, ui } from '../support/app'
import * as routes from '../../src/common/routes'

/**
 * Opens a page as the man and returns once the start page is gone. The leading slash of the route
 * is cut off first, since openAs is given its routes without one.
 */
async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await openAs(context, members.man.id, { route: url.replace(/^\//, '') })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  return page
}

const rows = (page: Page) => page.locator('.relations__row')

// Follows and blocks are kept on the dev server, so each test starts from the seed.
test.beforeEach(async () => {
  await control().reset()
})

test.describe('relation lists', () => {
  test('fans: a fan not yet followed is followed back, and the row says so after a reload', async ({ context }) => {
    // One page serves the fans, the friends and the visitors; the title in its address decides
    // which list it asks for.
    const page = await openPage(context, routes.visitor({ title: '我的粉丝', showtitle: '我的粉丝' }))
    await expect(rows(page)).toHaveCount(2)
    const stranger = rows(page).filter({ hasText: '阿依努尔' })
    const friend = rows(page).filter({ hasText: '小雨' })
    await expect(friend.locator('.relations__follow')).toHaveText('已关注')
    await stranger.getByText('回关').click()
    await expect(ui.toast(page)).toContainText('关注成功')
    await expect(stranger.locator('.relations__follow')).toHaveText('已关注')
    // Tapping it again sends nothing: the server's follow call would undo the follow.
    await stranger.locator('.relations__follow').click()
    const sent = await control().requests('/api/user_follow/followStore')
    // Two taps, one request. The id comes from the loaded row and is a number here.
    expect(sent.map((r) => r.body)).toEqual([{ follow_id: 1006 }])

    // The label could have been changed on the page alone. After a reload it comes from the
    // server, which proves the follow was kept.
    await page.reload()
    await expect(rows(page).filter({ hasText: '阿依努尔' }).locator('.relations__follow')).toHaveText('已关注')
  })

  test('each title asks its own list; friends show no time; a row opens the member\'s profile', async ({ context }) => {
    const page = await openPage(context, routes.visitor({ title: '我的好友', showtitle: '我的好友' }))
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('小雨')
    await expect(page.locator('.relations__time')).toHaveCount(0)
    // The icon is recognised by the file name at the end of its address, whatever path stands
    // before it.
    await expect(rows(page).first().locator('.relations__gender img')).toHaveAttribute('src', /girl-color\.png/)
    // The friends have an address of their own on the server, asked from page 1 with 15 rows.
    const [asked] = await control().requests('/api/user_follow/getFriendsList')
    expect(asked.body).toEqual({ page: 1, limit: 15 })

    await rows(page).first().click()
    await expectRoute(page, 'pages/index/user-detail/user-detail')
    expect(routeQuery(page)).toEqual({ id: '1002' })
  })

  test('visitors show when they came', async ({ context }) => {
    const page = await openPage(context, routes.visitor({ title: '我的访客', showtitle: '我的访客' }))
    await expect(rows(page)).toHaveCount(2)
    // The time is relative to now, so only its form is checked and not the number of hours.
    await expect(page.locator('.relations__time').first()).toHaveText(/^\d+小时前$/)
    await expect(page.locator('.relations__follow')).toHaveCount(0)
  })
})

test.describe('blacklist', () => {
  test('lifts only the picked block and leaves the other', async ({ context }) => {
    // The blocks are set on the server before the page opens, so its first load already has both
    // rows.
    await control().setBlack(members.man.id, 1004)
    await control().setBlack(members.man.id, 1005)
    const page = await openPage(context, routes.blackList())
    const row = (name: string) => page.locator('.black-list__row', { hasText: name })
    await expect(page.locator('.black-list__row')).toHaveCount(2)
    await expect(row('大伟')).toContainText('ID: 1004')

    // Nothing is picked yet: the button must answer with a hint and send no request. The exact
    // match keeps it apart from the toast 解除成功.
    await page.getByText('解除', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('请选择用户')
    expect(await control().requests('/api/blacklist/del')).toHaveLength(0)

    await row('大伟').click()
    await expect(row('大伟')).toHaveAttribute('aria-checked', 'true')
    await page.getByText('解除', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('解除成功')
    await expect(page.locator('.black-list__row')).toHaveCount(1)
    // The pick must go with the lifted row and not pass to the one that remains.
    await expect(row('晓晓')).toHaveAttribute('aria-checked', 'false')

    const [sent] = await control().requests('/api/blacklist/del')
    const before = await control().requests('/api/blacklist/getBlackList')
    // The list is asked for when the page opens and again after the lift, which makes at least 2.
    expect(before.length).toBeGreaterThanOrEqual(2)
    // The picked ids go out as one string joined by commas, so a single part means that a single
    // block was lifted.
    expect(String(sent.body.blacklist_ids).split(',')).toHaveLength(1)
  })

  test('"全选" picks every row and a failed lift keeps the picks', async ({ context }) => {
    await control().setBlack(members.man.id, 1004)
    await control().setBlack(members.man.id, 1005)
    const page = await openPage(context, routes.blackList())
    await expect(page.locator('.black-list__row')).toHaveCount(2)
    const all = page.locator('.black-list__all')
    // The mark must start off, or the tap below would clear the picks instead of setting them.
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await all.click()
    await expect(page.locator('.black-list__row[aria-checked=true]')).toHaveCount(2)
    await expect(all).toHaveAttribute('aria-checked', 'true')

    await control().script('/api/blacklist/del', { code: 0, msg: '操作失败' })
    await page.getByText('解除', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('操作失败')
    // After the refusal both rows stay picked, so the member can try again without choosing anew.
    await expect(page.locator('.black-list__row[aria-checked=true]')).toHaveCount(2)

    // With one of two rows unpicked the "全选" mark has to go out: it follows the rows and is not a
    // switch of its own.
    await page.locator('.black-list__row', { hasText: '大伟' }).click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
  })
})
