// Writes, for each pass of the phone build, which modules each output chunk carries, next to the
// output (`dist/build/app-modules.<pass>.json`): the check of the build reads it to keep web-only
// modules out of the app.
import { writeFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkModules {
  /** The chunk's file in the pass's output folder. */
  file: string
  /** Chunks it imports statically. */
  imports: string[]
  /** Modules drawn into it, as paths from the project folder (node_modules packages included). */
  modules: string[]
}

export const appModulesFile = (outDir: string, pass: string) => resolve(outDir, '..', `app-modules.${pass}.json`)

export function appModules(root: string): Plugin {
  let enabled = false
  return {
    name: 'app-modules',
    apply: 'build',
    enforce: 'post',
    configResolved() {
      enabled = process.env.UNI_PLATFORM === 'app' && !!process.env.UNI_OUTPUT_DIR
    },
    generateBundle(_, bundle) {
      if (!enabled) return
      const chunks: ChunkModules[] = []
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const modules = Object.entries(out.modules)
          .filter(([, m]) => m.renderedLength > 0)
          .map(([id]) => relative(root, id.replace(/^\0/, '').split('?')[0]).split('\\').join('/'))
        chunks.push({ file: out.fileName, imports: out.imports, modules: [...new Set(modules)].sort() })
      }
      const pass = process.env.UNI_COMPILER === 'nvue' ? 'nvue' : 'vue'
      writeFileSync(appModulesFile(process.env.UNI_OUTPUT_DIR!, pass), `${JSON.stringify(chunks, null, 1)}\n`)
    },
  }
}
