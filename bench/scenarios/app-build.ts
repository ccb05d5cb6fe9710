// The phone build: how long `uni build -p app` takes here and how big its service script is (the
// one script the app loads at launch, web-view pages and all). Figures, not budgets.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROOT } from '../lib/apps'
import { defineScenario } from '../lib/scenario'

const OUT = 'dist/bench-app-build/app'

export const scenario = defineScenario({
  name: 'app-build',
  description: 'the phone build: compile time and the size of its service script (app-service.js)',
  async run() {
    rmSync(join(ROOT, 'dist/bench-app-build'), { recursive: true, force: true })
    const started = performance.now()
    try {
      // The nvue style pass warns at length on every build: shown only when the build fails.
      execFileSync('npx', ['uni', 'build', '-p', 'app', '--outDir', OUT], { cwd: ROOT, stdio: 'pipe', env: { ...process.env, VITE_IM_RELAY: '' } })
    } catch (e) {
      const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer }
      throw new Error(`app build failed:\n${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`)
    }
    const seconds = (performance.now() - started) / 1000
    const service = readFileSync(join(ROOT, OUT, 'app-service.js'))
    const gzip = gzipSync(service, { level: 9 }).length
    const nvuePages = (dir: string): string[] =>
      !existsSync(dir) ? [] : readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? nvuePages(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : []))
    const pages = nvuePages(join(ROOT, OUT, 'pages'))
    const pageBytes = pages.reduce((n, f) => n + readFileSync(f).length, 0)
    return [
      { name: 'compile time', value: seconds, unit: 's' },
      { name: 'app-service.js', value: service.length / 1024, unit: 'KB', note: `${service.length} bytes` },
      { name: 'app-service.js, gzip', value: gzip / 1024, unit: 'KB', note: `${gzip} bytes` },
      { name: 'nvue page scripts', value: pageBytes / 1024, unit: 'KB', note: `${pages.length} pages` },
    ]
  },
})
