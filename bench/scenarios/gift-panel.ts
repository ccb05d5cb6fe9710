// The gift panel and the SVGA player stay out of the first download, and the panel opens quickly
// on a slow phone once its gift list is there.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defineScenario } from '../lib/scenario'
import { firstRender, median, tapToFrame } from '../lib/measure'
import { Control } from '../../tests/support/devserver'

const RUNS = 5
const VIEWER = 1001
const PEER = 1002
// Texts that only the player's bundle and the panel's page carry.
const PLAYER = 'clearsAfterStop'
const PANEL = 'gift-panel__send'

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? scripts(p) : p.endsWith('.js') ? [p] : []
  })
}

export const scenario = defineScenario({
  name: 'gift-panel',
  description: 'SVGA player and gift panel outside the first download; the panel shown with its gifts within 150 ms of the finger on the gift item at 4× CPU throttle, its list loaded',
  async run(ctx) {
    const app = await ctx.app()
    const files = scripts(app.dir).map((f) => ({ path: '/' + relative(app.dir, f), text: readFileSync(f, 'utf8') }))
    const playerFiles = files.filter((f) => f.text.includes(PLAYER)).map((f) => f.path)
    const panelFiles = files.filter((f) => f.text.includes(PANEL)).map((f) => f.path)
    const control = new Control(app.api)
    await control.reset()
    const token = await control.token({ user_id: VIEWER })
    const times: number[] = []
    let inFirst = 0
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await ctx.newPage({ cpuThrottle: 4, touch: true })
      await page.addInitScript((t) => {
        if (!sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1')
          localStorage.clear()
          localStorage.setItem('token', t)
        }
      }, token)
      const first = await firstRender(page, app)
      inFirst = Math.max(inFirst, first.files.filter((f) => playerFiles.includes(f) || panelFiles.includes(f)).length)
      await page.locator('#start-page').getByText('跳过').click({ timeout: 30000 })
      await page.evaluate((hash) => (location.hash = hash), `#/pages/msg/chat/chat?conversationID=C2C${PEER}&type=C2C&name=x&to=${PEER}`)
      // The panel is mounted hidden with the chat and has its list.
      await page.waitForFunction(() => document.querySelectorAll('.gift-panel__cell').length > 0, null, { timeout: 30000 })
      await page.waitForFunction(() => !!document.querySelector('.chat-input-bar__item[aria-label="礼物"]'), null, { timeout: 30000 })
      // From the finger on the gift item to the frame that shows the panel with its gifts.
      const ms = await tapToFrame(
        page,
        page.locator('.chat-input-bar__item[aria-label="礼物"]'),
        `(() => { const win = document.querySelector('[data-docked-window="gift"]'); return !!win && getComputedStyle(win).display !== 'none' && !!win.querySelector('.gift-panel__cell') })()`,
      )
      times.push(ms)
      await close()
    }
    ctx.log(`panel open: ${times.map((t) => t.toFixed(0)).join(', ')} ms; player in ${playerFiles.join(' ') || 'no file'}; panel in ${panelFiles.join(' ') || 'no file'}`)
    return [
      { name: 'player or panel files in the first download', value: inFirst, unit: 'files', max: 0 },
      { name: 'files with the player and with the panel', value: Math.min(playerFiles.length, panelFiles.length), unit: 'files', note: 'must be at least one each' },
      { name: 'tap to the panel drawn (median)', value: Math.round(median(times)), unit: 'ms', max: 150 },
    ]
  },
})
