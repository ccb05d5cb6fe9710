// Pages whose title bar floats, transparent, over the page (on every build): what the page puts
// first starts below the bar, not under its title and back arrow.
import { expect, test } from '@playwright/test'
import { control, members, openAs, ui } from '../support/app'

const PAGES: [route: string, first: string][] = [
  ['pages/msg/chat-user/chat-user?id=1002&conversationID=C2C1002', '.chat-user__card'],
  ['pages/my/service/service', '.service__picture'],
  ['pages/my/authentication/admin', '.cert__tip'],
  ['pages/my/help/detail/detail?id=1', '.help-detail__body'],
  ['pages/my/setter/aboutmy/aboutmy', '.aboutmy__head'],
  ['pages/my/grade/grade', '.grade__current'],
]

test.beforeEach(async () => {
  await control().reset()
})

for (const [route, first] of PAGES) {
  test(`${route.split('?')[0]}: ${first} starts below the title bar`, async ({ context }) => {
    const page = await openAs(context, members.man.id, { route })
    await ui.startPage(page).getByText('跳过').click()
    await expect(ui.startPage(page)).toHaveCount(0)
    const bar = page.locator('uni-page-head .uni-page-head')
    await expect(bar).toBeVisible()
    await expect(page.locator(first)).toBeVisible()
    const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height
    expect((await page.locator(first).boundingBox())!.y).toBeGreaterThanOrEqual(barBottom - 0.5)
  })
}
