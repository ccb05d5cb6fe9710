// Build-time, web build only: the framework's runtime (`@dcloudio/uni-h5`), its Vue runtime and
// their shared helpers are one module each, so any of their functions or components that any page uses would land in
// the first download. This splits both (scripts/split-module.ts) and points each import of a
// moved export at its part, so the bundler puts that code in the chunks of the pages that use it.
// A moved component's framework styles load with its part instead of the sheet in the page head.
import { createRequire } from 'node:module'
import MagicString from 'magic-string'
import type { PluginContext } from 'rollup'
import type { Plugin } from 'vite'
import { splitModule, type Node, type SplitResult } from './split-module'

interface UniShared {
  buildInCssSet: Set<string>
  API_DEPS_CSS(isX: boolean): Record<string, string[]>
  COMPONENT_DEPS_CSS(isX: boolean): Record<string, string[]>
  resolveBuiltIn(path: string): string
  BASE_COMPONENTS_STYLE_PATH: string
  H5_COMPONENTS_STYLE_PATH: string
}
const require = createRequire(import.meta.url)

interface Target {
  /** The module file, as resolved. */
  file: RegExp
  /** How code imports it. */
  sources: string[]
  prefix: string
  styled: boolean
  /** Whether `source`, imported by `importer`, is this module (for relative sources). */
  importedAs?: (source: string, importer: string) => boolean
}

const UNI: Target = {
  file: /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/,
  sources: ['@dcloudio/uni-h5'],
  prefix: '\0uni-h5-part:',
  styled: true,
}
const VUE: Target = {
  file: /\/@dcloudio\/uni-h5-vue\/dist\/vue\.runtime\.esm\.js$/,
  sources: ['vue', '@dcloudio/uni-h5-vue'],
  prefix: '\0vue-part:',
  styled: false,
}
const UNI_SHARED: Target = {
  file: /\/@dcloudio\/uni-shared\/dist\/uni-shared\.es\.js$/,
  sources: ['@dcloudio/uni-shared'],
  prefix: '\0uni-shared-part:',
  styled: false,
}
const VUE_SHARED: Target = {
  file: /\/@vue\/shared\/dist\/shared\.esm-bundler\.js$/,
  sources: ['@vue/shared'],
  prefix: '\0vue-shared-part:',
  styled: false,
}
/**
 * The route builders: all that any page calls would land with the first page, which imports the
 * module for its own few. Split, each builder loads with the pages that call it.
 */
const ROUTES: Target = {
  file: /\/src\/common\/routes\.ts$/,
  sources: ['@/common/routes', './routes'],
  prefix: '\0routes-part:',
  styled: false,
  importedAs: (source, importer) => source === '@/common/routes' || /\/src\/common\/[^/]+$/.test(importer.split('?')[0]),
}
const TARGETS = [UNI, VUE, UNI_SHARED, VUE_SHARED, ROUTES]

/** `export const x = …` / `export function x` become plain declarations with one export list at the end. */
export function withExportList(code: string, parse: (c: string) => Node): string {
  const ast = parse(code)
  const out = new MagicString(code)
  const names: string[] = []
  for (const s of ast.body as Node[]) {
    const d = s.type === 'ExportNamedDeclaration' ? (s.declaration as Node | null) : null
    if (!d) continue
    if (d.type === 'VariableDeclaration') for (const v of d.declarations as Node[]) names.push((v.id as Node).name as string)
    else names.push((d.id as Node).name as string)
    out.remove(s.start, d.start)
  }
  if (!names.length) return code
  out.append(`\nexport { ${names.join(', ')} };\n`)
  return out.toString()
}

/**
 * The names a module reads off a namespace import (`ns.x`), with the ranges of those reads; null
 * when the namespace is used any other way (passed along, spread, indexed), which needs it whole.
 */
