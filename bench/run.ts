// Runs the bench scenarios: every file under bench/scenarios, or those named on the command line.
//   npm run bench                 all of them
//   npm run bench -- first-load   one (or several) by name
//   npm run bench -- --list       their names
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { serveStatic } from '../tests/support/static-server'
import { findChromium } from '../scripts/chromium'
import { startDevServer, type DevServer } from '../devserver/server'
import { ROOT, buildFloor, buildOnePage, uniBuild } from './lib/apps'
import type { BenchContext, Metric, Scenario, ServedApp } from './lib/scenario'

const SCENARIOS = join(ROOT, 'bench/scenarios')

/**
 * Imports the scenario files in sorted order, which is also the order they run in. Importing runs
 * each module's top level, so even `--list` loads all of them, and one file without a `scenario`
 * export stops the run.
 */
async function loadScenarios(): Promise<Scenario[]> {
  const out: Scenario[] = []
  for (const file of readdirSync(SCENARIOS).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(SCENARIOS, file)).href)) as { scenario?: Scenario }
    if (!mod.scenario) throw new Error(`${file} exports no \`scenario\``)
    out.push(mod.scenario)
  }
  return out
}

/** Builds and serves each app at most once per run, when a scenario first asks for it. */
function createContext(cleanups: (() => unknown)[]): BenchContext {
  // Keeps the promise, not its result, so callers that ask while a build is still going share it.
  // A failed build is kept as well: later callers get the same rejection and no second attempt.
  const once = <T>(make: () => Promise<T>) => {
    let p: Promise<T> | undefined
    return () => (p ??= make())
  }
  const serve = async (dir: string): Promise<ServedApp> => {
    const { server, url } = await serveStatic(dir)
    cleanups.push(() => server.close())
    return { dir, url }
  }
  let dev: DevServer | undefined
  const browser = once<Browser>(async () => {
    const b = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    cleanups.push(() => b.close())
    return b
  })
  const ctx: BenchContext = {
    app: once(async () => {
      // The server must be up before the build: port 0 lets the system pick a free port, and the
      // port it got goes into the addresses handed to the build.
      dev = await startDevServer({ port: 0, quiet: true })
      cleanups.push(() => dev?.close())
      const api = `http://127.0.0.1:${dev.port}`
      const outDir = 'dist/bench-app'
      uniBuild(ROOT, outDir, { VITE_HTTP_URL: api, VITE_IM_RELAY: `ws://127.0.0.1:${dev.port}/im`, VITE_GEOCODE_URL: `${api}/v3/geocode/regeo` })
      return { ...(await serve(join(ROOT, outDir))), api }
    }),
    floor: once(async () => serve(buildFloor())),
    onePage: once(async () => serve(buildOnePage())),
    browser,
    // Each call makes its own browser context in the one shared browser, so storage does not carry
    // over from page to page. `close` closes the context and its page with it; the caller has to
    // call it.
    async newPage(o = {}) {
      const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, hasTouch: o.touch === true })
      const page = await context.newPage()
      if (o.cpuThrottle && o.cpuThrottle > 1) {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuThrottle })
      }
      return { page, close: () => context.close() }
    },
    log: (text) => console.log(`  ${text}`),
  }
  return ctx
}

/**
 * Ratios get two decimals and no space, other units one decimal: 1.234 gives "1.23×", 12.34 in ms
 * gives "12.3 ms".
 */
const fmt = (m: Metric) => `${m.value.toFixed(m.unit === '×' ? 2 : 1)}${m.unit === '×' ? '×' : ' ' + m.unit}`

async function main() {
  const args = process.argv.slice(2)
  const all = await loadScenarios()
  if (args.includes('--list')) {
    for (const s of all) console.log(`${s.name.padEnd(24)} ${s.description}`)
    return
  }
  // Checked before any app is built or served. Other than `--list`, every argument is taken as a
  // scenario name, so a mistyped flag ends here too.
  const unknown = args.filter((a) => !all.some((s) => s.name === a))
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')} (npm run bench -- --list)`)
  const chosen = args.length ? all.filter((s) => args.includes(s.name)) : all
  const cleanups: (() => unknown)[] = []
  const ctx = createContext(cleanups)
  const failed: string[] = []
  try {
    for (const s of chosen) {
      console.log(`\n${s.name}: ${s.description}`)
      const metrics = await s.run(ctx)
      for (const m of metrics) {
        // A value equal to its budget passes. The test is against undefined because 0 is a real
        // budget: with `max: 0`, 0 files pass and 1 fails.
        const over = m.max !== undefined && m.value > m.max
        if (over) failed.push(`${s.name}: ${m.name}`)
        const budget = m.max === undefined ? '' : `  (budget ${m.unit === '×' ? m.max.toFixed(2) + '×' : m.max + ' ' + m.unit})${over ? '  OVER' : ''}`
        console.log(`  ${m.name.padEnd(34)} ${fmt(m).padStart(10)}${budget}${m.note ? '  ' + m.note : ''}`)
      }
    }
  } finally {
    // Runs after a scenario throws as well, and closes only what was started, newest first: for
    // the app, its static server goes before the dev server it was built against.
    for (const c of cleanups.reverse()) await c()
  }
  if (failed.length) {
    console.log(`\nover budget: ${failed.join('; ')}`)
    // Going over budget does not stop the remaining scenarios; it only sets the exit code at the
    // end.
    process.exitCode = 1
  }
}

await main()
