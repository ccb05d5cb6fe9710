// The home tab's recommended list on a slow phone: paging through 300 cards keeps every task of
// the main thread short, and avatars load only as their cards come near the screen.
import { defineScenario } from '../lib/scenario'
import type { Page } from '@playwright/test'

const CARDS = 300
const PAGE = 15
const THROTTLE = 4

async function control(api: string, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

function row(api: string, n: number) {
  const id = 50000 + n
  return {
    id, gender: 0, nickname: `会员${n}`, avatar_format: `${api}/seed/avatar/${id}.svg`, birthday: `199${n % 10}-0${1 + (n % 9)}-1${n % 10}`,
    height: '161-170cm', is_auth: n % 3 === 0 ? 1 : 0, is_online: n % 2, auth_config: '0,0,0,0,1,1', vip_info: n % 5 === 0 ? { vip_name: 'v', die_time_format: '' } : null,
  }
}

export const scenario = defineScenario({
  name: 'home-list',
  description: `the recommended list paged to ${CARDS} cards at ${THROTTLE}× CPU throttle: no task over 50 ms; avatars load near the screen only`,
  async run(ctx) {
    const app = await ctx.app()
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
      const cards = page.locator('.swiper-index').first().locator('.member-card')
      await cards.nth(PAGE - 1).waitFor({ timeout: 30000 })
      await page.waitForTimeout(1500)
      const firstScreen = avatars.size
      const longTasks = await watchLongTasksNow(page)
      const list = page.locator('.swiper-index').first()
      const box = (await list.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      const cdp = process.env.HOME_PROFILE ? await page.context().newCDPSession(page) : null
      if (cdp) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      // Counted with a bare query: the test runner's own selector engine would add long tasks of its own.
      const count = () => page.evaluate('document.querySelectorAll(".swiper-index .member-card").length') as Promise<number>
      let shown = await count()
      const started = Date.now()
      while (shown < CARDS && Date.now() - started < 120000) {
        await page.mouse.wheel(0, 2500)
        await page.waitForTimeout(400)
        shown = await count()
      }
      if (cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown }
        ;(await import('node:fs')).writeFileSync(process.env.HOME_PROFILE!, JSON.stringify(profile))
      }
      const tasks = await longTasks()
      ctx.log(`cards ${shown}, avatars at first ${firstScreen}, after paging ${avatars.size}, long tasks: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`)
      return [
        { name: 'cards reached', value: shown, unit: 'cards', note: `of ${CARDS}` },
        { name: 'longest task while paging', value: Math.round(Math.max(0, ...tasks)), unit: 'ms', max: 50 },
        { name: 'avatars loaded with the first page', value: firstScreen, unit: 'pictures', max: 12, note: `of ${PAGE} cards` },
      ]
    } finally {
      await close()
    }
  },
})

/** Long tasks from now on (the page is already open). */
async function watchLongTasksNow(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    window.__pagingTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__pagingTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })()`)
  return () => page.evaluate(() => (window as unknown as { __pagingTasks: number[] }).__pagingTasks.slice())
}
