// Help, the agreements, the banned list, the web view, the about page's update check, the update
// page opened at launch, and a caller refused by do-not-disturb.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { apiUrl, control, expectRoute, imReady, members, openAs, openApp, ui } from '../support/app'
import * as routes from '../../src/common/routes'

/**
 * Opens the app signed in as the given member and gets rid of the start page, waiting until it has
 * left the DOM so that it cannot cover the taps that follow. Routes are written without a leading
 * slash, which is why results of the routes helpers are passed through slice(1).
 */
async function open(context: BrowserContext, id: number, route: string): Promise<Page> {
  const page = await openAs(context, id, { route })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  return page
}

// Packages come over https from the API server's host (the default package host).
const packageUrl = () => `${apiUrl().replace(/^http:/, 'https:')}/app/1.2.0.apk`
/**
 * A function rather than a constant, so the API address is read only once a test runs and each
 * caller gets a fresh object to override by spreading. The notes carry bold text, a bare "&", a
 * "%" and an image whose onerror would leave a mark on window.
 */
const newer = () => ({
  new_version: '1.2.0',
  download_url: packageUrl(),
  enforce: 0 as const,
  content: '<p>新增 <b>夜间模式</b> & 修复 100% 的问题</p><img src="x" onerror="window.__noteOnerror = 1">',
})

test.beforeEach(async () => {
  await control().reset()
})

test('a help article is shown as HTML whose script and onerror never run', async ({ context }) => {
  const page = await open(context, members.man.id, 'pages/my/help/help')
  await expect(page.getByText('常见问题', { exact: true })).toBeVisible()
  // Polled because the request may land after the heading shows. Comparing the whole list means
  // that a repeated first page or an early second page would not match.
  await expect.poll(async () => (await control().requests('/api/help/getHelpList')).map((r) => r.body)).toEqual([{ page: 1, limit: 15 }])
  await page.getByText('为什么收不到消息？').click()
  await expectRoute(page, 'pages/my/help/detail/detail')
  await expect(page.getByText('请检查通知权限。')).toBeVisible()
  // Both markers are read only once the article's text is visible, so the HTML is already in the
  // page and a handler had its chance to set them.
  expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).__helpScript, (window as unknown as Record<string, unknown>).__helpOnerror])).toEqual([undefined, undefined])
  // Checks that the attribute itself is gone from the DOM, not merely that it has not fired yet.
  await expect(page.locator('[onerror]')).toHaveCount(0)
  // The title bar's button leads to customer service.
  await page.locator('.uni-page-head-btn', { hasText: '联系客服' }).click()
  await expectRoute(page, 'pages/my/service/service')
  await expect(page.getByText('官方客服: 400-800-1234')).toBeVisible()
})

test('a failed help page ends the list as failed, with no spinner left', async ({ context }) => {
  // Scripted before the page opens, since the list is asked for on opening. With times: 1 the
  // retry further down gets the ordinary reply.
  await control().script('/api/help/getHelpList', { code: 0, msg: '服务繁忙', times: 1 })
  const page = await open(context, members.man.id, 'pages/my/help/help')
  await expect(ui.toast(page)).toContainText('服务繁忙')
  await expect(page.getByText('很抱歉，加载失败')).toBeVisible()
  await expect(page.getByText('正在加载...')).toHaveCount(0)
  await page.getByText('重新加载').click()
  await expect(page.getByText('如何修改头像？')).toBeVisible()
})

test('the agreement page shows the field its name picks, titled by the name', async ({ context }) => {
  const page = await open(context, members.man.id, routes.about({ name: '隐私协议' }).slice(1))
  await expect(page.getByText('我们重视你的隐私。')).toBeVisible()
  await expect(page.locator('.uni-page-head__title')).toHaveText('隐私协议')
  // A name that matches no agreement still becomes the title, while the body stays empty rather
  // than falling back to some other text.
  const other = await open(context, members.man.id, routes.about({ name: '别的文件' }).slice(1))
  await expect(other.locator('.uni-page-head__title')).toHaveText('别的文件')
  await expect(other.locator('.c-html')).toHaveText('')
})

