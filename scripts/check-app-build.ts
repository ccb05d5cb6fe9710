// Checks the phone build's output (`dist/build/app`) against the sources: the build can end with
// success and still leave pages or windows out. Run by `npm test` right after `build:app`.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
  const m = /__uniRoutes = (\[.*?\])\.map\(/s.exec(configService)
  if (!m) return []
  return (JSON.parse(m[1]) as { path: string }[]).map((r) => r.path)
}

/**
 * Web-only code, each with a text only it brings into a bundle: none may be in the app's service
 * script, which runs without a DOM. Each marker is checked against its source by a unit test.
 */
export const WEB_ONLY: { name: string; source: string; marker: string }[] = [
  { name: 'svgaplayerweb (the web SVGA player)', source: 'node_modules/svgaplayerweb/build/svga.min.js', marker: 'com.opensource.svga' },
  { name: 'dompurify', source: 'node_modules/dompurify/dist/purify.es.mjs', marker: 'SAFE_FOR_TEMPLATES' },
  { name: 'the gift animations’ element player (platform/svga/web-engine)', source: 'src/platform/svga/web-engine.ts', marker: 'animation too large' },
  { name: 'the web side of common/safe-html (DOMPurify’s profile)', source: 'src/common/safe-html.ts', marker: 'USE_PROFILES' },
]

/** What the view layer needs for gift animations: its renderjs script, and the player it loads. */
const VIEW_FILES = ['app-renderjs.js', 'static/svga/svga.min.js']

/** What is wrong with the app build in `outDir` for the sources in `srcDir`; empty when all is there. */
export function checkAppBuild(srcDir: string, outDir: string): string[] {
  const service = readText(resolve(outDir, 'app-service.js'))
  const configService = readText(resolve(outDir, 'app-config-service.js'))
  const manifestText = readText(resolve(outDir, 'manifest.json'))
  const missing = [
    !service && 'app-service.js',
    !configService && 'app-config-service.js',
    !manifestText && 'manifest.json',
  ].filter(Boolean)
  if (missing.length) return [`no app build in ${outDir} (missing ${missing.join(', ')}): run npm run build:app`]

  const problems: string[] = []
  const pages = readJson<PagesJson>(resolve(srcDir, 'pages.json')).pages
  const routes = new Set(declaredRoutes(configService!))
  for (const { path } of pages) {
    if (!routes.has(path)) problems.push(`route ${path} missing from app-config-service.js`)
    // A web-view page is defined in the service script; an nvue page is a script of its own.
    const nvue = existsSync(resolve(srcDir, `${path}.nvue`))
    if (!nvue && !service!.includes(`__definePage("${path}",`)) problems.push(`page ${path} not defined in app-service.js`)
  }

  for (const w of WEB_ONLY) {
    if (service!.includes(w.marker)) problems.push(`web-only ${w.name} is in app-service.js`)
  }
  for (const f of VIEW_FILES) {
    if (!readText(resolve(outDir, f))) problems.push(`${f} missing: gift animations have no player in the view layer`)
  }
  if (readText(resolve(outDir, 'app-renderjs.js'))?.includes(WEB_ONLY[0].marker)) problems.push('app-renderjs.js holds the SVGA player: it is to load with the first animation')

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
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
  const problems = checkAppBuild(resolve(root, 'src'), resolve(root, 'dist/build/app'))
  if (problems.length) {
    console.error(`The app build is incomplete:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log('app build output: routes, manifest complete, no web-only code in the service script')
}
