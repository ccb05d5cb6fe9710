// The promotion poster on the web build: the QR code on the poster decodes to the registration link
// with the member's invitation code, and the saved picture (a download here) carries the same code.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { apiUrl, control, expectRoute, members, openApp, ui } from '../support/app'

const POSTER = 'pages/my/promotion/promotion'
const jsQR = createRequire(import.meta.url).resolve('jsqr')

/** Decodes the QR code in a picture (a canvas of the page, or a picture's address) in the page itself. */
async function decode(page: Page, source: { canvas: string } | { picture: string }): Promise<string | null> {
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: jsQR })
  return page.evaluate(async (src) => {
    const qr = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    let canvas: HTMLCanvasElement
    if ('canvas' in src) canvas = document.querySelector(src.canvas) as HTMLCanvasElement
    else {
      const img = new Image()
      img.src = src.picture
      await img.decode()
      canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
    }
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return qr(data.data, canvas.width, canvas.height)?.data ?? null
  }, source)
}

async function openPoster(page: Page, memberId: number) {
  const token = await control().token({ user_id: memberId })
  await page.clock.install()
  await openApp(page, { token, route: POSTER })
  await ui.startPage(page).getByText('跳过').click()
  await expectRoute(page, POSTER)
  // The QR and the poster settle on fixed delays: run them on the clock until the poster is drawn.
  await expect.poll(async () => {
    await page.clock.runFor(500)
    return page.locator('.promo__poster[data-drawn="1"]').count()
  }).toBe(1)
}

test.use({ deviceScaleFactor: 2 })

test.beforeEach(async () => {
  await control().reset()
})

test('the poster\'s QR code decodes to the registration link with the member\'s code, also in the saved picture', async ({ page }) => {
  await openPoster(page, members.man.id)
  const link = `${apiUrl()}/register/register.html#/?pid=INV1001`
  await expect(page.locator('.promo__code')).toHaveText('邀请码：INV1001')
  expect(await decode(page, { canvas: '.promo__poster canvas' })).toBe(link)

  const download = page.waitForEvent('download')
  await page.getByText('保存图片').click()
  const file = readFileSync(await (await download).path())
  await expect(ui.toast(page)).toContainText('已保存到相册')
  expect(await decode(page, { picture: `data:image/jpeg;base64,${file.toString('base64')}` })).toBe(link)

  // The title bar's "规则" opens the invitation rules.
  await page.locator('.uni-page-head-btn', { hasText: '规则' }).click()
  await expect(page.locator('.rules-popup')).toContainText('好友通过您的邀请码或推广码注册即为您的直推下级。')
})

test('a member without a code gets a link ending in "pid="', async ({ page }) => {
  await control().setMember(members.woman.id, { invite_code: '' })
  await openPoster(page, members.woman.id)
  await expect(page.locator('.promo__code')).toHaveText('邀请码：')
  expect(await decode(page, { canvas: '.promo__poster canvas' })).toBe(`${apiUrl()}/register/register.html#/?pid=`)
})

test('a slow member record is waited for: the poster never encodes an empty code', async ({ page }) => {
  await control().script('/api/user/userInfo', { delayMs: 1500 })
  await openPoster(page, members.man.id)
  expect(await decode(page, { canvas: '.promo__poster canvas' })).toBe(`${apiUrl()}/register/register.html#/?pid=INV1001`)
  expect(await control().requests('/api/user/userInfo')).toHaveLength(1)
})
