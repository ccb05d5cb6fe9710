// The city picker: its region tables are not part of the first download, and the picker opens
// with the whole province list drawn quickly on a slow phone.
import { defineScenario } from '../lib/scenario'
import { firstRender, median, tapToFrame } from '../lib/measure'

const RUNS = 5

export const scenario = defineScenario({
  name: 'city-picker',
  description: 'region tables outside the first download; the picker drawn with its provinces within 250 ms of the finger on the region row at 4× CPU throttle',
  async run(ctx) {
    const app = await ctx.app()
    const times: number[] = []
    let inFirst = 0
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await ctx.newPage({ cpuThrottle: 4, touch: true })
      const first = await firstRender(page, app)
      inFirst = Math.max(inFirst, first.files.filter((f) => /citys-pages/.test(f)).length)
      // A visitor is sent on to the sign-in page; open the picker from there.
      await page.waitForFunction(() => location.hash.includes('pages/login/login') && !!document.querySelector('.login__title'), null, { timeout: 30000 })
      // The picker is opened from the completion form's region row (no page links the form: it is
      // reached by its route, as a member handed on to it would be).
      await page.evaluate(() => (location.hash = '#/pages/login/perfect-information/perfect-information?type=2'))
      const row = page.locator('.perfect__row', { hasText: '地区' })
      await row.waitFor({ timeout: 30000 })
      await page.waitForTimeout(300)
      // From the finger on the row to the frame that draws the 31 provinces, tables fetched on the way.
      const ms = await tapToFrame(page, row, `document.querySelectorAll('.city-select__row').length >= 31`)
      times.push(ms)
      await close()
    }
    ctx.log(`picker open: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
    return [
      { name: 'region files in the first download', value: inFirst, unit: 'files', max: 0 },
      { name: 'tap to the provinces drawn (median)', value: Math.round(median(times)), unit: 'ms', max: 250 },
    ]
  },
})
