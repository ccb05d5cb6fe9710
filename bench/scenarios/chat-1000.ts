// A conversation of 1,000 messages opened in the browser and scrolled to its oldest page, with no
// long task on the page's main thread.
import { defineScenario } from '../lib/scenario'
import { watchLongTasks } from '../lib/measure'
import { Control } from '../../tests/support/devserver'

/**
 * Used both as the number of messages sent and as the row count that ends the scrolling. The two
 * agree because each message is a text and the rows are counted by `.chat-row__text`.
 */
const MESSAGES = 1000
const VIEWER = 1001
const PEER = 1006

export const scenario = defineScenario({
  name: 'chat-1000',
  description: 'a chat of 1,000 messages opens and scrolls to its oldest page with no main-thread task over 50 ms at 4× CPU throttle',
  async run(ctx) {
    const app = await ctx.app()
    const control = new Control(app.api)
    // The dev server is shared by all scenarios of a run, so the reset comes before the messages
    // and the token.
    await control.reset()
    // Sent one after another, each awaited, so they go out in number order. Every third is the
    // viewer's: 333 from 1001 and 667 from 1006.
    for (let i = 1; i <= MESSAGES; i++) {
      const fromViewer = i % 3 === 0
      await control.imSend({ from: String(fromViewer ? VIEWER : PEER), to: String(fromViewer ? PEER : VIEWER), text: `第${i}条消息` })
    }
    const token = await control.token({ user_id: VIEWER })
    // As slow as a mid-range phone; CHAT_BENCH_THROTTLE=1 runs at the machine's own speed.
    const { page, close } = await ctx.newPage({ cpuThrottle: Number(process.env.CHAT_BENCH_THROTTLE ?? 4) })
    const longTasks = await watchLongTasks(page)
    // An init script runs again in each new document. The sessionStorage mark limits the clearing
    // to the first one, so a reload keeps what the app has stored since.
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        localStorage.clear()
        localStorage.setItem('token', t)
      }
    }, token)
    await page.goto(`${app.url}/#/`)
    await page.locator('#start-page').getByText('跳过').click({ timeout: 30000 })
    // The optional chain gives undefined until `__localIm` exists, so the wait covers both its
    // creation and its becoming ready.
    await page.waitForFunction(() => (window as unknown as { __localIm?: { isReady(): boolean } }).__localIm?.isReady() === true, null, { timeout: 30000 })
    // The app's own start is not the chat's: count from the tap that opens it.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0))
    // Changing only the hash keeps the document, and with it the long-task list just emptied. Rows
    // are counted once a frame until 30 texts are in the page; after 20 seconds the promise
    // rejects and the scenario fails.
    const opened = (await page.evaluate(`new Promise((resolve, reject) => {
      const t0 = performance.now()
      const check = () => {
        if (document.querySelectorAll('.chat-row__text').length >= 30) resolve(performance.now() - t0)
        else if (performance.now() - t0 > 20000) reject(new Error('the first page did not show'))
        else requestAnimationFrame(check)
      }
      location.hash = '#/pages/msg/chat/chat?conversationID=C2C${PEER}&type=C2C&name=x&to=${PEER}'
      requestAnimationFrame(check)
    })`)) as number
    // Scroll to the oldest end until every message is listed.
    const scrolled = (await page.evaluate(`new Promise((resolve, reject) => {
      const t0 = performance.now()
      const step = () => {
        const n = document.querySelectorAll('.chat-row__text').length
        if (n >= ${MESSAGES}) return resolve(performance.now() - t0)
        // The list is drawn upside down: its scroll end is the oldest message.
        const el = [...document.querySelectorAll('.chat__list *')].find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
        if (performance.now() - t0 > 120000) return reject(new Error('stopped at ' + n + ' rows; list ' + (el ? el.scrollTop + '/' + el.scrollHeight : 'not found')))
        // A scroll that lands where the list already is reports nothing: come from a little below.
        if (el) {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40)
          requestAnimationFrame(() => (el.scrollTop = el.scrollHeight))
        }
        setTimeout(step, 100)
      }
      step()
    })`)) as number
    // Read before `close`, since the list lives in the page. It covers the opening and the
    // scrolling together.
    const tasks = await longTasks()
    await close()
    ctx.log(`first page in ${opened.toFixed(0)} ms; all ${MESSAGES} rows after ${scrolled.toFixed(0)} ms of scrolling; long tasks: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`)
    // The 0 in `Math.max` gives 0 when there was no long task, where an empty list would give
    // -Infinity. Rounding comes before the budget test, so 50.4 ms counts as 50 and passes, while
    // 50.6 counts as 51 and fails.
    return [
      { name: 'first page shown', value: Math.round(opened), unit: 'ms' },
      { name: 'longest main-thread task', value: Math.round(Math.max(0, ...tasks)), unit: 'ms', max: 50 },
    ]
  },
})
