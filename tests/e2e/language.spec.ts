// The language switch on the web build: tab texts, a page title and the API's `lang` query follow
// the chosen language, and the choice outlives a reload.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openApp, openAs, ui } from '../support/app'

const ug = JSON.parse(readFileSync(new URL('../../src/locale/messages/ug.json', import.meta.url), 'utf8')) as Record<string, string>
const zh = JSON.parse(readFileSync(new URL('../../src/locale/messages/zh-Hans.json', import.meta.url), 'utf8')) as Record<string, string>

const TABS_ZH = ['首页', '发现', '动态', '消息', '我的']
const TABS_UG = ['باش بەت', 'بايقاش', 'چەمبىرەك', 'ئۇچۇر', 'مېنىڭ']

const sheetItem = (page: Page, text: string) => page.locator('.app-sheet [role=menuitem]', { hasText: text })
const pageTitle = (page: Page) => page.locator('uni-page-head .uni-page-head__title')
const tabTexts = (page: Page) => page.locator('uni-tabbar .uni-tabbar__label').allInnerTexts()

async function ready(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
  await expectRoute(page, 'pages/my/my')
}

interface Published {
  $api?: { getNoticeList(): Promise<unknown> }
}

/** What the launch published on the app (the web build has no global `getApp`). */
function published(page: Page, run: (p: Published) => unknown) {
  return page.evaluate(`(() => {
    const el = [...document.querySelectorAll('*')].find((e) => e.__vue_app__)
    return (${run.toString()})(el.__vue_app__.config.globalProperties)
  })()`)
}

/** The "my" tab's language row, in whichever language the tab shows. */
async function openSwitch(page: Page) {
  await page.locator('uni-page-body').getByText(new RegExp(`^(${zh['locale.language-change']}|${ug['locale.language-change']})$`)).click()
}

/** Asks the server through the app's own client, so the request carries what the app would send. */
async function askServer(page: Page) {
  // The catalogue is published once its chunk has arrived.
  await expect.poll(() => published(page, (p) => Boolean(p.$api))).toBe(true)
  await published(page, (p) => p.$api!.getNoticeList().then(() => undefined))
}

async function lastLang(path: string): Promise<string | null> {
  const log = await control().requests(path)
  return log.length ? log[log.length - 1].lang : null
}

