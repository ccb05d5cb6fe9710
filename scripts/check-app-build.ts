// Checks the phone build's output (`dist/build/app`) against the sources: the build can end with
// success and still leave pages or windows out, or carry the web build's adapters. Run by
// `npm test` right after `build:app`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appModulesFile, type ChunkModules } from './app-modules'

/**
 * Modules of the web build that the app must not carry, as paths from the project folder (a
 * trailing `/` takes the whole folder), checked against the build's module lists. Each platform
 * layer's index picks its web adapter under `#ifndef APP-PLUS`, so none of these is bundled on
 * the app.
 */
export const WEB_ONLY_MODULES: readonly string[] = [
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
  'node_modules/svgaplayerweb/',
  'node_modules/dompurify/',
]

/**
 * Web-only code, each with a text only it brings into a bundle: none may be in the app's service
 * script, which runs without a DOM. Each marker is checked against its source by a unit test. (Also
 * code that shares a module with the app's, which the module lists cannot tell apart.)
 */
export const WEB_ONLY: { name: string; source: string; marker: string }[] = [
  { name: 'svgaplayerweb (the web SVGA player)', source: 'node_modules/svgaplayerweb/build/svga.min.js', marker: 'com.opensource.svga' },
  { name: 'dompurify', source: 'node_modules/dompurify/dist/purify.es.mjs', marker: 'SAFE_FOR_TEMPLATES' },
  { name: 'the gift animations’ element player (platform/svga/web-engine)', source: 'src/platform/svga/web-engine.ts', marker: 'animation too large' },
  { name: 'the web side of common/safe-html (DOMPurify’s profile)', source: 'src/common/safe-html.ts', marker: 'USE_PROFILES' },
]

/** What the view layer needs for gift animations: its renderjs script, and the player it loads. */
const VIEW_FILES = ['app-renderjs.js', 'static/svga/svga.min.js']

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

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T

function readText(file: string): string | null {
  return existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : null
}

/** The routes the app-config script declares (`__uniRoutes = [...]`). */
export function declaredRoutes(configService: string): string[] {
  const m = /__uniRoutes = (\[.*\])\.map\(/.exec(configService)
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

/** What is wrong with the app build in `outDir` for the sources in `srcDir`; empty when all is there. */
export function checkAppBuild(srcDir: string, outDir: string): string[] {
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
  if (missing.length) return [`no app build in ${outDir} (missing ${missing.join(', ')}): run npm run build:app`]

  const problems: string[] = []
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
  const windows = new Set(windowPaths(pagesJson))
  for (const path of windows) {
    if (existsSync(resolve(srcDir, `${path}.nvue`))) continue
    problems.push(`docked window ${path} has no .nvue page: the app compiles windows only from .nvue files`)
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

  // Web-only code: by module, in the service script or in any nvue page; by its text, in the
  // service script. The view layer has what gift animations need, and not the player itself.
  for (const w of WEB_ONLY) {
    if (service!.includes(w.marker)) problems.push(`web-only ${w.name} is in app-service.js`)
  }
  for (const f of VIEW_FILES) {
    if (!readText(resolve(outDir, f))) problems.push(`${f} missing: gift animations have no player in the view layer`)
  }
  if (readText(resolve(outDir, 'app-renderjs.js'))?.includes(WEB_ONLY[0].marker)) problems.push('app-renderjs.js holds the SVGA player: it is to load with the first animation')
  for (const [pass, list] of chunks) {
    for (const chunk of list) {
      for (const m of chunk.modules) {
        if (listed(WEB_ONLY_MODULES, m) || (pass === 'vue' && listed(WEB_WINDOWS, m))) {
          problems.push(`web-only ${m} in the app's ${pass} pass (${chunk.file})`)
        }
      }
    }
  }
  return problems
}

function windowPaths(pagesJson: PagesJson): string[] {
  const paths = pagesJson.pages.flatMap((p) => (p.style?.['app-plus']?.subNVues ?? []).map((w) => w.path ?? ''))
  return [...new Set(paths.filter(Boolean))]
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
  const problems = checkAppBuild(resolve(root, 'src'), resolve(root, 'dist/build/app'))
  if (problems.length) {
    console.error(`The app build is incomplete:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log('app build output: every page, window and manifest entry there, no web-only module')
}
