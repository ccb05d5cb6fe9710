// The check of the phone build's output, over a small project and build of its own: a build that
// ends well but drops an nvue page, a route or a permission, or carries a web adapter, fails it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkAppBuild, declaredRoutes } from '../../scripts/check-app-build'
import type { ChunkModules } from '../../scripts/app-modules'

/**
 * The smallest script the check accepts as an nvue page, used for the call page and the docked
 * window alike.
 */
const PAGE = '"use weex:vue";\n(()=>{const a=Vue.createPageApp(App,{})})();'

/**
 * Describes both sides of a run. pages and nvue become the sources; files, modules and permissions
 * become the build's output, where a null file is not written. vue and nvuePass are the lists of
 * modules bundled into each script, one per build pass.
 */
interface Fixture {
  pages: { path: string; subNVues?: string[] }[]
  nvue: string[]
  files: Record<string, string | null>
  vue: ChunkModules[]
  nvuePass: ChunkModules[]
  modules: string[]
  permissions: string[]
}

/** A project with a web-view home page, an nvue call page and one docked window, built whole. */
function complete(): Fixture {
  // Built anew on each call, so a test may change its copy freely without spoiling the next one.
  return {
    pages: [{ path: 'pages/home/home', subNVues: ['pages/popup/gift'] }, { path: 'pages/call/call' }],
    nvue: ['pages/call/call', 'pages/popup/gift'],
    files: {
      'app-service.js': '(function(){__definePage("pages/home/home",a)})();',
      'pages/call/call.js': PAGE,
      'pages/popup/gift.js': PAGE,
      'app-renderjs.js': 'var __renderjsModules={};',
      'static/svga/svga.min.js': '/* player */',
    },
    vue: [{ file: 'app-service.js', imports: [], modules: ['src/main.ts', 'src/pages/home/home.vue', 'src/platform/pay/app.ts'] }],
    nvuePass: [
      { file: 'pages/call/call.js', imports: [], modules: ['src/pages/call/call.nvue'] },
      // An nvue window may reuse a part of its web form.
      { file: 'pages/popup/gift.js', imports: [], modules: ['src/pages/popup/gift.nvue', 'src/pages/popup/gift.vue'] },
    ],
    modules: ['Camera', 'Payment'],
    permissions: ['<uses-permission android:name="android.permission.CAMERA"/>'],
  }
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function write(file: string, text: string) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/**
 * Writes the project and its build into a temporary directory and returns the problems the check
 * finds. routes follows the pages unless given, which lets a test leave a route out of the config
 * while the page itself stays declared.
 */
function run(f: Fixture, routes = f.pages.map((p) => p.path)) {
  const root = mkdtempSync(join(tmpdir(), 'app-check-'))
  // Noted before anything is written, so the directory is removed even if a later step throws.
  dirs.push(root)
  const out = join(root, 'dist/build/app')
  const pages = f.pages.map((p) => ({ path: p.path, style: p.subNVues ? { 'app-plus': { subNVues: p.subNVues.map((path) => ({ id: path, path })) } } : {} }))
  write(join(root, 'src/pages.json'), JSON.stringify({ pages }))
  // The source manifest asks for the full modules and permissions whatever the fixture says. A
  // case that shortens f.modules or f.permissions therefore changes only the built manifest, and
  // that difference is what the check must notice.
  write(join(root, 'src/manifest.json'), JSON.stringify({ 'app-plus': { modules: { Camera: {}, Payment: {} }, distribute: { android: { permissions: complete().permissions }, ios: { privacyDescription: { NSCameraUsageDescription: 'camera' } } } } }))
  // Every page gets a .vue file, so pages/call/call exists in both forms, while the docked window
  // has only its .nvue source here.
  for (const p of f.pages) write(join(root, `src/${p.path}.vue`), '<template><view /></template>')
  for (const p of f.nvue) write(join(root, `src/${p}.nvue`), '<template><view /></template>')
  const routesJson = JSON.stringify(routes.map((path) => ({ path, meta: {} })))
  write(join(out, 'app-config-service.js'), `const __uniRoutes = ${routesJson}.map(uniRoute=>(uniRoute));`)
  // The built manifest names the platforms google and apple where the source says android and ios,
  // so the check has to match the two spellings.
  write(join(out, 'manifest.json'), JSON.stringify({
    permissions: Object.fromEntries(f.modules.map((m) => [m, {}])),
    plus: { distribute: { google: { permissions: f.permissions }, apple: { privacyDescription: { NSCameraUsageDescription: 'camera' } } } },
  }))
  for (const [name, text] of Object.entries(f.files)) if (text !== null) write(join(out, name), text)
  // The module lists lie beside the app directory, not inside it, one for each pass.
  write(join(root, 'dist/build/app-modules.vue.json'), JSON.stringify(f.vue))
  write(join(root, 'dist/build/app-modules.nvue.json'), JSON.stringify(f.nvuePass))
  return checkAppBuild(join(root, 'src'), out)
}

describe('the app build check', () => {
  it('passes a build with every page, window and permission and no web adapter', () => {
    expect(run(complete())).toEqual([])
  })

  it('says to build first when there is no build', () => {
    const problems = run({ ...complete(), files: { ...complete().files, 'app-service.js': null } })
    // A single problem is expected although other checks would fail too: without the service
    // script the check stops at the advice to build.
    expect(problems).toEqual([expect.stringMatching(/missing app-service\.js.*run npm run build:app/)])
  })

  // Each row spoils one thing in a complete build. The gift.vue row is about the pass, not the
  // file: the same module is accepted in the window's nvue script in complete(), but not in
  // app-service.js.
  it.each<[string, (f: Fixture) => void, RegExp]>([
    // The nvue pass tree-shook the page's default export: no page script at all.
    ['an nvue page left without its script', (f) => { f.files['pages/call/call.js'] = null }, /^nvue page pages\/call\/call: no nvue page/],
    ['a window script that is not an nvue page', (f) => { f.files['pages/popup/gift.js'] = 'console.log(1)' }, /^docked window pages\/popup\/gift: no nvue page/],
    ['a page script without its page', (f) => { f.nvuePass[0].modules = [] }, /does not carry src\/pages\/call\/call\.nvue/],
    ['a docked window that is a .vue page', (f) => { f.pages[0].subNVues = ['pages/popup/wallet'] }, /docked window pages\/popup\/wallet has no \.nvue page/],
    ['a web-view page not defined', (f) => { f.files['app-service.js'] = '(function(){})();' }, /page pages\/home\/home not defined/],
    ['a module left out of the manifest', (f) => { f.modules = ['Camera'] }, /module Payment missing/],
    ['a permission left out', (f) => { f.permissions = [] }, /android permission .*CAMERA.* missing/],
    ['the web cashier in the service script', (f) => { f.vue[0].modules.push('src/platform/pay/web-cashier.ts') }, /web-only src\/platform\/pay\/web-cashier\.ts in the app's vue pass/],
    ['the dev relay in an nvue page', (f) => { f.nvuePass[0].modules.push('src/platform/relay/client.ts') }, /web-only src\/platform\/relay\/client\.ts in the app's nvue pass \(pages\/call\/call\.js\)/],
    ['the web RTC SDK', (f) => { f.vue[0].modules.push('node_modules/trtc-sdk-v5/trtc.esm.js') }, /web-only node_modules\/trtc-sdk-v5\//],
    ['a web window page in the service script', (f) => { f.vue[0].modules.push('src/pages/popup/gift.vue') }, /web-only src\/pages\/popup\/gift\.vue/],
  ])('fails %s', (_name, spoil, message) => {
    const f = complete()
    spoil(f)
    // The array has exactly one entry, so a spoiled build must yield its own message and no
    // follow-up problems.
    expect(run(f)).toEqual([expect.stringMatching(message)])
  })

  it('fails a route missing from the app config', () => {
    expect(run(complete(), ['pages/home/home'])).toEqual(['route pages/call/call missing from app-config-service.js'])
  })

  it('reads the routes from the config script', () => {
    // The meta value contains the text "].map(u", so cutting the script at the first "].map("
    // would leave broken JSON; the real end of the list is the later one.
    expect(declaredRoutes('const __uniRoutes = [{"path":"pages/a","meta":{"x":"].map(u"}}].map(uniRoute=>u)')).toEqual(['pages/a'])
  })
})
