/*
 * Checks how the running app reacts to IM events wherever the user is: the unread total, warnings,
 * call invites and being kicked out. Each test signs a member in, waits until the IM client is
 * ready, lets the control handle cause the event on the server, and then looks at the page or at
 * the requests the app made. The wait has to come first, so that the event meets a connected
 * client. Several tests turn on who sent a message, because the app must act on the sender the
 * service reports and not on what the payload says.
 */
import { expect, test } from '@playwright/test'
import { control, imReady, members, openAs, ui } from '../support/app'

test.beforeEach(async () => {
  await control().reset()
})

/**
 * `nth` counts from zero, so 3 is the fourth tab, the messages.
 */
const badge = (page: import('@playwright/test').Page) => page.locator('uni-tabbar .uni-tabbar__item').nth(3).locator('.uni-tabbar__badge')

test.describe('global IM routing', () => {
  test('the total unread count is the messages tab badge, removed at zero', async ({ context }) => {
    const page = await openAs(context, members.man.id, { clock: true })
    await expect.poll(() => imReady(page)).toBe(true)
    // The test moves the page's time itself here; this fires the timers due in the next 4000 ms
    // before the unread count changes.
    await page.clock.runFor(4000)

    await control().setUnread(String(members.man.id), 120)
    // The full number is expected, not a capped form such as 99+.
    await expect(badge(page)).toHaveText('120')
    await control().setUnread(String(members.man.id), 0)
    await expect(badge(page)).toHaveCount(0)
  })

  test('a warning from the system account shows "警告" with the single button "我已知晓"', async ({ context }) => {
    const page = await openAs(context, members.woman.id)
    await expect.poll(() => imReady(page)).toBe(true)

    await control().imSend({ from: 'administrator', to: String(members.woman.id), type: 'custom', data: '警告', description: '请勿发布违规内容' })
    await expect(ui.modal(page)).toBeVisible()
    await expect(ui.modal(page)).toContainText('警告')
    await expect(ui.modal(page)).toContainText('请勿发布违规内容')
    // The array form demands exactly one visible button, so a cancel button on show would fail the
    // test.
    await expect(ui.modal(page).locator('.uni-modal__btn:visible')).toHaveText(['我已知晓'])
  })

  test('a warning from a member shows nothing', async ({ context }) => {
    const page = await openAs(context, members.woman.id)
    await expect.poll(() => imReady(page)).toBe(true)

    // Type and `data` are the same as in the system account's warning; the sender is what differs.
    await control().imSend({ from: String(members.man.id), to: String(members.woman.id), type: 'custom', data: '警告', description: '你的账号已被封禁' })
    // A plain text sent after it arrives after it: once it has, the warning was handled.
    await control().imSend({ from: String(members.man.id), to: String(members.woman.id), text: '在吗' })
    // The warning and the text make a history of 2. An absent dialog counts as hidden at once, so
    // the check below would prove nothing without this wait.
    await expect.poll(async () => (await control().imHistory(String(members.woman.id), `C2C${members.man.id}`)).length).toBeGreaterThan(1)
    await expect(ui.modal(page)).toBeHidden()
  })

  test('an invite opens the call page with the item built from the real sender', async ({ context }) => {
    const callee = 1006
    const page = await openAs(context, callee)
    await expect.poll(() => imReady(page)).toBe(true)

    // The payload claims another caller: only the service's sender is believed.
    await control().imSend({
      from: String(members.woman.id), to: String(callee), type: 'custom', data: 'trtc',
      description: { trtc_type: 1, state: 'invite', from_user_id: '1004', roomId: 5150 },
    })
    await expect(page).toHaveURL(/#\/pages\/index\/calltrtc\/calltrtc\?item=/)
    // The route and its query sit behind the `#`, where `searchParams` finds nothing, so `#/` is
    // cut out to make an ordinary URL. A missing item becomes an empty string, which `JSON.parse`
    // rejects, failing the test.
    const item = JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('item') ?? ''))
    // `to_user_id` is the woman who really sent the invite, not the 1004 named in the payload, and
    // neither `state` nor `from_user_id` is carried over.
    expect(item).toEqual({ trtc_type: 1, to_user_id: String(members.woman.id), is_from_user: false, roomId: 5150 })
    const [lookup] = await control().requests('/api/index/searchUser')
    expect(lookup.body).toMatchObject({ keywords: String(members.woman.id) })
  })

  test('a kick-out says so, tells the server and forgets the token', async ({ context }) => {
    const kicked = 1004
    const page = await openAs(context, kicked)
    await expect.poll(() => imReady(page)).toBe(true)
    // Cleared so that the single logout counted below can only follow the kick.
    await control().resetRequests('/api/user/logout')

    expect(await control().kick(String(kicked))).toBe(true)
    await expect(page.getByText('该账号已在其他设备登录')).toBeVisible()
    await expect.poll(async () => (await control().requests('/api/user/logout')).length).toBe(1)
    const [logout] = await control().requests('/api/user/logout')
    // The logout request still carries the token, so it must be sent before the stored one is
    // removed.
    expect(logout.token).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