/** Tabs, the next request's language and a keyed page title all speak Uyghur (ends on the VIP page). */
async function expectUyghur(page: Page) {
  await expect.poll(() => tabTexts(page)).toEqual(TABS_UG)
  await expectRoute(page, 'pages/my/my')
  await control().resetRequests()
  await askServer(page)
  expect(await lastLang('/api/notice/getNoticeList')).toBe('wy')
  // A page title keyed in the page configuration shows its Uyghur text.
  await page.evaluate(() => (location.hash = '#/pages/my/vip/vip'))
  await expectRoute(page, 'pages/my/vip/vip')
  await expect(pageTitle(page)).toHaveText(ug['vip.center'])
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('language switch', () => {
  test('on Android it asks, restarts in Uyghur and keeps the choice across a reload', async ({ context }) => {
    const page = await openAs(context, members.man.id, { platform: 'android' })
    await ready(page)
    expect(await tabTexts(page)).toEqual(TABS_ZH)

    await openSwitch(page)
    await expect(sheetItem(page, zh['locale.zh-Hans'])).toBeVisible()
    await sheetItem(page, zh['locale.uighur']).click()
    await expect(ui.modal(page).getByText('切换语言后将重启App')).toBeVisible()
    await ui.modalButton(page, zh['common.confirm']).click()

    await expectUyghur(page)

    await page.evaluate(() => (location.hash = '#/'))
    await expectRoute(page, 'pages/my/my')
    await control().resetRequests()
    await page.reload()
    await expect.poll(() => tabTexts(page)).toEqual(TABS_UG)
    await expect.poll(() => lastLang('/api/user/userInfo')).toBe('wy')
  })

  test('on Android a cancelled confirmation keeps Chinese', async ({ context }) => {
    const page = await openAs(context, members.man.id, { platform: 'android' })
    await ready(page)
    await openSwitch(page)
    await sheetItem(page, zh['locale.uighur']).click()
    await ui.modalButton(page, zh['common.cancel']).click()
    await expect(ui.modal(page)).toBeHidden()
    expect(await tabTexts(page)).toEqual(TABS_ZH)
    await control().resetRequests()
    await askServer(page)
    expect(await lastLang('/api/notice/getNoticeList')).toBe('zh-Hans')
  })

  test('on iOS it switches at once and back again', async ({ context }) => {
    const page = await openAs(context, members.woman.id, { platform: 'ios' })
    await ready(page)
    await openSwitch(page)
    await sheetItem(page, zh['locale.uighur']).click()
    await expect(ui.modal(page)).toBeHidden()
    await expectUyghur(page)

    // The sheet now speaks Uyghur.
    await page.evaluate(() => (location.hash = '#/'))
    await expectRoute(page, 'pages/my/my')
    await openSwitch(page)
    await sheetItem(page, ug['locale.zh-Hans']).click()
    await expect.poll(() => tabTexts(page)).toEqual(TABS_ZH)
  })
})

test.describe('the Uyghur layout', () => {
  test.use({ locale: 'ug-CN' })

  /** Each element's text fits on one line, whole: no wrap and nothing cut off. */
  async function oneLine(page: Page, selector: string) {
    return page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5
        return { text: el.textContent, oneLine: el.getBoundingClientRect().height < lineHeight * 1.5 && el.scrollWidth <= el.clientWidth + 1 }
      }),
    )
  }

  test('the "my" tab\'s grid labels of a woman sit on one line each', async ({ context }) => {
    const page = await openAs(context, members.woman.id, { platform: 'android' })
    await ready(page)
    await expect.poll(() => tabTexts(page)).toEqual(TABS_UG)
    await expect(page.locator('.my__common-name').first()).toHaveText(ug['my.beautyset'])
    for (const sel of ['.my__nav-name', '.my__common-name']) {
      const labels = await oneLine(page, sel)
      expect(labels.length, sel).toBeGreaterThan(2)
      expect(labels.filter((l) => !l.oneLine), sel).toEqual([])
    }
  })

  test('the sign-in agreement links read right to left with the product name kept whole', async ({ page }) => {
    await openApp(page, { route: 'pages/login/login', platform: 'android' })
    await ui.startPage(page).getByText('跳过').click()
    await expectRoute(page, 'pages/login/login')
    const link = page.locator('.login__agreement-link').first()
    await expect(link).toContainText(ug['login.agreement-user'])
    // Where each part of "《mirelo…》" is drawn: right to left, the opening mark, the name, the
    // title, the closing mark.
    const boxes = await link.evaluate((el, title) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const found: Record<string, { left: number; right: number }> = {}
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const s = n.textContent ?? ''
        for (const [name, part] of [['open', '《'], ['name', 'mirelo'], ['title', title], ['close', '》']] as const) {
          const at = s.indexOf(part)
          if (at < 0 || found[name]) continue
          const r = document.createRange()
          r.setStart(n, at)
          r.setEnd(n, at + part.length)
          const { left, right } = r.getBoundingClientRect()
          found[name] = { left, right }
        }
      }
      return found
    }, ug['login.agreement-user'])
    const { open, name, title, close } = boxes
    expect(open.left).toBeGreaterThanOrEqual(name.right - 1)
    // The Latin name stands apart from the Uyghur title instead of running into it.
    expect(name.left - title.right).toBeGreaterThanOrEqual(2)
    expect(title.left).toBeGreaterThanOrEqual(close.right - 1)
  })

  test('a visitor sees the default picture in the "my" tab\'s head', async ({ page }) => {
    await openApp(page, { platform: 'android' })
    await ui.startPage(page).getByText('跳过').click()
    await expectRoute(page, 'pages/login/login')
    await page.goBack()
    await expectRoute(page, 'pages/my/my')
    const avatar = page.locator('.my__avatar-img')
    await expect.poll(() => avatar.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/\/static\/my\/avatar\.svg"\)$/)
    // The picture is there: fetched with success.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/static/my/avatar.svg') && (e as PerformanceResourceTiming).responseStatus === 200)))
      .toBe(true)
  })
})
