import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'
import { bootTexts } from './scripts/boot-texts'

// The plugin ships as CommonJS; under ESM its function sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({
  plugins: [bootTexts(fileURLToPath(new URL('.', import.meta.url))), uni()],
  server: { host: '127.0.0.1' },
})
