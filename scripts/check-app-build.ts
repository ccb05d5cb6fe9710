// Checks the phone build's output (`dist/build/app`) against the sources: the build can end with
// success and still leave pages or windows out, or carry the web build's adapters. Run by
// `npm test` right after `build:app`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appModulesFile, type ChunkModules } from './app-modules'

/**
 * Modules of the web build that the app must not carry, as paths from the project folder (a
 * trailing `/` takes the whole folder). Each platform layer's index picks its web adapter under
 * `#ifndef APP-PLUS`, so none of these is bundled on the app.
 */
export const WEB_ONLY: readonly string[] = [
  'src/platform/pay/web-cashier.ts',
  'src/platform/pay/local.ts',
  'src/platform/sheet/web-sheet.ts',
  'src/platform/preview/web-viewer.ts',
  'src/platform/relay/',
  'src/platform/im/local.ts',
  'src/platform/rtc/local.ts',
  'src/platform/rtc/cloud.ts',
  'node_modules/trtc-sdk-v5/',
  'src/platform/album/web.ts',
  'src/platform/permission/web.ts',
  'src/platform/recorder/web.ts',
  'src/platform/share/web.ts',
  'src/platform/signin/web.ts',
  'src/platform/signin/local.ts',
  'src/platform/subnvue/web.ts',
  'src/platform/update/web.ts',
  'src/platform/iap/fake.ts',
  // Still in the app build, being moved out: the web SVGA player (`svgaplayerweb`,
  // `src/platform/svga/web.ts`) and the DOM sanitiser (`dompurify`). Add them here once out.
]

/**
 * The web build's docked windows and their host: on the app each window is an nvue page of its
 * own, so the service script carries none of them (an nvue page may still reuse their parts).
 */
export const WEB_WINDOWS: readonly string[] = [
  'src/components/docked-host/window-pages.ts',
  'src/pages/popup/aKeyLine.vue',
  'src/pages/popup/commont.vue',
  'src/pages/popup/share.vue',
  'src/pages/popup/gift.vue',
  'src/pages/popup/pay.vue',
  'src/pages/popup/voice.vue',
  'src/pages/msg/chat/navbar.vue',
]

/**
 * Docked windows whose `.nvue` page is still being written; the app compiles a window only from
 * a `.nvue` file. Each is checked like any other once its `.nvue` file is there.
 */
export const NVUE_WINDOWS_IN_PROGRESS: readonly string[] = [
  'pages/popup/aKeyLine',
  'pages/popup/commont',
  'pages/popup/share',
  'pages/popup/gift',
  'pages/popup/pay',
  'pages/popup/voice',
  'pages/msg/chat/navbar',
]

interface SubNVue { id?: string; path?: string }
interface PagesJson {
  pages: { path: string; style?: { 'app-plus'?: { subNVues?: SubNVue[] } } }[]
}
interface SourceManifest {
  'app-plus'?: {
    modules?: Record<string, unknown>
    distribute?: { android?: { permissions?: string[] }; ios?: { privacyDescription?: Record<string, string> } }
  }
}
interface OutputManifest {
  permissions?: Record<string, unknown>
  plus?: { distribute?: { google?: { permissions?: string[] }; apple?: { privacyDescription?: Record<string, string> } } }
}

export interface CheckResult {
  problems: string[]
  notes: string[]
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T

function readText(file: string): string | null {
  return existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : null
}

/** The routes the app-config script declares (`__uniRoutes = [...]`). */
export function declaredRoutes(configService: string): string[] {
  const m = /__uniRoutes = (\[.*\])\.map\(uniRoute=>/.exec(configService)
  if (!m) return []
  return (JSON.parse(m[1]) as { path: string }[]).map((r) => r.path)
}

/** `.nvue` files under `dir`, as page paths from `base` without the extension. */
function nvuePages(base: string, dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = join(dir, e.name)
    if (e.isDirectory()) return nvuePages(base, file)
    return e.name.endsWith('.nvue') ? [relative(base, file).split('\\').join('/').replace(/\.nvue$/, '')] : []
  })
}

const listed = (list: readonly string[], module: string) =>
  list.some((w) => (w.endsWith('/') ? module.startsWith(w) : module === w))

/**
 * What is wrong with the app build in `outDir` for the project in `rootDir` (sources in
 * `rootDir/src`); `problems` is empty when all is there.
 */
