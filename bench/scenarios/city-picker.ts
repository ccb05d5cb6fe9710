// The city picker: its region tables are not part of the first download, and the picker opens
// with the whole province list drawn quickly on a slow phone.
import { defineScenario } from '../lib/scenario'
import { firstRender, median } from '../lib/measure'

const RUNS = 5

export const scenario = defineScenario({
  name: 'city-picker',
  description: 'region tables outside the first download; the picker opens with its full list in under 300 ms at 4× CPU throttle',
  async run(ctx) {
    const app = await ctx.app()
    const times: number[] = []
    let inFirst = 0
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await ctx.newPage({ cpuThrottle: 4 })
      const first = await firstRender(page, app)
      inFirst = Math.max(inFirst, first.files.filter((f) => /citys-pages/.test(f)).length)
      // A visitor is sent on to the sign-in page; open the picker from there.
      await page.waitForFunction(() => location.hash.includes('pages/login/login') && !!document.querySelector('.login__title'), null, { timeout: 30000 })
      // From the tap that opens the picker to its 31 provinces drawn, tables fetched on the way.
      // A string, not a function: the TypeScript runner would wrap named functions in a helper the
      // page does not have.
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const t0 = performance.now()
        const check = () => {
          if (document.querySelectorAll('.city-select__row').length >= 31) resolve(performance.now() - t0)
          else if (performance.now() - t0 > 10000) reject(new Error('the picker did not draw its list'))
          else requestAnimationFrame(check)
        }
        location.hash = '#/pages/citys-pages/citys-pages?rank=3&closeLoc=1&isAll=0'
        requestAnimationFrame(check)
      })`)) as number
      times.push(ms)
      await close()
    }
    ctx.log(`picker open: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
    return [
      { name: 'region files in the first download', value: inFirst, unit: 'files', max: 0 },
      { name: 'picker open to full list (median)', value: Math.round(median(times)), unit: 'ms', max: 300 },
    ]
  },
})
