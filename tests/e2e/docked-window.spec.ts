// The docked-window layer of the web build, through a real host/window pair of the page
// configuration: the wallet top-up page and its pay window (`pay`, page `pages/popup/pay`).
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, members, openApp, ui } from '../support/app'

const HOST = 'pages/my/wallet/top-up/top-up'

const payWindow = (page: Page) => page.locator('[data-docked-window="pay"]')
const payEntry = (page: Page, text: string) => payWindow(page).locator('.pay-popup__entry', { hasText: text })
const topUpButton = (page: Page) => page.locator('uni-button', { hasText: '充值' })

async function open(page: Page, route: string, token?: string) {
  await openApp(page, { route, token })
  await ui.startPage(page).getByText('跳过').click()
  await expect(ui.startPage(page)).toHaveCount(0)
}

/** Opens a route above the current page (the route alone, as a link would). */
async function push(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await expectRoute(page, route)
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('docked popup windows on the web build', () => {
  test('the window is mounted hidden, opens on its host and asks the host to hide it', async ({ page }) => {
    await open(page, HOST)
    await expectRoute(page, HOST)
    // Created with the host page, hidden until the host shows it.
    await expect(payWindow(page)).toHaveCount(1)
    await expect(payWindow(page)).toBeHidden()

    await topUpButton(page).click()
    await expect(payWindow(page)).toBeVisible()
    await expect(payWindow(page).getByText('请选择支付方式')).toBeVisible()
    // Docked at the bottom, 750rpx (the full width) by 500rpx, once it has slid in.
    await expect
      .poll(async () => {
        const box = await payWindow(page).boundingBox()
        const vp = page.viewportSize()!
        return box && vp ? [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height), Math.round(box.height)] : null
      })
      .toEqual([0, 390, 844, Math.round((500 * 390) / 750)])

    // The window's close mark publishes the global event `closeSubNVues`, its only link to the
    // host; the host hides the window when the event arrives.
    await payWindow(page).locator('.pay-popup__close').click()
    await expect(payWindow(page)).toBeHidden()
  })

  test('the window keeps its state between showings', async ({ page }) => {
    await open(page, HOST)
    await topUpButton(page).click()
    await expect(payEntry(page, '微信支付')).toHaveClass(/is-chosen/)
    await payEntry(page, '支付宝支付').click()
    await expect(payEntry(page, '支付宝支付')).toHaveClass(/is-chosen/)

    await payWindow(page).locator('.pay-popup__close').click()
    await expect(payWindow(page)).toBeHidden()
    await topUpButton(page).click()
    await expect(payWindow(page)).toBeVisible()
    await expect(payEntry(page, '支付宝支付')).toHaveClass(/is-chosen/)
    await expect(payEntry(page, '微信支付')).not.toHaveClass(/is-chosen/)
  })

  test('a closed host takes its window with it: the next opening creates it afresh', async ({ page }) => {
    // The own home page's title-bar button opens the profile editor, host of the window `voice`.
    // Signed in: a visitor's home page asks them to sign in, and that dialog covers the button.
    const voiceWindow = page.locator('[data-docked-window="voice"]')
    const editButton = page.locator('.uni-page-head-ft .uni-page-head-btn')
    await open(page, 'pages/my/homepage/homepage', await control().token({ user_id: members.man.id }))
    await editButton.click()
    await expectRoute(page, 'pages/my/homepage/redact/redact')
    await expect(voiceWindow).toHaveCount(1)
    await expect(voiceWindow).toBeHidden()
    await voiceWindow.evaluate((el) => el.setAttribute('data-first', ''))

    await page.goBack()
    await expectRoute(page, 'pages/my/homepage/homepage')
    await expect(voiceWindow).toHaveCount(0)
    await editButton.click()
    await expectRoute(page, 'pages/my/homepage/redact/redact')
    await expect(voiceWindow).toHaveCount(1)
    await expect(voiceWindow).not.toHaveAttribute('data-first', '')
  })
})

test.describe('title-bar buttons on the web build', () => {
  test('a text button shows its title-table text and its tap reaches the page', async ({ page }) => {
    await open(page, 'pages/my/earnings/earnings')
    const button = page.locator('.uni-page-head-ft .uni-page-head-btn', { hasText: '收支记录' })
    await expect(button).toBeVisible()
    await button.click()
    await expectRoute(page, 'pages/my/wallet/withdraw-detail/withdraw-detail')
  })

  test('the invitation page has the title "分享有奖" and no button; the search page has the search input', async ({ page }) => {
    await open(page, 'pages/my/invite-admin/invite-admin')
    await expect(page.locator('.uni-page-head__title', { hasText: '分享有奖' })).toBeVisible()
    await expect(page.locator('.uni-page-head-ft .uni-page-head-btn')).toHaveCount(0)

    await push(page, 'pages/index/search/search')
    const search = page.locator('.uni-page-head-search')
    await expect(search).toBeVisible()
    await expect(search.getByText('请输入搜索昵称/ID')).toBeVisible()
    await expect(page.locator('.uni-page-head__title', { hasText: '礼物记录' })).toHaveCount(0)
  })
})
