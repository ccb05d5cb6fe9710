// The settings menu: log-out and account deletion, the privacy and alert switches, and feedback.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openAs, ui } from '../support/app'

/**
 * The badge of the fourth tab, counted from zero. It resolves to no element when nothing is
 * unread, which the log-out test checks with a count of 0.
 */
const badge = (page: Page) => page.locator('uni-tabbar .uni-tabbar__item').nth(3).locator('.uni-tabbar__badge')

/**
 * Returns the page it was given, so that it can wrap openAs in one expression.
 */
async function skipStart(page: Page): Promise<Page> {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  return page
}

/** Signs a member in on the "my" tab and walks to the settings page as a member would. */
async function openSettings(page: Page): Promise<void> {
  await page.getByText('系统设置').click()
  await expectRoute(page, 'pages/my/setter/setter')
}

/**
 * Names of the keys the app keeps in localStorage. Keys starting with "dev-" are left out, so a
 * clean log-out can be compared with an empty list.
 */
const stored = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('dev-')))

test.beforeEach(async () => {
  await control().reset()
})

test.describe('log-out', () => {
  for (const imRefused of [false, true]) {
    test(`ends every trace of the member${imRefused ? ' also when IM refused the session' : ''}`, async ({ context }) => {
      // A refused signature leaves the member signed in without IM.
      if (imRefused) await control().script('/api/tim/getUserSign', { code: 0, msg: 'no signature' })
      // The token is made here instead of inside openAs because the test later compares it with
      // the one sent by the log-out request.
      const token = await control().token({ user_id: members.man.id })
      const page = await context.newPage()
      // An init script runs again on every document load. The flag in sessionStorage survives
      // reloads in the same tab, so the seeding happens once; without it, a reload after log-out
      // would put the token back and hide a proper clean-up.
      await page.addInitScript((t) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.clear()
        localStorage.setItem('token', t)
        // An extra key beside the token, to show that log-out also removes stored data other than
        // the credentials.
        localStorage.setItem('msgstorage', 'kept lines')
      }, token)
      const { appUrl } = await import('../support/app')
      await page.goto(`${appUrl()}/#/`)
      await skipStart(page)
      await expect(page.getByText('阿杰')).toBeVisible()
      if (!imRefused) {
        // The unread count is set only when IM is ready, and the badge must show it first: a badge
        // that was never there would make its absence after log-out meaningless.
        await expect.poll(() => page.evaluate(() => Boolean((window as unknown as { __localIm?: { isReady(): boolean } }).__localIm?.isReady()))).toBe(true)
        await control().setUnread(String(members.man.id), 7)
        await expect(badge(page)).toHaveText('7')
      }

      await openSettings(page)
      await control().resetRequests()
      await page.getByText('退出登录', { exact: true }).click()
      // The row and the sheet's entry have the same text; the menuitem role picks the one in the
      // sheet.
      await page.getByRole('menuitem', { name: '退出登录' }).click()

      await expectRoute(page, 'pages/my/my')
      await expect(page.getByText('登录/注册')).toBeVisible()
      await expect(page.getByText('阿杰')).toHaveCount(0)
      await expect(badge(page)).toHaveCount(0)
      expect(await stored(page)).toEqual([])
      const [req] = await control().requests('/api/user/logout')
      // The request still carries the member's token, so the server has to be called before the
      // local copy is wiped. Clearing the storage first would break this.
      expect(req.token).toBe(token)
      expect(req.body).toEqual({})
    })
  }

  test('cancelling the sheet changes nothing', async ({ context }) => {
    const page = await skipStart(await openAs(context, members.man.id))
    await openSettings(page)
    await page.getByText('退出登录', { exact: true }).click()
    await page.getByRole('menuitem', { name: '取消' }).click()
    await expectRoute(page, 'pages/my/setter/setter')
    // With the token still stored and no log-out request in the log, both halves of a log-out are
    // shown not to have begun.
    expect(await stored(page)).toContain('token')
    expect(await control().requests('/api/user/logout')).toEqual([])
  })
})

test('a woman finds the price row between the alerts and the pick-up lines; a man does not', async ({ context }) => {
  const woman = await skipStart(await openAs(context, members.woman.id))
  await openSettings(woman)
  await expect(woman.locator('.setter__name').nth(2)).toHaveText('收费设置')
  // The man gets a new context, since the fixture's context already holds the woman's token in the
  // storage its pages share.
  const man = await skipStart(await openAs(await context.browser()!.newContext(), members.man.id))
  await openSettings(man)
  // For him the alerts row is at index 1; for her the price row is at index 2, directly after it.
  // The two checks together place the price row without listing the whole menu.
  await expect(man.locator('.setter__name').nth(1)).toHaveText('新消息通知')
  await expect(man.getByText('收费设置')).toHaveCount(0)
})

