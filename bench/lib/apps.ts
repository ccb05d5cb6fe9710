// The apps a bench run compares: the project's own web build, the floor (the framework with the
// project's own page configuration and manifest, every page empty) and a one-page app.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
const TEMPLATE = join(ROOT, 'bench/empty-app')

export function uniBuild(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['uni', 'build', '--outDir', outDir], { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
}

/** The framework's packages for an app outside the project's folder tree. */
function linkModules(appDir: string) {
  const link = join(appDir, 'node_modules')
  if (!lstatSync(link, { throwIfNoEntry: false })) symlinkSync(relative(appDir, join(ROOT, 'node_modules')), link)
}

/** Builds bench/empty-app, a one-page app; answers its build folder. */
export function buildOnePage(): string {
  linkModules(TEMPLATE)
  uniBuild(TEMPLATE, 'dist')
  return join(TEMPLATE, 'dist')
}

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

/**
 * Writes the floor app from the project's files as they are now: the empty app's shell with the
 * project's pages.json, manifest.json, page-title tables and static files, and one empty page per
 * route. Answers its build folder after building it.
 */
export function buildFloor(workDir = join(ROOT, 'dist/bench-floor')): string {
  rmSync(workDir, { recursive: true, force: true })
  mkdirSync(join(workDir, 'src'), { recursive: true })
  for (const f of ['index.html', 'vite.config.ts', 'package.json', 'src/main.ts', 'src/App.vue']) cpSync(join(TEMPLATE, f), join(workDir, f))
  const src = join(ROOT, 'src')
  for (const f of ['pages.json', 'manifest.json']) cpSync(join(src, f), join(workDir, 'src', f))
  // The page-title tables pages.json's %keys% resolve through, and the tab bar's icons.
  const locale = join(src, 'locale')
  if (existsSync(locale)) {
    mkdirSync(join(workDir, 'src/locale'))
    for (const f of readdirSync(locale).filter((n) => n.endsWith('.json'))) cpSync(join(locale, f), join(workDir, 'src/locale', f))
  }
  if (existsSync(join(src, 'static'))) cpSync(join(src, 'static'), join(workDir, 'src/static'), { recursive: true })
  const config = JSON.parse(readFileSync(join(src, 'pages.json'), 'utf8')) as PagesJson
  const routes = [
    ...config.pages.map((p) => p.path),
    ...(config.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
  ]
  for (const route of routes) {
    const file = join(workDir, 'src', `${route}.vue`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, '<template>\n  <view />\n</template>\n')
  }
  linkModules(workDir)
  uniBuild(workDir, 'dist')
  return join(workDir, 'dist')
}
