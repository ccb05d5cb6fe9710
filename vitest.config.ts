/*
 * Runs the unit tests in Node on sources that first pass through the boot-texts plugin and the
 * framework's conditional compilation, so tests see the branches the web build keeps.
 */
import { defineConfig } from 'vitest/config'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { bootTexts } from './scripts/boot-texts'

const require = createRequire(import.meta.url)
// The framework's own conditional-compilation pass, as the web build runs it.
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess') as {
  preprocess: (src: string, ctx: Record<string, boolean>, opts: { type: string }) => string
}
const WEB = { H5: true, WEB: true, VUE3: true }

export default defineConfig({
  plugins: [
    bootTexts(fileURLToPath(new URL('.', import.meta.url))),
    {
      name: 'uni-conditional',
      enforce: 'pre',
      // Runs before Vite's own transforms, because the `#ifdef` marks sit in comments that
      // compiling TypeScript may drop.
      transform(code, id) {
        // The query is cut off first, so `a.ts?x` still counts as a `.ts` file.
        if (!id.includes('/src/') || !/\.(ts|js)$/.test(id.split('?')[0]) || !code.includes('#ifdef') && !code.includes('#ifndef')) return null
        return { code: preprocess(code, WEB, { type: 'js' }), map: null }
      },
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
  },
})
