// The feed with 300 posts of three pictures each: paging through the whole list and scrolling it
// keeps every main-thread task under 50 ms at 4× CPU throttle, and pictures load only as they come
// near the screen.
import { median } from '../lib/measure'
import { defineScenario, type BenchContext } from '../lib/scenario'

const POSTS = 300
const PICTURES = 3
/** Runs of the whole paging; the figure is the median run, since a shared machine stalls now and then. */
const RUNS = 5

async function control(api: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${api}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const json = (await res.json()) as Record<string, unknown>
  if (!json.ok) throw new Error(`control ${path}: ${String(json.error)}`)
  return json
}

interface Run {
  shown: number
  worst: number
  firstPage: number
}

async function once(ctx: BenchContext, app: { url: string; api: string }): Promise<Run> {
  await control(app.api, 'reset', {})
  await control(app.api, 'feed/posts', { user_id: 1002, count: POSTS, pictures: PICTURES })
  const { token } = (await control(app.api, 'token', { user_id: 1001 })) as unknown as { token: string }
  const { page, close } = await ctx.newPage({ cpuThrottle: 4 })
  const fetched = new Set<string>()
  page.on('request', (r) => {
    if (/\/seed\/post\//.test(r.url())) fetched.add(r.url())
  })
  await page.addInitScript(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)})
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })()`)
  await page.goto(`${app.url}/#/pages/dyna/dyna`)
  await page.locator('#start-page').getByText('跳过').click({ timeout: 30000 })
  // Counted with a bare query: the runner's own selector engine would add long tasks of its own.
  const count = () => page.evaluate(`document.querySelector('.dyna__swiper uni-swiper-item').querySelectorAll('.dyna-post').length`) as Promise<number>
  await page.waitForFunction(() => document.querySelectorAll('.dyna__swiper .dyna-post').length >= 15, null, { timeout: 30000 })
  // Let the first screen's pictures come in, then count what was fetched before any scroll.
  await page.waitForTimeout(500)
  const firstPage = fetched.size

  // Page through the whole list by scrolling its box to the end, one page at a time.
  // The list's scrolling box, found once before the measuring starts (searching it is not the
  // page's own work).
  await page.evaluate(`(() => {
    window.__feedBox = [...document.querySelector('.dyna__swiper uni-swiper-item').querySelectorAll('*')].find((el) => {
      const y = getComputedStyle(el).overflowY
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight
    })
  })()`)
  await page.waitForTimeout(500)
  const t0 = (await page.evaluate('performance.now()')) as number
  const scrollBy = (to: 'end' | number) =>
    page.evaluate(`(() => {
      const box = window.__feedBox
      if (!box) return 0
      box.scrollTop = ${to === 'end' ? 'box.scrollHeight' : `box.scrollTop + ${to}`}
      return box.scrollTop
    })()`)
  let shown = await count()
  const started = Date.now()
  const marks: [number, number][] = []
  while (shown < POSTS && Date.now() - started < 120000) {
    await scrollBy('end')
    await page
      .waitForFunction((n) => document.querySelectorAll('.dyna__swiper .dyna-post').length > n, shown, { timeout: 15000, polling: 250 })
      .catch(() => undefined)
    shown = await count()
    marks.push([(await page.evaluate('performance.now()')) as number, shown])
  }
  // Then scroll back up through it a screen at a time.
  for (let i = 0; i < 40; i++) {
    await scrollBy(-1500)
    await page.waitForTimeout(16)
  }
  const tasks = ((await page.evaluate('window.__tasks')) as [number, number][]).filter(([start]) => start >= t0)
  for (const [start, d] of [...tasks].sort((a, b) => b[1] - a[1]).slice(0, 3)) {
    const near = marks.find(([t]) => t >= start)
    ctx.log(`  task ${Math.round(d)} ms at +${Math.round(start - t0)} ms (rows then: ${near?.[1] ?? 'after paging'})`)
  }
  const worst = Math.round(Math.max(0, ...tasks.map(([, d]) => d)))
  const listed = PICTURES * 15
  ctx.log(`feed: ${shown} posts listed, ${tasks.length} long tasks after the first page, ${firstPage} of ${listed} first-page pictures fetched before scrolling, ${fetched.size} fetched in all`)
  await close()
  return { shown, worst, firstPage }
}

export const scenario = defineScenario({
  name: 'feed-300',
  description: 'a feed of 300 posts with pictures pages and scrolls with no task over 50 ms at 4× CPU throttle; pictures load near the screen',
  async run(ctx) {
    const app = await ctx.app()
    const runs: Run[] = []
    for (let r = 0; r < RUNS; r++) runs.push(await once(ctx, app))
    const worst = runs.map((x) => x.worst)
    const listed = PICTURES * 15
    return [
      { name: 'posts listed by paging', value: Math.min(...runs.map((x) => x.shown)), unit: 'posts', note: `of ${POSTS}` },
      { name: 'longest task while paging and scrolling', value: median(worst), unit: 'ms', max: 50, note: `median of ${RUNS} runs (${worst.join(', ')} ms)` },
      { name: 'first-page pictures fetched before scrolling', value: Math.round((Math.max(...runs.map((x) => x.firstPage)) / listed) * 100), unit: '%', max: 60 },
    ]
  },
})