test('the account is deleted through the deletion page, only after consent', async ({ context }) => {
  const page = await skipStart(await openAs(context, members.man.id))
  await openSettings(page)
  await page.getByText('注销账号', { exact: true }).click()
  await expectRoute(page, 'pages/my/logout/logout')
  const button = page.locator('uni-button', { hasText: '注销账号' })
  // The pattern matches any value, so what counts is that the attribute is present at all.
  await expect(button).toHaveAttribute('disabled', /.*/)
  // With force, Playwright skips its checks before clicking, so the tap is delivered to the
  // disabled button and the empty log below shows that it did nothing.
  await button.click({ force: true })
  expect(await control().requests('/api/user/logout')).toEqual([])

  await page.getByText('我已认真阅读且同意注销账号需要注意的内容').click()
  await button.click()
  // Back on the "my" tab, which sends a visitor to sign in.
  await expectRoute(page, 'pages/login/login')
  const [req] = await control().requests('/api/user/logout')
  // Deletion and log-out share one endpoint. is_hidden: 1 is what tells them apart, as the plain
  // log-out above sends an empty body.
  expect(req.body).toEqual({ is_hidden: 1 })
  await expect(page.getByText('阿杰')).toHaveCount(0)
  expect(await stored(page)).toEqual([])
})

test('a refused deletion leaves the member signed in on the page', async ({ context }) => {
  // Scripted as a refusal by the server. The local data may be cleared only after a successful
  // reply, which the stored token at the end confirms.
  await control().script('/api/user/logout', { code: 0, msg: '账号有未完成的订单' })
  const page = await skipStart(await openAs(context, members.man.id, { route: 'pages/my/logout/logout' }))
  await page.getByText('我已认真阅读且同意注销账号需要注意的内容').click()
  await page.locator('uni-button', { hasText: '注销账号' }).click()
  await expect(ui.toast(page)).toContainText('账号有未完成的订单')
  await expectRoute(page, 'pages/my/logout/logout')
  expect(await stored(page)).toContain('token')
})

test('a privacy switch is saved with all six items and is still on after a reload', async ({ context }) => {
  const page = await skipStart(await openAs(context, members.man.id))
  await openSettings(page)
  await page.getByText('隐私设置').click()
  await expectRoute(page, 'pages/my/setter/privacy-set/privacy-set')
  const row = page.locator('.c-switch-list__row', { hasText: '隐藏当前所在位置' }).locator('uni-switch')
  await expect(row.locator('.uni-switch-input-checked')).toHaveCount(0)
  await row.click()
  // All six items travel as one comma-separated string, so this page must send back the ones it
  // did not change. The first item is the switch just tapped; the last two are the alert switches,
  // which start on and have to stay "1".
  await expect.poll(async () => (await control().requests('/api/user/profile')).map((r) => r.body)).toEqual([{ auth_config: '1,0,0,0,1,1' }])

  await page.reload()
  await skipStart(page)
  await expect(page.locator('.c-switch-list__row', { hasText: '隐藏当前所在位置' }).locator('.uni-switch-input-checked')).toHaveCount(1)
})

test('the alert switches start on and turning the sound off keeps vibration', async ({ context }) => {
  const page = await skipStart(await openAs(context, members.man.id, { route: 'pages/my/setter/new-message/new-message' }))
  const sound = page.locator('.c-switch-list__row', { hasText: '新消息提示音' }).locator('uni-switch')
  // Waits for both switches to show as on before tapping, so that the tap turns the sound off from
  // a known state.
  await expect(page.locator('.uni-switch-input-checked')).toHaveCount(2)
  await sound.click()
  // Starting from "0,0,0,0,1,1", only the fifth item drops to 0; the sixth, vibration, stays on. A
  // page that sent just its own two items would wipe the four privacy ones.
  await expect.poll(async () => (await control().requests('/api/user/profile')).map((r) => r.body)).toEqual([{ auth_config: '0,0,0,0,0,1' }])
})

test('feedback is sent with its type name and text, and the form checks the text first', async ({ context }) => {
  const page = await skipStart(await openAs(context, members.man.id))
  await openSettings(page)
  await page.getByText('意见与建议').click()
  // Submitted while the text is still empty, to reach the form's own check before anything is
  // filled in.
  await page.getByText('提交', { exact: true }).click()
  await expect(ui.toast(page)).toContainText('请填写反馈内容')

  await page.locator('.upload-popup textarea').fill('希望增加夜间模式')
  await page.getByText('请选择反馈类型').click()
  // Confirming without turning the wheel takes the entry it rests on, which the field then shows
  // as the chosen type.
  await page.locator('.uni-picker-action-confirm').click()
  await expect(page.locator('.upload-popup__field')).toContainText('功能建议')
  await page.getByText('提交', { exact: true }).click()
  await expect(ui.toast(page)).toContainText('反馈成功')
  // This is the server's record, not the request. One entry in all means the empty attempt stored
  // nothing, and without pictures the images field is an empty string.
  expect(await control().feedback()).toEqual([{ user_id: members.man.id, content: '希望增加夜间模式', images: '', feedback_type: '功能建议' }])
  await expect(page.locator('.upload-popup')).toBeHidden()
})