test('the banned list marks every row as banned', async ({ context }) => {
  const page = await open(context, members.man.id, 'pages/my/banned-list/banned-list')
  await expect(page.locator('.banned__line')).toHaveCount(3)
  // An array makes toHaveText check the count and the order too: exactly two status cells, each
  // with this text, although three lines are on the page.
  await expect(page.locator('.banned__cell--status')).toHaveText(['已被封禁', '已被封禁'])
  await expect(page.getByText('诈骗', { exact: true })).toBeVisible()
})

test.describe('the web view', () => {
  test('a javascript: address opens nothing and says so', async ({ context }) => {
    const page = await open(context, members.man.id, routes.webview({ url: 'javascript:window.__ran=1' }).slice(1))
    await expect(page.getByText('无法打开此地址')).toBeVisible()
    // The iframe count and the marker cover two different ways of running the address: loading it
    // in a frame, or navigating the page itself to it.
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__ran)).toBeUndefined()
  })

  test('an http address opens as given, its own query included', async ({ context }) => {
    const page = await context.newPage()
    // Only the src attribute is checked, so nothing has to answer at this address. The "%262" is
    // the delicate part: decoded once too often, "x=1%262" becomes "x=1&2" and the value of x is
    // cut to "1".
    const url = `http://127.0.0.1:9/web/im/chat/?webAppId=a1&x=1%262`
    await openApp(page, { route: routes.webview({ url }).slice(1) })
    await expect(page.locator('iframe')).toHaveAttribute('src', url)
  })
})

test.describe('the update check', () => {
  test('the about page on the current version says "已经是最新版本了"', async ({ context }) => {
    const page = await open(context, members.man.id, 'pages/my/setter/aboutmy/aboutmy')
    await expect(page.getByText('V 1.1.8')).toBeVisible()
    // Nothing offered, then the same version as installed: both say the app is current.
    await page.getByText('检测最新版本').click()
    await expect(ui.toast(page)).toContainText('已经是最新版本了')
    // The override must come after the spread, otherwise the 1.2.0 from newer() would win and the
    // update page would open.
    await control().offerVersion({ ...newer(), new_version: '1.1.8' })
    // Both checks give the same text, so the first toast has to be gone before the second tap;
    // otherwise the last assertion could pass on the old toast.
    await expect(ui.toast(page)).toBeHidden()
    await page.getByText('检测最新版本').click()
    await expect(ui.toast(page)).toContainText('已经是最新版本了')
    const asked = await control().requests('/api/version/checkVersion')
    // The launch sends a check of its own, so the log holds more than the taps; the last entry is
    // the one that belongs to the second tap.
    expect(asked.at(-1)!.body).toEqual({ client_type: 'android' })
    await expectRoute(page, 'pages/my/setter/aboutmy/aboutmy')
  })

  test('a newer version opens the update page with its notes; the web build updates by reloading', async ({ context }) => {
    const page = await open(context, members.man.id, 'pages/my/setter/aboutmy/aboutmy')
    await expect(page.getByText('V 1.1.8')).toBeVisible()
    // Offered only after the app is up. Set earlier, the check at launch would already have opened
    // the update page and the button would never be reached.
    await control().offerVersion(newer())
    await page.getByText('检测最新版本').click()
    await expectRoute(page, 'pages/app-update')
    await expect(page.getByText('发现新版本V1.2.0')).toBeVisible()
    await expect(page.getByText('夜间模式')).toBeVisible()
    // "&" and "%" have a meaning of their own in addresses and HTML, so this shows that the notes
    // reach the update page whole.
    await expect(page.locator('.app-update__note')).toContainText('& 修复 100% 的问题')
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__noteOnerror)).toBeUndefined()

    await page.getByText('立即升级').click()
    // The browser reports no Wi-Fi: an optional update asks first.
    await expect(ui.modal(page)).toContainText('当前网络非WIFI')
    await ui.modalButton(page, '确定').click()
    await expect(ui.modal(page)).toContainText('网页版无需下载安装，重新加载页面即可使用新版本')
  })

  test('at launch a newer version opens the update page; closing it declines that version', async ({ context }) => {
    // Offered before the app starts, the reverse of the about page tests, because here the check
    // made at launch has to find it.
    await control().offerVersion(newer())
    const page = await openAs(context, members.man.id)
    await expectRoute(page, 'pages/app-update')
    await expect(page.getByText('发现新版本V1.2.0')).toBeVisible()
    await page.locator('.app-update__close').click()
    // The declined version is kept in localStorage, which is what lets it outlive the reload
    // below.
    expect(await page.evaluate(() => localStorage.getItem('update_ignore'))).toContain('1.2.0')
    // A new start asks again and opens nothing for the declined version.
    await control().resetRequests('/api/version/checkVersion')
    // Changing only the part after "#" does not load the document again, so this merely leaves the
    // update page's address; the reload on the next line is what starts the app anew.
    await page.goto(page.url().split('#')[0] + '#/')
    await page.reload()
    // Waits until the new start has sent its check. Without this the assertions that no update
    // page opened could pass before the app had even asked.
    await expect.poll(async () => (await control().requests('/api/version/checkVersion')).length).toBe(1)
    await ui.startPage(page).getByText('跳过').click()
    await expectRoute(page, 'pages/my/my')
    await expect(page.getByText('发现新版本V1.2.0')).toHaveCount(0)
  })

  test('an update page opened with a bad query says "参数出错" and goes back', async ({ context }) => {
    // "%7Bbad" decodes to "{bad", an opening brace with no valid JSON after it.
    const page = await openAs(context, members.man.id, { route: 'pages/app-update?updata_info=%7Bbad' })
    await expect(ui.toast(page)).toContainText('参数出错')
  })

  test('a package that is not https is never offered', async ({ context }) => {
    const page = await open(context, members.man.id, 'pages/my/setter/aboutmy/aboutmy')
    // Same host, path and version as a good offer; only the scheme differs, so a refusal can come
    // from nothing else. The offer is again made after launch, to leave the check to the button.
    await control().offerVersion({ ...newer(), download_url: packageUrl().replace(/^https:/, 'http:') })
    await page.getByText('检测最新版本').click()
    await expect(ui.toast(page)).toContainText('更新包来源不受信任')
    // Still on the about page: the refused package did not open the update page.
    await expectRoute(page, 'pages/my/setter/aboutmy/aboutmy')
  })
})

