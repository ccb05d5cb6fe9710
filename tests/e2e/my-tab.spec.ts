// The "my" tab on the web build: the member's head, counters and menus by gender, the entries it
// opens, the language row, and what happens to a visitor and to an expired token.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openApp, openAs, routeQuery, ui } from '../support/app'

/**
 * The expected Uyghur texts are read from the app's own message file, found relative to this spec,
 * so a changed translation needs no change in the tests.
 */
const ug = JSON.parse(readFileSync(new URL('../../src/locale/messages/ug.json', import.meta.url), 'utf8')) as Record<string, string>

/**
 * The order counts, since the tests compare the rows as a list. The same list is expected of a
 * member, of a visitor, and after the switch on iOS.
 */
const LOWER_ZH = ['任务中心', '语言切换', '我的征婚', '我的贵宾', '我的团队', '系统设置']

const my = {
  counters: (page: Page) => page.locator('.my__counter'),
  nav: (page: Page) => page.locator('.my__nav-name'),
  common: (page: Page) => page.locator('.my__common-name'),
  lower: (page: Page) => page.locator('.my__row-name'),
  /** An item of the action sheet, by its text (no other control on the tab reads the same). */
  sheetItem: (page: Page, text: string) => page.getByText(text, { exact: true }),
}

/** Records every time a toast or a modal comes into view, with its text. */
async function watchNotices(page: Page) {
  // An init script runs before the page's own scripts, so this must be set up before the app is
  // opened. It runs anew on a full page load, which would empty the record.
  await page.addInitScript(() => {
    const shown: Record<string, string[]> = { toast: [], modal: [] }
    const visible: Record<string, boolean> = { toast: false, modal: false }
    ;(window as unknown as { __shown: typeof shown }).__shown = shown
    // The whole document is watched because the script starts before the app has built anything,
    // and showing or hiding may be just a change of attribute.
    new MutationObserver(() => {
      for (const [kind, selector] of [['toast', 'uni-toast'], ['modal', 'uni-modal']] as const) {
        const el = document.querySelector(selector) as HTMLElement | null
        const now = !!el && getComputedStyle(el).display !== 'none'
        // Only the step from hidden to visible is recorded. Further changes while a notice stays
        // in view add nothing, so one long toast counts once, and one that closes and opens again
        // counts twice.
        if (now && !visible[kind]) shown[kind].push(el!.textContent ?? '')
        visible[kind] = now
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  // Hands back a reader instead of the lists, because at this moment the page has not opened and
  // nothing has been recorded.
  return () => page.evaluate(() => (window as unknown as { __shown: Record<string, string[]> }).__shown)
}

async function openMember(page: Promise<Page> | Page) {
  // Takes a promise as well as a page, so a call to openAs can be passed in directly and a
  // reloaded page can be passed again.
  const p = await page
  await ui.startPage(p).getByText('跳过').click()
  await expect(ui.startPage(p)).toHaveCount(0)
  await expectRoute(p, 'pages/my/my')
  return p
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('a member\'s "my" tab', () => {
  test('a man sees his record, his counters and three nav entries', async ({ context }) => {
    const page = await openMember(openAs(context, members.man.id))
    await expect(page.getByText('阿杰')).toBeVisible()
    await expect(page.getByText('ID1001')).toBeVisible()
    // The patterns allow white space between figure and label, which sit in one counter element.
    // The list also fixes the order and the number of counters.
    await expect(my.counters(page)).toHaveText([/1\s*好友/, /2\s*关注/, /2\s*粉丝/, /2\s*访客/])
    await expect(my.nav(page)).toHaveText(['会员', '邀请', '充值'])
    await expect(my.common(page)).toHaveText(['美颜设置', '认证中心', '客服'])
    await expect(my.lower(page)).toHaveText(LOWER_ZH)

    const [friends] = await control().requests('/api/user_follow/getFriendsList')
    const [visitors] = await control().requests('/api/visitor/visitorList')
    expect(friends.body).toEqual({ page: 1, limit: 999999 })
    // A single visitor is asked for although the counter reads 2, so the counter must not rely on
    // fetching the full list, unlike the friends request with its very high limit.
    expect(visitors.body).toEqual({ page: 1, limit: 1 })
  })

  test('a woman sees four nav entries with the earnings third', async ({ context }) => {
    const page = await openMember(openAs(context, members.woman.id))
    await expect(page.getByText('小雨')).toBeVisible()
    await expect(my.nav(page)).toHaveText(['会员', '邀请', '今日收益', '充值'])
    await expect(my.common(page)).toHaveText(['美颜设置', '认证中心', '客服'])
  })

  test('customer service opens the chat with the server\'s service account', async ({ context }) => {
    const page = await openMember(openAs(context, members.man.id))
    await page.getByText('客服', { exact: true }).click()
    await expectRoute(page, 'pages/msg/chat/chat')
    expect(routeQuery(page)).toEqual({ conversationID: 'C2C10000', type: 'C2C', name: '在线客服', to: '10000', kf: '1' })
  })

  // Each entry becomes a test of its own. The patterns are tied to the end of the computed style,
  // url("..."), because the browser puts the full address in front of the path.
  for (const [name, avatar, shown] of [
    ['his own picture', '/seed/avatar/1001.svg', /\/seed\/avatar\/1001\.svg"\)$/],
    ['the default picture when his own fails to load', '/uploads/gone.png', /\/static\/my\/avatar\.svg"\)$/],
  ] as const) {
    test(`the head shows ${name}`, async ({ context }) => {
      await control().setMember(members.man.id, { avatar })
      const page = await openMember(openAs(context, members.man.id))
      await expect(page.getByText('阿杰')).toBeVisible()
      // Polled because the default picture can only replace the member's own after that has failed
      // to load.
      await expect.poll(() => page.locator('.my__avatar-img').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(shown)
    })
  }

  test('a counter opens its relation list; a nav entry opens its page', async ({ context }) => {
    const page = await openMember(openAs(context, members.woman.id))
    await page.getByText('粉丝', { exact: true }).click()
    await expectRoute(page, 'pages/my/visitor/visitor')
    expect(routeQuery(page)).toEqual({ title: '我的粉丝', showtitle: '我的粉丝' })
    await page.goBack()
    await page.getByText('今日收益').click()
    await expectRoute(page, 'pages/my/earnings/earnings')
  })

  test('a slow launch load never sends a member with a valid token to sign-in', async ({ context }) => {
    // The delay is set before the app opens, so the launch runs for 1.5 seconds without a member
    // record. That gap must not be taken for being signed out.
    await control().script('/api/user/userInfo', { delayMs: 1500 })
    const page = await openMember(openAs(context, members.man.id))
    await expect(page.getByText('阿杰')).toBeVisible()
    await expect.poll(async () => (await control().requests('/api/tim/getUserSign')).length).toBe(1)
    await expectRoute(page, 'pages/my/my')
  })
})

test.describe('the language row', () => {
  test('on iOS it switches to Uyghur in place and back; the lower rows keep their language', async ({ context }) => {
    const page = await openMember(openAs(context, members.woman.id, { platform: 'ios' }))
    await expect(my.nav(page)).toHaveCount(4)
    await page.getByText('语言切换').click()
    await my.sheetItem(page, '维吾尔语').click()
    await expect(page.getByText(ug['my.edit-profile'])).toBeVisible()
    await expect(my.counters(page).first()).toContainText(ug['my.friend-label'])
    await expect(my.lower(page)).toHaveText(LOWER_ZH)

    // The row is still found by its Chinese text, because the lower rows kept their language. The
    // sheet's item below is already in Uyghur.
    await page.getByText('语言切换').click()
    await my.sheetItem(page, ug['locale.zh-Hans']).click()
    await expect(page.getByText('编辑资料')).toBeVisible()
    await expect(my.counters(page).first()).toContainText('好友')
  })

  test('on Android it restarts in Uyghur, rebuilding the rows, and back', async ({ context }) => {
    const page = await openMember(openAs(context, members.man.id, { platform: 'android' }))
    await page.getByText('语言切换').click()
    await my.sheetItem(page, '维吾尔语').click()
    // On Android the choice has to be confirmed before the restart, a step the iOS test does not
    // have.
    await ui.modalButton(page, '确定').click()
    await expect(my.lower(page).first()).toHaveText(ug['my.mission-center'])
    await expect(my.nav(page).first()).toHaveText(ug['my.vip'])
    // A cold start in Uyghur builds the rows in Uyghur too, once its texts have arrived.
    await page.reload()
    // The reload shows the start page again, so it has to be skipped once more before the rows can
    // be checked.
    await openMember(page)
    await expect(my.lower(page).first()).toHaveText(ug['my.mission-center'])
    await expect(my.nav(page).first()).toHaveText(ug['my.vip'])

    // Unlike on iOS, the rows were rebuilt, so the row, the sheet's item and the confirm button
    // are now all looked up by their Uyghur texts.
    await page.getByText(ug['locale.language-change']).click()
    await my.sheetItem(page, ug['locale.zh-Hans']).click()
    await ui.modalButton(page, ug['common.confirm']).click()
    await expect(my.lower(page)).toHaveText(LOWER_ZH)
    await expect(my.nav(page)).toHaveText(['会员', '邀请', '充值'])
  })
})

test.describe('without a valid token', () => {
  test('an expired token gives one toast and one login prompt; confirming lands on sign-in without it', async ({ page }) => {
    // The watcher has to be in place before openApp, or a notice during the launch could be
    // missed.
    const notices = await watchNotices(page)
    await openApp(page, { token: 'expired-token', clock: true })
    await page.clock.runFor(4000)
    // The tab's own counters answer 401; the record load itself never prompts.
    for (const path of ['/api/user_follow/getFriendsList', '/api/user_follow/getFollowList', '/api/user_follow/getFansList', '/api/visitor/visitorList']) {
      // Waits until each of the four requests has been made before the clock moves on. Several
      // refusals at nearly the same time are the case in which prompts could pile up.
      await expect.poll(async () => (await control().requests(path)).length).toBe(1)
    }
    await page.clock.runFor(600)
    await expect(ui.modal(page)).toContainText('该功能需要登录，是否前往登录页面')
    await ui.modalButton(page, '确定').click()
    await expectRoute(page, 'pages/login/login')
    // The refused token must be gone from storage; getItem gives null for a missing key, while an
    // emptied one would give an empty string.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // Gives a late second toast or prompt 3 more seconds to appear before the record is read,
    // since the counts below would miss it otherwise.
    await page.clock.runFor(3000)
    const shown = await notices()
    expect(shown.toast).toEqual(['请先登录'])
    expect(shown.modal).toHaveLength(1)
  })

  test('a visitor sees "登录/注册" and the lower rows, which open without the sign-in page', async ({ page }) => {
    await openApp(page, { clock: true })
    await expectRoute(page, 'pages/login/login')
    await page.clock.runFor(4000)
    // Without a token the launch leads to sign-in, and closing that page is what brings the
    // visitor to the tab.
    await page.getByLabel('close').click()
    await expectRoute(page, 'pages/my/my')
    await expect(page.getByText('登录/注册')).toBeVisible()
    await expect(my.counters(page)).toHaveCount(0)
    await expect(my.nav(page)).toHaveCount(0)
    await expect(my.lower(page)).toHaveText(LOWER_ZH)

    // One of the lower rows is opened as a sample: it must reach its page directly. After going
    // back, the head is shown to be the entry that does lead to sign-in.
    await page.getByText('我的团队').click()
    await expectRoute(page, 'pages/my/promotion/team/team')
    await page.goBack()
    await page.getByText('登录/注册').click()
    await expectRoute(page, 'pages/login/login')
  })
})