export function namespaceReads(ast: Node, local: string): { name: string; start: number; end: number }[] | null {
  const reads: { name: string; start: number; end: number }[] = []
  let whole = false
  const visit = (n: Node, parent: Node | null) => {
    if (whole) return
    if (n.type === 'ImportDeclaration') return
    if (n.type === 'Identifier' && n.name === local) {
      if (parent?.type === 'MemberExpression' && parent.object === n && !parent.computed) {
        reads.push({ name: (parent.property as Node).name as string, start: parent.start, end: parent.end })
      } else if (!(parent?.type === 'MemberExpression' && parent.property === n && !parent.computed) && !(parent?.type === 'Property' && parent.key === n && !parent.computed && !parent.shorthand)) {
        whole = true
      }
      return
    }
    for (const k of Object.keys(n)) {
      if (k === 'type' || k === 'start' || k === 'end') continue
      const v = n[k]
      for (const c of Array.isArray(v) ? v : [v]) if (c && typeof c === 'object' && typeof (c as Node).type === 'string') visit(c as Node, n)
    }
  }
  visit(ast, null)
  return whole ? null : reads
}

const LAZY_ID = '\0uni-h5-lazy'
const DEFERRED_ID = '\0uni-h5-deferred'

/**
 * Notices every page may show and the transport, the API client's: their code (and the
 * transition runtime the notices draw with) is fetched once the first page has drawn. A call made
 * before it has arrived runs when it does, in the order of the calls; later calls run at once.
 * Until then a notice answers a promise of its outcome, and a request a task whose `abort` and
 * header listeners reach the real one once it exists (and a promise of the reply without
 * call-backs).
 */
export const DEFERRED_APIS = ['showToast', 'hideToast', 'showLoading', 'hideLoading', 'showModal', 'showActionSheet', 'request']
const TASK_APIS = ['request']

/** The stand-ins for the deferred functions, and the fetch of the real ones after the first page. */
function lazyModule(names: string[]): string {
  return `let loaded = null, loading = null;
function load() {
  return loading || (loading = import(${JSON.stringify(DEFERRED_ID)}).then((m) => (loaded = m)));
}
function call(name, args) {
  return loaded ? loaded[name](...args) : load().then((m) => m[name](...args));
}
function task(name, args) {
  if (loaded) return loaded[name](...args);
  let real = null, aborted = false;
  const made = load().then((m) => {
    real = m[name](...args);
    if (aborted && real && typeof real.abort === "function") real.abort();
    return real;
  });
  const later = (method) => (...a) => void made.then((t) => t && typeof t[method] === "function" && t[method](...a));
  return {
    abort() {
      if (real && typeof real.abort === "function") real.abort();
      else aborted = true;
    },
    onHeadersReceived: later("onHeadersReceived"),
    offHeadersReceived: later("offHeadersReceived"),
    then: (ok, fail) => made.then(ok, fail),
    catch: (fail) => made.catch(fail),
  };
}
if (typeof document !== "undefined" && typeof requestAnimationFrame === "function") {
  const look = () => document.querySelector("uni-page-body")?.firstElementChild ? setTimeout(load, 0) : requestAnimationFrame(look);
  requestAnimationFrame(look);
}
${names.map((n) => `export const ${n} = (...args) => ${TASK_APIS.includes(n) ? 'task' : 'call'}(${JSON.stringify(n)}, args);`).join('\n')}
`
}

/**
 * The framework's styles for an export, as its compiler adds them to the one framework style
 * sheet: a built-in component's own and its dependencies', an API's (the modal, the toast…).
 */
function stylesOf(shared: UniShared): (name: string) => string[] {
  const apiCss = shared.API_DEPS_CSS(false)
  const componentCss = shared.COMPONENT_DEPS_CSS(false)
  const exists = (path: string) => {
    try {
      shared.resolveBuiltIn(path)
      return true
    } catch {
      return false
    }
  }
  const cache = new Map<string, string[]>()
  return (name) => {
    let out = cache.get(name)
    if (out) return out
    out = [...(apiCss[name] ?? [])]
    if (/^[A-Z]/.test(name)) {
      const tag = name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
      const own = [shared.BASE_COMPONENTS_STYLE_PATH, shared.H5_COMPONENTS_STYLE_PATH].map((dir) => `${dir}${tag}.css`).find(exists)
      if (own) out.push(own, ...(componentCss[tag] ?? []))
    }
    cache.set(name, out)
    return out
  }
}

