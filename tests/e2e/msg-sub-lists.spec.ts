// The message sub-lists: received pick-up lines in pages of 15 with the chat behind each row, and
// the system notices, one whole list, reloaded without doubling.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, routeQuery, ui } from '../support/app'

async function open(page: Page) {
  // The clock is not controlled in these tests, so the start page is tapped away instead of run
  // out. It must go before the rows beneath it can be used.
  await ui.startPage(page).getByText('跳过').click()
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('received pick-up lines', () => {
  test('20 lines come as a page of 15, then 5 and "已经到底啦~"', async ({ context }) => {
    // The lines are added before the page opens, so the first load already finds them. Each text
    // ends in its number, and the first row is expected to hold number 20, the latest.
    await control().addAccost({ from: 1004, to: 1006, content: '你好呀', count: 20 })
    const page = await openAs(context, 1006, { route: 'pages/msg/accost-msg/accost-msg' })
    await open(page)
    const rows = page.locator('.accost-msg__row')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toContainText('大伟')
    await expect(rows.first()).toContainText('你好呀20')

    await rows.last().scrollIntoViewIfNeeded()
    // The wheel turns far past the last of the 15 rows, so the list reaches its end, which is what
    // asks for the next page.
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(20)
    await expect(page.getByText('已经到底啦~')).toBeVisible()
    const asked = await control().requests('/api/chat/getMeAccostList')
    // The second page brings 5 lines, fewer than the limit of 15, so the list must know it is
    // complete. A needless request for page 3, or page 2 asked twice, would break this comparison.
    expect(asked.map((r) => r.body)).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])
  })

  test('tapping a line opens the chat with its sender, titled with the nickname', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await open(page)
    await page.getByText('搭讪消息').click()
    await expectRoute(page, 'pages/msg/accost-msg/accost-msg')
    await page.locator('.accost-msg__row', { hasText: '晓晓' }).click()
    await expectRoute(page, 'pages/msg/chat/chat')
    // toEqual covers the whole query, so a parameter too many fails as well. Values read from a
    // route are strings, hence '1005'.
    expect(routeQuery(page)).toEqual({ conversationID: 'C2C1005', type: 'C2C', name: '晓晓', to: '1005' })
  })

  test('with no line the list says "没有数据哦~"', async ({ context }) => {
    const page = await openAs(context, 1003, { route: 'pages/msg/accost-msg/accost-msg' })
    await open(page)
    await expect(page.getByText('没有数据哦~')).toBeVisible()
  })
})

test.describe('system notices', () => {
  test('show as text and are not doubled by a pull-down', async ({ context }) => {
    // The markup in the texts is the point: if it were rendered, the tags would vanish from the
    // text read back and the comparisons below would fail. The second notice also covers a missing
    // content.
    await control().setNotices([{ title: '<b>升级通知</b>', content: '<img src=x onerror=alert(1)>' }, { title: '活动上线' }])
    const page = await openAs(context, members.man.id, { route: 'pages/msg/msg' })
    await open(page)
    await page.getByText('系统消息').click()
    await expectRoute(page, 'pages/msg/system-msg/system-msg')
    const titles = page.locator('.system-msg__title')
    await expect(titles).toHaveText(['<b>升级通知</b>', '活动上线'])
    await expect(page.locator('.system-msg__content').first()).toHaveText('<img src=x onerror=alert(1)>')

    // Pull down from the top of the list.
    const box = (await titles.first().boundingBox())!
    await page.mouse.move(box.x + 20, box.y)
    await page.mouse.down()
    // The 200 pixels are covered in 12 steps, because a pull is recognised from a series of moves
    // while the button is held, not from one jump.
    await page.mouse.move(box.x + 20, box.y + 200, { steps: 12 })
    await page.mouse.up()
    // One request comes from opening the page and the second from the pull. Waiting for it
    // matters, since the unchanged old list would satisfy the next check too early.
    await expect.poll(async () => (await control().requests('/api/notice/getNoticeList')).length).toBe(2)
    // Two titles again, not four: the reloaded list has to replace the old rows instead of being
    // added to them.
    await expect(titles).toHaveText(['<b>升级通知</b>', '活动上线'])
  })
})
