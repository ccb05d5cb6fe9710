// Title-bar icon buttons on the web build draw their glyph from the app's own icon font, which the
// app serves itself.
import { expect, test } from '@playwright/test'
import { appUrl, control, expectRoute, openApp, ui } from '../support/app'

const ICON_BUTTONS: [route: string, codePoint: number, font: string][] = [
  ['pages/index/user-detail/user-detail', 0xec1c, '/static/iconfont/iconfont.ttf'],
  ['pages/index/user-detail/user-detail2', 0xec1c, '/static/iconfont/iconfont.ttf'],
  ['pages/dyna/detail/detail', 0xe8c4, '/static/iconfont/iconfont.ttf'],
  ['pages/my/homepage/homepage', 0xe600, '/static/iconfont/iconfont.ttf'],
  ['pages/my/grade/grade', 0xe620, '/static/iconfont/iconfont.ttf'],
  ['pages/find/chat/chat', 0xe641, '/static/iconfont.ttf'],
]

test.beforeEach(async () => {
  await control().reset()
})

test.describe('title-bar icons', () => {
  for (const [route, codePoint, font] of ICON_BUTTONS) {
    test(`${route} shows U+${codePoint.toString(16).toUpperCase()} from ${font}`, async ({ page }) => {
      const fonts: string[] = []
      page.on('response', (r) => {
        if (r.url().endsWith('.ttf')) fonts.push(`${r.status()} ${new URL(r.url()).origin === new URL(appUrl()).origin ? 'local' : 'remote'} ${new URL(r.url()).pathname}`)
      })
      await openApp(page, { route })
      await ui.startPage(page).getByText('跳过').click()
      await expectRoute(page, route)
      const icon = page.locator('uni-page-head .uni-page-head-btn .uni-btn-icon')
      await expect(icon).toHaveText(String.fromCodePoint(codePoint))

      // The glyph is drawn by our font: the face is loaded and the glyph is as wide as the font
      // size (the icons are square), where a missing glyph would fall back to another face.
      const drawn = await icon.evaluate(async (el) => {
        const style = getComputedStyle(el)
        const family = style.fontFamily.replace(/"/g, '')
        await document.fonts.ready
        const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === family)
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = `100px "${family}", monospace`
        return { status: face?.status, width: Math.round(ctx.measureText(el.textContent ?? '').width) }
      })
      expect(drawn).toEqual({ status: 'loaded', width: 100 })
      expect(fonts).toEqual([`200 local ${font}`])
    })
  }
})
