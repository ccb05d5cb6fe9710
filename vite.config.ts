import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { bootTexts } from './scripts/boot-texts'
import { iconFonts } from './scripts/iconfont'
import { frameworkSplit } from './scripts/framework-split'
import { firstDownload } from './scripts/first-download'
import { appModules } from './scripts/app-modules'

// The plugin ships as CommonJS; under ESM its function sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// The app's service script is one script: what the web build fetches later is bundled in from the
// start. Not in the nvue pass: each nvue page is a dynamic entry there and must stay a chunk of its
// own, which the pass then wraps into the page's script.
const oneScriptForApp: Plugin = {
  name: 'one-script-for-app',
  enforce: 'post',
  configResolved(config) {
    if (process.env.UNI_PLATFORM !== 'app' || process.env.UNI_COMPILER === 'nvue') return
    const outputs = config.build.rollupOptions.output
    for (const output of Array.isArray(outputs) ? outputs : outputs ? [outputs] : []) {
      delete output.manualChunks
      output.inlineDynamicImports = true
    }
  },
}

// The nvue pass imports each nvue page as `import('./x.nvue').then((res) => { res() })` and later
// wraps the page chunk's default export into the page; Rollup 4 drops the exports of a dynamic
// import whose callback names none of them, so the page would be an empty chunk or none at all.
const keepNVuePages: Plugin = {
  name: 'keep-nvue-pages',
  enforce: 'post',
  apply: () => process.env.UNI_PLATFORM === 'app' && process.env.UNI_COMPILER === 'nvue',
  transform(code, id) {
    if (!id.endsWith('.nvue')) return null
    return { code, map: null, moduleSideEffects: 'no-treeshake' }
  },
}

// On the app, gift animations play in the view layer, which loads the web player's script from
// here with the first animation (components/svga-box); the page logic never holds it.
const svgaPlayerForAppView: Plugin = {
  name: 'svga-player-for-app-view',
  generateBundle() {
    if (process.env.UNI_PLATFORM !== 'app') return
    const file = createRequire(import.meta.url).resolve('svgaplayerweb/build/svga.min.js')
    this.emitFile({ type: 'asset', fileName: 'static/svga/svga.min.js', source: readFileSync(file) })
  },
}

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [
    iconFonts(root),
    bootTexts(root),
    uni(),
    frameworkSplit(),
    firstDownload(),
    oneScriptForApp,
    keepNVuePages,
    svgaPlayerForAppView,
    appModules(root),
  ],
  server: { host: '127.0.0.1' },
  // Fixed at build time, so a build without the dev relay drops the relay's IM and RTC adapters.
  define: { 'import.meta.env.VITE_IM_RELAY': JSON.stringify(process.env.VITE_IM_RELAY ?? '') },
})
