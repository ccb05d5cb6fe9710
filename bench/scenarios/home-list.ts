// The home tab's recommended list on a slow phone: paging through 300 cards keeps every task of
// the main thread short, and avatars load only as their cards come near the screen.
import type { Page } from '@playwright/test'
import { median } from '../lib/measure'
import { defineScenario, type BenchContext } from '../lib/scenario'

const CARDS = 300
const PAGE = 15
const THROTTLE = 4
/** Runs of the whole paging; the figure is the median run, since a shared machine stalls now and then. */
const RUNS = 5

async function control(api: string, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

function row(api: string, n: number) {
  const id = 50000 + n
  return {
    id, gender: 0, nickname: `会员${n}`, avatar_format: `${api}/seed/avatar/${id}.svg`, birthday: `199${n % 10}-0${1 + (n % 9)}-1${n % 10}`,
    height: '161-170cm', is_auth: n % 3 === 0 ? 1 : 0, is_online: n % 2, auth_config: '0,0,0,0,1,1',
    vip_info: n % 5 === 0 ? { vip_name: 'v', die_time_format: '' } : null,
  }
}

/** Long tasks from now on (the page is already open). A string: the runner would wrap a function in helpers. */
async function watchLongTasksNow(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    window.__pagingTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__pagingTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })()`)
  return () => page.evaluate(() => (window as unknown as { __pagingTasks: number[] }).__pagingTasks.slice())
}

interface Run {
  shown: number
  firstScreen: number
  longest: number
}

async function once(ctx: BenchContext, app: { url: string; api: string }): Promise<Run> {
  await control(app.api, '/reset', {})
  // One queued reply per page, each with its own members.
  for (let p = 0; p < CARDS / PAGE; p++) {
    const data = Array.from({ length: PAGE }, (_, i) => row(app.api, p * PAGE + i))
    await control(app.api, '/script', { path: '/api/index/userList', code: 1, data: { data, total: CARDS }, times: 1 })
  }
  const { page, close } = await ctx.newPage({ cpuThrottle: THROTTLE })
  try {
    const avatars = new Set<string>()
    page.on('request', (r) => {
      if (r.url().includes('/seed/avatar/5')) avatars.add(r.url())
    })
    // A visitor: no greeting window over the list, and no greeting request in the queue.
    await page.goto(`${app.url}/#/pages/index/index`)
    await page.locator('#start-page').getByText('跳过').click()
    const list = page.locator('.swiper-index').first()
    await list.locator('.member-card').nth(PAGE - 1).waitFor({ timeout: 30000 })
    await page.waitForTimeout(1500)
    const firstScreen = avatars.size
    const longTasks = await watchLongTasksNow(page)
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Counted with a bare query: the runner's own selector engine would add long tasks of its own.
    const count = () => page.evaluate('document.querySelectorAll(".swiper-index .member-card").length') as Promise<number>
    let shown = await count()
    const started = Date.now()
    while (shown < CARDS && Date.now() - started < 120000) {
      await page.mouse.wheel(0, 2500)
      await page.waitForTimeout(400)
      shown = await count()
    }
    const tasks = await longTasks()
    ctx.log(`cards ${shown}, avatars at first ${firstScreen}, after paging ${avatars.size}, long tasks: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`)
    return { shown, firstScreen, longest: Math.round(Math.max(0, ...tasks)) }
  } finally {
    await close()
  }
}

export const scenario = defineScenario({
  name: 'home-list',
  description: `the recommended list paged to ${CARDS} cards at ${THROTTLE}× CPU throttle: no task over 50 ms; avatars load near the screen only`,
  async run(ctx) {
    const app = await ctx.app()
    const runs: Run[] = []
    for (let r = 0; r < RUNS; r++) runs.push(await once(ctx, app))
    const longest = runs.map((x) => x.longest)
    return [
      { name: 'cards reached', value: Math.min(...runs.map((x) => x.shown)), unit: 'cards', note: `of ${CARDS}` },
      { name: 'longest task while paging', value: median(longest), unit: 'ms', max: 50, note: `median of ${RUNS} runs (${longest.join(', ')} ms)` },
      { name: 'avatars loaded with the first page', value: Math.max(...runs.map((x) => x.firstScreen)), unit: 'pictures', max: 12, note: `of ${PAGE} cards` },
    ]
  },
})
