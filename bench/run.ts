// First-load benchmark: the app against an empty app of the same framework version.
import { execFileSync } from 'node:child_process'
import { readFileSync, existsSync, symlinkSync, lstatSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { serveStatic } from '../tests/support/static-server'
import { findChromium } from '../scripts/chromium'

const RUNS = 5

function build(cwd: string, outDir: string) {
  execFileSync('npx', ['uni', 'build', '--outDir', outDir], { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
}

interface Sample {
  bytes: number
  ms: number
}

async function measure(dir: string): Promise<Sample[]> {
  const { server, url } = await serveStatic(dir)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const samples: Sample[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // A string, not a function: the TypeScript runner would wrap named functions in a helper
      // the page does not have. The first render is the first moment the first page's body has
      // content; a mutation observer sees it before anything the page starts afterwards.
      await page.addInitScript(`(() => {
        const seen = () => {
          if (window.__firstRender !== undefined) return
          const body = document.querySelector('uni-page-body')
          if (body && body.firstElementChild) window.__firstRender = performance.now()
        }
        new MutationObserver(seen).observe(document, { childList: true, subtree: true })
      })()`)
      await page.goto(url + '/', { waitUntil: 'commit' })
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
        const file = join(dir, p)
        return existsSync(file) ? sum + gzipSync(readFileSync(file)).length : sum
      }, 0)
      samples.push({ bytes, ms: at })
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
  }
  return samples
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

build('.', 'dist/bench-app')
// The empty app builds with the project's own packages.
const link = 'bench/empty-app/node_modules'
if (!existsSync(link) && !lstatSync(link, { throwIfNoEntry: false })) symlinkSync('../../node_modules', link)
build('bench/empty-app', 'dist')
const app = await measure('dist/bench-app')
const empty = await measure('bench/empty-app/dist')
const row = (name: string, s: Sample[]) => ({ name, kb: +(median(s.map((x) => x.bytes)) / 1024).toFixed(1), ms: Math.round(median(s.map((x) => x.ms))) })
const a = row('app', app)
const e = row('empty app', empty)
console.table([e, a])
console.log(`bytes ratio ${(a.kb / e.kb).toFixed(2)} (budget 2.00), time ratio ${(a.ms / e.ms).toFixed(2)} (budget 1.50)`)
