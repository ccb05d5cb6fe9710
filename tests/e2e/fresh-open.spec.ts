// A page that is the first one shown (an address opened directly, a refresh of the web build)
// draws what the same page draws when reached from the start: the texts that come from the
// tables, and the own home page's details, which wait for the launch's load of the own record.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { members, openApp, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const ug = JSON.parse(readFileSync(new URL('../../src/locale/messages/ug.json', import.meta.url), 'utf8')) as Record<string, string>

const route = (url: string) => url.replace(/^\//, '')

async function pastStart(page: Page) {
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

/** Opened again by a refresh; `locale` is the member's stored choice of language, kept across restarts. */
async function refresh(page: Page, locale?: 'ug') {
  if (locale) await page.evaluate((l) => localStorage.setItem('UNI_LOCALE', l), locale)
  await page.reload()
  await pastStart(page)
}

const codeButton = (page: Page) => page.locator('.login__code-btn, .account__code-btn')
const feedTabs = (page: Page) => page.locator('.dyna__tab')

test.describe('a page opened first', () => {
  for (const [name, url] of [
    ['the sign-in page', routes.login()],
    ['the mobile binding page', routes.bindingMobile()],
  ] as const) {
    test(`${name} labels its code button, opened, refreshed and in Uyghur`, async ({ page }) => {
      await openApp(page, { route: route(url) })
      await pastStart(page)
      await expect(codeButton(page)).toHaveText('获取验证码')
      await refresh(page)
      await expect(codeButton(page)).toHaveText('获取验证码')
      await refresh(page, 'ug')
      await expect(codeButton(page)).toHaveText(ug['login.getcode'])
    })
  }

  test('the posts tab names its three lists, opened, refreshed and in Uyghur', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: 'pages/dyna/dyna' })
    await pastStart(page)
    await expect(feedTabs(page)).toHaveText(['推荐', '关注', '附近'])
    await refresh(page)
    await expect(feedTabs(page)).toHaveText(['推荐', '关注', '附近'])
    await refresh(page, 'ug')
    await expect(feedTabs(page)).toHaveText([ug['index.hot'], ug['dyna.follow'], ug['index.nearby']])
  })

  test('the own home page shows the member\'s details, opened and refreshed', async ({ context }) => {
    const page = await openAs(context, members.man.id, { route: route(routes.homepage()) })
    const details = page.locator('.su-info__row')
    const expectDetails = async () => {
      await expect(details.filter({ hasText: '性别' })).toContainText('男')
      await expect(details.filter({ hasText: '所在地' })).toContainText('深圳市')
      await expect(details.filter({ hasText: '职业' })).toContainText('工程师')
      await expect(details.filter({ hasText: '学历' })).toContainText('本科')
      await expect(details.filter({ hasText: '婚姻' })).toContainText('单身')
      // The own phone row shows without an intimacy.
      await expect(details.filter({ hasText: '手机号' })).toContainText('138********')
    }
    await pastStart(page)
    await expect(page.locator('.home__info')).toContainText(`ID：${members.man.id}`)
    await expectDetails()
    await refresh(page)
    await expectDetails()
  })
})