const importedName = (sp: Node) => ((sp.imported as Node).name ?? (sp.imported as Node).value) as string

export function frameworkSplit(): Plugin {
  let enabled = false
  let shared: UniShared | null = null
  let styles: (name: string) => string[] = () => []
  const splits = new Map<Target, SplitResult>()
  const coreIds = new Map<Target, string>()
  /** Names imported from the framework by any module, the core's own injected imports included. */
  const requested = new Set<string>()

  const targetOf = (id: string) => TARGETS.find((t) => t.file.test(id))
  const isOwn = (id: string) => id === LAZY_ID || id === DEFERRED_ID || TARGETS.some((t) => id.startsWith(t.prefix))

  /** Points the imports of moved exports at their parts (the deferred notices at their stand-ins). */
  async function rewrite(ctx: PluginContext, code: string, id: string, skip?: Target) {
    const wanted = TARGETS.filter((t) => t !== skip && t.sources.some((s) => code.includes(s)))
    if (!wanted.length) return null
    const ast = ctx.parse(code) as unknown as Node
    const out = new MagicString(code)
    let changed = false
    for (const s of ast.body as Node[]) {
      const source = (s.source as Node | undefined)?.value as string | undefined
      const t = source === undefined ? undefined : wanted.find((w) => w.sources.includes(source) && (!w.importedAs || w.importedAs(source, id)))
      if (!t) continue
      const isImport = s.type === 'ImportDeclaration'
      if (!isImport && !(s.type === 'ExportNamedDeclaration')) ctx.error(`${id}: \`export * from '${source}'\` would carry all of it`)
      if (!splits.has(t)) {
        // Every importer waits for the module's own transform, which makes the split.
        await ctx.load({ id: coreIds.get(t) ?? (await ctx.resolve(source!, id))!.id })
      }
      const split = splits.get(t)
      if (!split) continue
      const stay: string[] = []
      const byPart = new Map<string, string[]>()
      let namespace = false
      for (const sp of s.specifiers as Node[]) {
        if (sp.type === 'ImportNamespaceSpecifier' && split.moved.size) {
          // `ns.x` reads become imports of x, each from where it now lives.
          const local = (sp.local as Node).name as string
          const reads = namespaceReads(ast, local)
          if (!reads) ctx.error(`${id}: the namespace import of ${source} is used whole, which would carry all of it`)
          for (const r of reads!) out.overwrite(r.start, r.end, `${local}$${r.name}`)
          for (const name of new Set(reads!.map((r) => r.name))) {
            const moved = split.moved.get(name)
            const clause = `${name} as ${local}$${name}`
            if (!moved) stay.push(clause)
            else {
              const part = t.prefix + moved
              if (!byPart.has(part)) byPart.set(part, [])
              byPart.get(part)!.push(clause)
            }
          }
          namespace = true
          continue
        }
        if (sp.type !== 'ImportSpecifier' && sp.type !== 'ExportSpecifier') {
          if (!split.moved.size) continue
          ctx.error(`${id}: a default or namespace import of ${source} would carry all of it`)
        }
        const name = isImport ? importedName(sp) : ((sp.local as Node).name ?? (sp.local as Node).value) as string
        const as = ((isImport ? sp.local : sp.exported) as Node).name as string
        if (t.styled) requested.add(name)
        const moved = split.moved.get(name)
        const part = moved && t === UNI && DEFERRED_APIS.includes(name) ? LAZY_ID : moved && t.prefix + moved
        const clause = name === as ? name : `${name} as ${as}`
        if (!part) stay.push(clause)
        else {
          if (!byPart.has(part)) byPart.set(part, [])
          byPart.get(part)!.push(clause)
        }
      }
      if (!byPart.size && !namespace) continue
      const kw = isImport ? 'import' : 'export'
      const lines = stay.length ? [`${kw} { ${stay.join(', ')} } from ${JSON.stringify(source)};`] : []
      for (const [part, clauses] of byPart) lines.push(`${kw} { ${clauses.join(', ')} } from ${JSON.stringify(part)};`)
      out.overwrite(s.start, s.end, lines.join(''))
      changed = true
    }
    return changed ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null
  }

  return {
    name: 'framework-split',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      enabled = process.env.UNI_PLATFORM === 'h5'
      if (!enabled) return
      // The framework names a chunk after its first module's folder: ours have none.
      const outputs = config.build.rollupOptions.output
      for (const output of Array.isArray(outputs) ? outputs : outputs ? [outputs] : []) {
        const named = output.chunkFileNames
        if (typeof named !== 'function') continue
        output.chunkFileNames = (info) =>
          info.facadeModuleId?.startsWith('\0') ? `${config.build.assetsDir}/[name].[hash].js` : named(info)
      }
      shared = require('@dcloudio/uni-cli-shared') as UniShared
      styles = stylesOf(shared)
    },
    buildEnd() {
      // A moved export's styles load with its part: the framework sheet in the page head keeps only
      // what the exports left in the core ask for.
      const split = splits.get(UNI)
      if (!enabled || !split || !shared) return
      const kept = new Set<string>()
      for (const name of requested) if (!split.moved.has(name)) for (const s of styles(name)) kept.add(s)
      for (const name of split.moved.keys()) for (const s of styles(name)) if (!kept.has(s)) shared.buildInCssSet.delete(s)
    },
    resolveId(id) {
      return enabled && isOwn(id) ? id : null
    },
    load(id) {
      if (!enabled || !isOwn(id)) return null
      const uni = splits.get(UNI)
      if (id === LAZY_ID || id === DEFERRED_ID) {
        const names = DEFERRED_APIS.filter((n) => uni?.moved.has(n))
        if (id === LAZY_ID) return { code: lazyModule(names), map: null }
        return { code: names.map((n) => `export { ${n} } from ${JSON.stringify(UNI.prefix + uni!.moved.get(n))};`).join('\n'), map: null }
      }
      const t = TARGETS.find((x) => id.startsWith(x.prefix))!
      const code = splits.get(t)?.parts.get(id.slice(t.prefix.length))
      if (code === undefined) this.error(`unknown framework part ${id}`)
      return { code, map: null }
    },
    async transform(code, id) {
      if (!enabled || id === LAZY_ID || id === DEFERRED_ID) return null
      const t = targetOf(id)
      if (t) {
        coreIds.set(t, id)
        const split = splitModule(withExportList(code, (c) => this.parse(c) as unknown as Node), (c) => this.parse(c) as unknown as Node, {
          selfSources: [...t.sources, id],
          coreId: id,
          partId: (key) => t.prefix + key,
          sideImports: t.styled ? styles : undefined,
        })
        splits.set(t, split)
        if (t.styled) {
          for (const n of this.parse(split.core).body as unknown as Node[]) {
            if (n.type !== 'ImportDeclaration' || !t.sources.concat(id).includes((n.source as Node).value as string)) continue
            for (const sp of n.specifiers as Node[]) if (sp.type === 'ImportSpecifier') requested.add(importedName(sp))
          }
        }
        // The core itself imports the others (uni-h5 imports Vue, Vue the shared helpers).
        return (await rewrite(this, split.core, id, t)) ?? { code: split.core, map: null }
      }
      const own = TARGETS.find((x) => id.startsWith(x.prefix))
      return rewrite(this, code, id, own)
    },
  }
}