export function checkAppBuild(rootDir: string, outDir: string): CheckResult {
  const srcDir = resolve(rootDir, 'src')
  const service = readText(resolve(outDir, 'app-service.js'))
  const configService = readText(resolve(outDir, 'app-config-service.js'))
  const manifestText = readText(resolve(outDir, 'manifest.json'))
  const passes = ['vue', 'nvue'].map((pass) => ({ pass, text: readText(appModulesFile(outDir, pass)) }))
  const missing = [
    service === null && 'app-service.js',
    configService === null && 'app-config-service.js',
    manifestText === null && 'manifest.json',
    ...passes.filter((p) => p.text === null).map((p) => `../app-modules.${p.pass}.json`),
  ].filter(Boolean)
  if (missing.length) {
    return { problems: [`no app build in ${outDir} (missing ${missing.join(', ')}): run npm run build:app`], notes: [] }
  }

  const problems: string[] = []
  const notes: string[] = []
  const pagesJson = readJson<PagesJson>(resolve(srcDir, 'pages.json'))
  const chunks = new Map<string, ChunkModules[]>(passes.map((p) => [p.pass, JSON.parse(p.text!) as ChunkModules[]]))

  // Pages: each route declared; a web-view page defined in the service script, an nvue page a
  // script of its own.
  const routes = new Set(declaredRoutes(configService!))
  for (const { path } of pagesJson.pages) {
    if (!routes.has(path)) problems.push(`route ${path} missing from app-config-service.js`)
    const nvue = existsSync(resolve(srcDir, `${path}.nvue`))
    if (!nvue && !service!.includes(`__definePage("${path}",`)) problems.push(`page ${path} not defined in app-service.js`)
  }

  const nvueChunks = new Map((chunks.get('nvue') ?? []).map((c) => [c.file, c]))
  const checkNVuePage = (path: string, what: string) => {
    const code = readText(resolve(outDir, `${path}.js`))
    const chunk = nvueChunks.get(`${path}.js`)
    if (!code || !code.startsWith('"use weex:vue"') || !code.includes('createPageApp(')) {
      problems.push(`${what} ${path}: no nvue page at ${path}.js`)
    } else if (!chunk?.modules.includes(`src/${path}.nvue`)) {
      problems.push(`${what} ${path}: ${path}.js does not carry src/${path}.nvue`)
    }
  }
  const windows = new Set<string>()
  for (const page of pagesJson.pages) {
    for (const w of page.style?.['app-plus']?.subNVues ?? []) {
      if (!w.path || windows.has(w.path)) continue
      windows.add(w.path)
      if (existsSync(resolve(srcDir, `${w.path}.nvue`))) continue
      if (NVUE_WINDOWS_IN_PROGRESS.includes(w.path)) notes.push(`docked window ${w.path}: no .nvue page yet`)
      else problems.push(`docked window ${w.path} has no .nvue page: the app compiles windows only from .nvue files`)
    }
  }
  for (const path of nvuePages(srcDir, resolve(srcDir, 'pages'))) {
    checkNVuePage(path, windows.has(path) ? 'docked window' : 'nvue page')
  }

  // Manifest: the modules (the app's permissions) and the platforms' permissions and texts.
  const src = readJson<SourceManifest>(resolve(srcDir, 'manifest.json'))['app-plus'] ?? {}
  const out = readJson<OutputManifest>(resolve(outDir, 'manifest.json'))
  for (const name of Object.keys(src.modules ?? {})) {
    if (!out.permissions || !(name in out.permissions)) problems.push(`module ${name} missing from the output manifest`)
  }
  const outAndroid = new Set(out.plus?.distribute?.google?.permissions ?? [])
  for (const p of src.distribute?.android?.permissions ?? []) {
    if (!outAndroid.has(p)) problems.push(`android permission ${p} missing from the output manifest`)
  }
  const outIos = out.plus?.distribute?.apple?.privacyDescription ?? {}
  for (const [key, text] of Object.entries(src.distribute?.ios?.privacyDescription ?? {})) {
    if (outIos[key] !== text) problems.push(`iOS privacy text ${key} missing from the output manifest`)
  }

  // Web-only modules, in the service script or in any nvue page.
  for (const [pass, list] of chunks) {
    for (const chunk of list) {
      for (const m of chunk.modules) {
        if (listed(WEB_ONLY, m) || (pass === 'vue' && listed(WEB_WINDOWS, m))) {
          problems.push(`web-only ${m} in the app's ${pass} pass (${chunk.file})`)
        }
      }
    }
  }
  return { problems, notes }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
  const { problems, notes } = checkAppBuild(root, resolve(root, 'dist/build/app'))
  for (const n of notes) console.log(`note: ${n}`)
  if (problems.length) {
    console.error(`The app build is incomplete:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log('app build output: every page, window and manifest entry there, no web-only module')
}
