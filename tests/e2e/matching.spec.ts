// The discovery pages reached only by their routes: the TV gift leaderboard, random matching and
// the voice speed match (two members through the relay), against the dev server.
import { expect, test } from '@playwright/test'
import { control, members, openAs, ui } from '../support/app'
import * as routes from '../../src/common/routes'

const MAN = members.man.id
const route = (url: string) => url.slice(1)

test.beforeEach(async () => {
  await control().reset()
})

test.describe('the TV gift leaderboard', () => {
  test('rows with medals, the rules popup, and the appearance choice surviving a reload', async ({ context }) => {
    const page = await openAs(context, MAN, { route: route(routes.tvLeaderboard()) })
    await expect(page.locator('.tv__text')).toHaveCount(3)
    await expect(page.locator('.tv__text').first()).toHaveText(/^阿杰赠送给小雨1个.+$/)
    await expect(page.locator('.tv__medal')).toHaveCount(3)
    await expect(page.locator('.tv__place')).toHaveCount(0)

    await page.getByLabel('介绍').click()
    await expect(page.locator('.rules-popup')).toContainText('赠送礼物即可上榜')
    await page.locator('.rules-popup__close').click()
    await expect(page.locator('.rules-popup')).toHaveCount(0)

    // Seeded 1: "匿名上电视" is marked.
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
    await page.getByText('我要上电视', { exact: true }).click()
    await expect.poll(async () => (await control().requests('/api/user/updateScreenSetting')).map((r) => r.body)).toEqual([{ is_screen: 2 }])
    await expect.poll(async () => (await control().requests('/api/user/userInfo')).length).toBeGreaterThan(1)
    await page.reload()
    await expect(page.locator('.tv__option--on')).toHaveText('我要上电视')
  })

  test('a refused change puts the mark back on the stored option', async ({ context }) => {
    const page = await openAs(context, MAN, { route: route(routes.tvLeaderboard()) })
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
    await control().script('/api/user/updateScreenSetting', { code: 0, msg: '设置失败', times: 1 })
    await page.getByText('我要上电视', { exact: true }).click()
    await expect(ui.toast(page)).toContainText('设置失败')
    await expect(page.locator('.tv__option--on')).toHaveText('匿名上电视')
  })
})
