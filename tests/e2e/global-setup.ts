// One dev server on a free port, the web app built against it, and a static server for the app.
import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { startDevServer } from '../../devserver/server'
import { serveStatic } from '../support/static-server'

export default async function globalSetup() {
  const dev = await startDevServer({ port: 0, quiet: true })
  const api = `http://127.0.0.1:${dev.port}`
  // A folder per run: runs side by side must not rebuild each other's app.
  const outDir = `dist/e2e-${process.pid}`
  execFileSync('npx', ['uni', 'build', '--outDir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_HTTP_URL: api,
      VITE_IM_RELAY: `ws://127.0.0.1:${dev.port}/im`,
      VITE_GEOCODE_URL: `${api}/v3/geocode/regeo`,
    },
  })
  const web = await serveStatic(outDir)
  process.env.E2E_API_URL = api
  process.env.E2E_APP_URL = web.url
  return async () => {
    web.server.close()
    await dev.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