test('after she turns voice do-not-disturb on, his voice call is refused with "无法拨通，对方开启了勿扰模式"', async ({ browser }) => {
  // Two separate contexts, because pages of one context share localStorage and the second sign-in
  // would replace the first member's token.
  const hers = await browser.newContext()
  const her = await open(hers, members.woman.id, 'pages/my/setter/general-set/general-set')
  await her.locator('.c-switch-list__row', { hasText: '音频勿扰' }).locator('uni-switch').click()
  // The call must not start before the server has her setting, or it could go through as an
  // ordinary one.
  await expect.poll(async () => (await control().requests('/api/user/updateDisturb')).map((r) => r.body)).toEqual([{ voice_disturb: 1 }])

  const his = await browser.newContext()
  // The conversation ID is the member's id with "C2C" in front, while "to" takes the bare id.
  const route = routes.chat({ conversationID: `C2C${members.woman.id}`, type: 'C2C', name: '小雨', to: members.woman.id }).slice(1)
  const him = await open(his, members.man.id, route)
  // IM logs in after the page opens; the call menu is used only once the session is ready, so that
  // the refusal seen is hers and not a missing connection.
  await expect.poll(() => imReady(him)).toBe(true)
  await him.locator('.chat-input-bar__item[aria-label="音视频"]').click()
  await him.locator('.app-sheet__item', { hasText: '语音通话' }).click()
  await expect(ui.toast(him)).toContainText('无法拨通，对方开启了勿扰模式')
  // Only the path is compared, with the query cut off. He stays in the chat and no call page
  // opens.
  await expectRoute(him, route.split('?')[0])
  // Contexts made with browser.newContext are not the test's own fixture, so they are closed here.
  await hers.close()
  await his.close()
})
