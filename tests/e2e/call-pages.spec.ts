// The beauty settings page and the call records list on the web build.
import { expect, test } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'

test.beforeEach(async () => {
  await control().reset()
})

test('the beauty page saves the chosen style and reloads the record', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: 'pages/my/setter/chat-set/beauty/beauty' })
  // The start page covers the requested route until it is skipped.
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, 'pages/my/setter/chat-set/beauty/beauty')
  await expect(page.locator('.beauty__chip')).toHaveText(['光滑', '自然', '优图'])
  await expect(page.locator('.beauty__chip--on')).toHaveCount(0)
  // Drops the user record requests made while the page loaded, so the count at the end can only
  // come from the reload after saving.
  await control().resetRequests('/api/user/userInfo')
  await page.getByText('优图', { exact: true }).click()
  await expect(page.locator('.beauty__chip--on')).toHaveText('优图')
  // Comparing the whole list also proves that one click saves exactly once. The third chip is sent
  // as 3, so the value counts from 1.
  await expect.poll(async () => (await control().requests('/api/user/updateBeautySetting')).map((r) => r.body)).toEqual([{ filter_type: 3 }])
  await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThan(0)
})

test('the call records list shows the other member, the time and the cost', async ({ context }) => {
  const page = await openAs(context, members.man.id, { route: 'pages/msg/call-msg/call-msg' })
  await ui.startPage(page).getByText('跳过').click()
  const rows = page.locator('.call-msg__row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('小雨')
  await expect(rows.nth(0)).toContainText('12金币')
  // The icon belongs to the unconnected call: the first row, which has a cost, shows none, while
  // the second, "未拨通", shows one.
  await expect(rows.nth(0).locator('.call-msg__icon')).toHaveCount(0)
  await expect(rows.nth(1)).toContainText('未拨通')
  await expect(rows.nth(1).locator('.call-msg__icon')).toHaveCount(1)
  // A record without a name still gets its row, with the name left blank.
  await expect(rows.nth(2).locator('.call-msg__name')).toHaveText('')
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  const [list] = await control().requests('/api/chat/getVoiceVideoList')
  // Three rows fit well within the limit of 15, and the first request must ask for page 1.
  expect(list.body).toEqual({ page: 1, limit: 15 })
})
