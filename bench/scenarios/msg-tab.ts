// The messages tab with 500 conversations, at 4× CPU throttle: from the finger on the tab to the
// frame that draws its first screen, and one message arriving while the whole list is shown (how
// long the longest task is, and how many rows the browser had to redraw).
import { defineScenario } from '../lib/scenario'
import { median, tapToFrame } from '../lib/measure'
import { Control } from '../../tests/support/devserver'

const CONVERSATIONS = 500
const MEMBER = '1001'
/** Rows of a 390×844 screen below the header and the two fixed rows. */
const FIRST_SCREEN_ROWS = 8
const RUNS = 5

async function seed(control: Control): Promise<void> {
  await control.reset()
  const batch: Promise<unknown>[] = []
  for (let i = 1; i <= CONVERSATIONS; i++) {
    const id = `b${i}`
    batch.push(control.imProfile(id, { nick: `会员${i}`, avatar: '' }).then(() => control.imSend({ from: id, to: MEMBER, text: `第${i}条问候` })))
    if (batch.length === 25) await Promise.all(batch.splice(0))
  }
  await Promise.all(batch)
}

export const scenario = defineScenario({
  name: 'msg-tab',
  description: `the messages tab with ${CONVERSATIONS} conversations: first screen and a live update, 4× CPU throttle`,
  async run(ctx) {
    const app = await ctx.app()
    const control = new Control(app.api)
    await seed(control)
    const firstScreens: number[] = []
    const updateTasks: number[] = []
    const redrawn: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const token = await control.token({ user_id: Number(MEMBER) })
      const { page, close } = await ctx.newPage({ cpuThrottle: 4, touch: true })
      try {
        await page.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`)
        await page.goto(`${app.url}/#/pages/my/my`)
        await page.locator('#start-page').getByText('跳过').click()
        // The store holds the whole list once the tab badge shows its total.
        await page.locator('uni-tabbar .uni-tabbar__item').nth(3).locator('.uni-tabbar__badge').waitFor()
        // A signed-in start fetches the tab's code in the background; a member taps once it is in.
        await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('pages-msg-msg.')), null, { timeout: 30000 })
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
        // From the finger on the tab to the frame that draws its first screen of rows.
        firstScreens.push(
          await tapToFrame(page, page.locator('uni-tabbar .uni-tabbar__item').nth(3), `document.querySelectorAll('.msg-row').length >= ${FIRST_SCREEN_ROWS}`, 30000),
        )

        // Every row drawn, then one message arrives for a conversation far down the list.
        await page.waitForFunction((n) => document.querySelectorAll('.msg-row').length >= n, CONVERSATIONS, { timeout: 60000 })
        const peer = `b${1 + run * 7}`
        await page.evaluate(() => {
          const w = window as unknown as { __tasks: number[]; __rows: Set<Element> }
          w.__tasks = []
          w.__rows = new Set()
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.__tasks.push(e.duration)
          }).observe({ type: 'longtask' })
          new MutationObserver((records) => {
            for (const r of records) {
              const node = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement
              const row = node?.closest('.msg-row')
              if (row) w.__rows.add(row)
            }
          }).observe(document.querySelector('.msg-list') ?? document, { childList: true, subtree: true, characterData: true, attributes: true })
        })
        const text = `新消息${run}`
        await control.imSend({ from: peer, to: MEMBER, text })
        // A cheap check each frame: a locator with hasText matches the text of all 500 rows in the
        // page, and that matching showed up as long tasks of its own in this window.
        await page.waitForFunction(
          (t) => Array.from(document.querySelectorAll('.msg-row__preview')).some((el) => el.textContent === t),
          text,
          { polling: 'raf', timeout: 30000 },
        )
        // Let the frame after the update finish before reading.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
        const seen = await page.evaluate(() => {
          const w = window as unknown as { __tasks: number[]; __rows: Set<Element> }
          return { worst: Math.max(0, ...w.__tasks), rows: w.__rows.size }
        })
        updateTasks.push(seen.worst)
        redrawn.push(seen.rows)
      } finally {
        await close()
      }
    }
    ctx.log(`first screen runs: ${firstScreens.map((v) => v.toFixed(0)).join(', ')} ms`)
    ctx.log(`live update: longest tasks ${updateTasks.map((v) => v.toFixed(0)).join(', ')} ms`)
    return [
      { name: 'tap to the first screen drawn', value: Math.round(median(firstScreens)), unit: 'ms', max: 160, note: `median of ${RUNS}` },
      { name: 'longest task of a live update', value: Math.max(...updateTasks), unit: 'ms', max: 50, note: '0 = no task over 50 ms' },
      { name: 'rows redrawn by a live update', value: Math.max(...redrawn), unit: 'rows', max: 1 },
    ]
  },
})
