// Build-time, web build only: the framework's runtime (`@dcloudio/uni-h5`) is one module, so any
// of its functions or components that any page uses would land in the first download. This
// splits it (scripts/split-module.ts) and points each import of a moved export at its part, so
// the bundler puts that code in the chunks of the pages that use it.
import MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { splitModule, type Node, type SplitResult } from './split-module'

const SOURCE = '@dcloudio/uni-h5'
const CORE_FILE = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const PART_PREFIX = '\0uni-h5-part:'

export function frameworkSplit(): Plugin {
  let coreId = ''
  let split: SplitResult | null = null
  let enabled = false
  return {
    name: 'framework-split',
    apply: 'build',
    enforce: 'post',
    configResolved() {
      enabled = process.env.UNI_PLATFORM === 'h5'
    },
    resolveId(id) {
      return enabled && id.startsWith(PART_PREFIX) ? id : null
    },
    load(id) {
      if (!enabled || !id.startsWith(PART_PREFIX)) return null
      const code = split?.parts.get(id.slice(PART_PREFIX.length))
      if (code === undefined) this.error(`unknown framework part ${id}`)
      return { code, map: null }
    },
    async transform(code, id) {
      if (!enabled || id.startsWith(PART_PREFIX)) return null
      if (CORE_FILE.test(id)) {
        coreId = id
        split = splitModule(code, (c) => this.parse(c) as unknown as Node, {
          selfSources: [SOURCE, id],
          coreId: id,
          partId: (key) => PART_PREFIX + key,
        })
        return { code: split.core, map: null }
      }
      if (!code.includes(SOURCE)) return null
      const ast = this.parse(code) as unknown as Node
      const edits: { start: number; end: number; text: string }[] = []
      for (const s of ast.body as Node[]) {
        const source = (s.source as Node | undefined)?.value
        if (source !== SOURCE) continue
        if (s.type !== 'ImportDeclaration') this.error(`${id}: re-exports from ${SOURCE} are not supported`)
        if (!split) {
          // The core is transformed first: every importer waits for it.
          await this.load({ id: coreId || (await this.resolve(SOURCE, id))!.id })
        }
        const stay: string[] = []
        const byPart = new Map<string, string[]>()
        for (const sp of s.specifiers as Node[]) {
          const local = (sp.local as Node).name as string
          if (sp.type !== 'ImportSpecifier') {
            this.error(`${id}: a default or namespace import of ${SOURCE} would carry all of it`)
          }
          const imported = ((sp.imported as Node).name ?? (sp.imported as Node).value) as string
          const part = split!.moved.get(imported)
          const spec = imported === local ? imported : `${imported} as ${local}`
          if (!part) stay.push(spec)
          else {
            if (!byPart.has(part)) byPart.set(part, [])
            byPart.get(part)!.push(spec)
          }
        }
        if (!byPart.size) continue
        const lines = stay.length ? [`import { ${stay.join(', ')} } from ${JSON.stringify(SOURCE)};`] : []
        for (const [part, specs] of byPart) lines.push(`import { ${specs.join(', ')} } from ${JSON.stringify(PART_PREFIX + part)};`)
        edits.push({ start: s.start, end: s.end, text: lines.join('') })
      }
      if (!edits.length) return null
      const out = new MagicString(code)
      for (const e of edits) out.overwrite(e.start, e.end, e.text)
      return { code: out.toString(), map: out.generateMap({ hires: true }) }
    },
  }
}
