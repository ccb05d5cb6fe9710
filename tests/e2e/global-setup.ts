// One web build for the run, and per worker a dev server of its own with a static server that
// serves the build pointed at that dev server. Tests in different workers share no state.
// The build is made from a copy of src with the test harness pages added (tests/e2e/harness):
// the app's own page list never names them.
import { execFileSync } from 'node:child_process'
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { writeIconFonts } from '../../scripts/iconfont'
import { startDevServer, type DevServer } from '../../devserver/server'
import { serveStatic } from '../support/static-server'
import { DEV_SERVER_PLACEHOLDER, e2eWorkers, type WorkerServers } from '../support/workers'

/** Pages that only the browser tests open: `pages/harness/<name>` from tests/e2e/harness/<name>.vue. */
const HARNESS_PAGES = ['paged-list']

function harnessSource(dir: string): string {
  // The fonts are made into src/static by the build; the copy must have them already.
  cpSync('src', dir, { recursive: true })
  cpSync('tests/e2e/harness', join(dir, 'pages/harness'), { recursive: true })
  const file = join(dir, 'pages.json')
  const config = JSON.parse(readFileSync(file, 'utf8')) as { pages: { path: string; style: object }[] }
  for (const name of HARNESS_PAGES) config.pages.push({ path: `pages/harness/${name}`, style: { navigationStyle: 'custom' } })
  writeFileSync(file, JSON.stringify(config, null, 2))
  return resolve(dir)
}

export default async function globalSetup() {
  // A folder per run: runs side by side must not rebuild each other's app.
  const outDir = `dist/e2e-${process.pid}`
  const srcDir = `dist/e2e-src-${process.pid}`
  const placeholder = `http://${DEV_SERVER_PLACEHOLDER}`
  await writeIconFonts(resolve('src'))
  execFileSync('npx', ['uni', 'build', '--outDir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      UNI_INPUT_DIR: harnessSource(srcDir),
      VITE_HTTP_URL: placeholder,
      VITE_IM_RELAY: `ws://${DEV_SERVER_PLACEHOLDER}/im`,
      VITE_GEOCODE_URL: `${placeholder}/v3/geocode/regeo`,
    },
  })
  const devs: DevServer[] = []
  const webs: Awaited<ReturnType<typeof serveStatic>>[] = []
  const servers: WorkerServers[] = []
  for (let i = 0; i < e2eWorkers(); i++) {
    const dev = await startDevServer({ port: 0, quiet: true })
    const api = `http://127.0.0.1:${dev.port}`
    const web = await serveStatic(outDir, 0, { [`//${DEV_SERVER_PLACEHOLDER}`]: `//127.0.0.1:${dev.port}` })
    devs.push(dev)
    webs.push(web)
    servers.push({ api, app: web.url })
  }
  process.env.E2E_SERVERS = JSON.stringify(servers)
  return async () => {
    for (const web of webs) web.server.close()
    await Promise.all(devs.map((d) => d.close()))
    rmSync(outDir, { recursive: true, force: true })
    rmSync(srcDir, { recursive: true, force: true })
  }
}
