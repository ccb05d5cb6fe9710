// Measuring helpers the scenarios share.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Runs `fn` `warmup` times unmeasured, then `runs` times; the milliseconds of each measured run. */
export async function timeRuns(fn: () => unknown, o: { runs?: number; warmup?: number } = {}): Promise<number[]> {
  const { runs = 9, warmup = 3 } = o
  for (let i = 0; i < warmup; i++) await fn()
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await fn()
    out.push(performance.now() - t)
  }
  return out
}

/**
 * Records the page's long tasks (over 50 ms, as the browser reports them) from the moment it is
 * called; call it before `goto`. The answer gives every long task's duration so far.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(`(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })()`)
  return () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())
}

export interface FirstRender {
  /** Gzip bytes of the scripts and styles loaded before the first page rendered. */
  bytes: number
  /** Milliseconds from navigation to the first page's first content. */
  ms: number
  files: string[]
}

/**
 * Opens a built app and waits for its first page to show content. The first render is the first
 * moment the first page's body has an element; a mutation observer sees it before anything the
 * page starts afterwards.
 */
export async function firstRender(page: Page, app: { dir: string; url: string }): Promise<FirstRender> {
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the
  // page does not have.
  await page.addInitScript(`(() => {
    const seen = () => {
      if (window.__firstRender !== undefined) return
      const body = document.querySelector('uni-page-body')
      if (body && body.firstElementChild) window.__firstRender = performance.now()
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })()`)
  await page.goto(app.url + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as unknown as { __firstRender?: number }).__firstRender !== undefined, null, { timeout: 30000 })
  const { at, files } = await page.evaluate(() => {
    const at = (window as unknown as { __firstRender: number }).__firstRender
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js') || p.endsWith('.css'))
    return { at, files }
  })
  const bytes = files.reduce((sum, p) => {
    const file = join(app.dir, p)
    return existsSync(file) ? sum + gzipSync(readFileSync(file)).length : sum
  }, 0)
  return { bytes, ms: at, files }
}

/**
 * Taps `target` with a finger (the page's context needs `touch: true`) and answers the
 * milliseconds a member waits: from the touch event's own time stamp (so a busy main thread that
 * delays the event counts) to the end of the frame that first drew `done`, a script expression
 * that is true once the result is in the page. `done` is checked once a frame: the frame in
 * which it first holds is the one that draws the result, and a message posted from that frame's
 * animation callback runs once its rendering is over.
 */
export async function tapToFrame(page: Page, target: Locator, done: string, timeout = 15000): Promise<number> {
  await target.waitFor({ timeout })
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the
  // page does not have.
  await page.evaluate(`(() => {
    const w = window
    w.__tap = { at: undefined, drawn: undefined }
    document.addEventListener('touchstart', (e) => { if (w.__tap.at === undefined) w.__tap.at = e.timeStamp }, { capture: true, passive: true, once: true })
    const frame = () => {
      if (w.__tap.at !== undefined && (${done})) {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => (w.__tap.drawn = performance.now())
        ch.port2.postMessage(0)
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`)
  await target.tap({ timeout })
  await page.waitForFunction('window.__tap.drawn !== undefined', null, { timeout, polling: 100 })
  return (await page.evaluate('window.__tap.drawn - window.__tap.at')) as number
}
