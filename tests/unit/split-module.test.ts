// The framework split: a module cut into a core and parts must still behave as one module, and a
// bundler must keep each export's code out of the chunks of the pages that do not use it.
import { describe, expect, it } from 'vitest'
import { rollup, type Plugin } from 'rollup'
import { parseAst } from 'rollup/parseAst'
import { splitModule, type Node } from '../../scripts/split-module'

// A small stand-in for the framework's runtime: state, an assigner, helpers shared by two exports,
// a prototype method, statements that run for effect and an injected import of itself.
const FRAMEWORK = `
import { log } from 'ext'
import { onlyB as $inject_onlyB } from 'fw'
let state = 0
const events = []
function setState(v) { state = v }
function readState() { return state }
const shared = (x) => 'shared:' + x
function onlyA() { return shared('A') + ':' + log('a') }
function onlyB() { return shared('B') }
function usesB() { return 'via uni.onlyB ' + $inject_onlyB() }
function Timer() {}
Timer.prototype.tick = function () { return 'tick:' + shared('T') }
const makeTimer = () => new Timer().tick()
const table = /* @__PURE__ */ Object.freeze({ a: 1 })
const ua = navigator.userAgent
events.push('loaded:' + ua + readState())
let counter = 0
const next = () => ++counter
export { onlyA as A, onlyB, usesB, setState, readState, makeTimer, table, events, next }
`

const EXT = `export const log = (x) => 'log:' + x`

/**
 * selfSources lists the specifiers by which the module imports itself; such an import has to be
 * led to the part that now holds the export.
 */
function split() {
  return splitModule(FRAMEWORK, (c) => parseAst(c) as unknown as Node, {
    selfSources: ['fw'],
    coreId: 'fw',
    partId: (k) => `part:${k}`,
  })
}

/** Bundles `files` (entry `main`) with the split framework and answers the chunks by module. */
async function bundle(files: Record<string, string>) {
  // One split serves loading and rewriting alike, so the part keys that importers are given are
  // the keys the plugin can load.
  const result = split()
  const plugin: Plugin = {
    name: 'fixture',
    // Ids are returned as they are, which keeps rollup from looking for files on disk.
    resolveId: (id) => id,
    load(id) {
      if (id === 'fw') return result.core
      if (id === 'ext') return EXT
      // slice(5) takes off "part:", leaving the key under which the part is stored.
      if (id.startsWith('part:')) return result.parts.get(id.slice(5))
      return files[id]
    },
    transform(code, id) {
      // The split code already imports from the right places; null leaves it unchanged.
      if (id === 'fw' || id.startsWith('part:') || id === 'ext') return null
      // What the build does to importers: a moved export is imported from its part.
      return code.replace(/import \{ (\w+) \} from 'fw'/g, (all, name: string) => {
        // The pattern takes one name per import in single quotes, which is why the fixtures write
        // a line for each name. An export that stayed in the core is not in `moved` and keeps
        // importing 'fw'.
        const part = result.moved.get(name)
        return part ? `import { ${name} } from 'part:${part}'` : all
      })
    },
  }
  const build = await rollup({ input: 'main', plugins: [plugin], onwarn: () => undefined })
  const { output } = await build.generate({ format: 'es' })
  return output.flatMap((o) => (o.type === 'chunk' ? [o] : []))
}

describe('splitting the framework module', () => {
  it('moves what only exports reach and keeps what runs for effect in the core', () => {
    const r = split()
    // The keys are the public names, so the function onlyA appears as A.
    expect([...r.moved.keys()].sort()).toEqual(['A', 'makeTimer', 'next', 'onlyB', 'table', 'usesB'])
    // The effect reads `ua`, `events` and the state; setState assigns the state, so it stays too.
    for (const kept of ['const ua', 'events.push', 'let state', 'function setState', 'function readState']) expect(r.core).toContain(kept)
    for (const gone of ['function onlyA', 'const shared', 'Timer.prototype.tick']) expect(r.core).not.toContain(gone)
    // `counter` is assigned by `next` only: it travels with it.
    expect(r.parts.get(r.moved.get('next')!)).toMatch(/let counter[\s\S]*\+\+counter/)
    // Read from the right: the statement run for effect calls readState, which reads state, which
    // setState assigns. That chain is what holds setState in the core.
    expect(r.why('setState')).toMatch(/^setState <- state <- readState <- events\.push/)
  })

  it('gives shared helpers a part of their own that both exports import', () => {
    const r = split()
    const a = r.parts.get(r.moved.get('A')!)!
    const b = r.parts.get(r.moved.get('onlyB')!)!
    expect(a).not.toContain('const shared')
    expect(b).not.toContain('const shared')
    // The part is looked up by its content because its key is chosen by the splitter; the first
    // item of the entry is that key.
    const [sharedPart] = [...r.parts].find(([, code]) => code.includes('const shared'))!
    expect(a).toContain(`from "part:${sharedPart}"`)
    expect(b).toContain(`from "part:${sharedPart}"`)
    // An injected import of the module itself reads the part that now holds the export.
    expect(r.parts.get(r.moved.get('usesB')!)).toContain(`import { $s$onlyB as $inject_onlyB } from "part:${r.moved.get('onlyB')}"`)
  })

  it('behaves as the whole module did once bundled', async () => {
    const chunks = await bundle({
      main: `import { A } from 'fw'
import { onlyB } from 'fw'
import { usesB } from 'fw'
import { setState } from 'fw'
import { readState } from 'fw'
import { makeTimer } from 'fw'
import { events } from 'fw'
import { next } from 'fw'
setState(5)
next()
globalThis.out = [A(), onlyB(), usesB(), readState(), makeTimer(), events[0], next()]`,
    })
    // Nothing is imported dynamically here, so core, parts and entry end up in one chunk, which
    // can be run as a single module below.
    expect(chunks).toHaveLength(1)
    const g = globalThis as { navigator?: unknown; out?: unknown }
    const had = 'navigator' in globalThis
    // The framework code reads navigator.userAgent as it loads, so one must exist before the
    // import. `configurable` is needed for the property to be deleted afterwards.
    if (!had) Object.defineProperty(globalThis, 'navigator', { value: { userAgent: 'UA' }, configurable: true })
    try {
      // The bundle is really executed, from a data URL, and leaves its results on globalThis
      // because the entry exports nothing.
      await import(`data:text/javascript,${encodeURIComponent(chunks[0].code)}`)
    } finally {
      // Runs after a failed import too, so a made-up navigator does not stay behind for other
      // tests.
      if (!had) Reflect.deleteProperty(globalThis, 'navigator')
    }
    const ua = (globalThis as { navigator?: { userAgent: string } }).navigator?.userAgent ?? 'UA'
    // The event says 0 because it was pushed while loading, before setState(5); readState then
    // gives 5. next() gives 2 because the entry had already called it once, so the counter is
    // shared.
    expect(g.out).toEqual(['shared:A:log:a', 'shared:B', 'via uni.onlyB shared:B', 5, 'tick:shared:T', `loaded:${ua}0`, 2])
  })

  it('leaves a later page’s exports out of the first chunk', async () => {
    const chunks = await bundle({
      main: `import { readState } from 'fw'
globalThis.first = readState()
export const later = () => import('page')`,
      page: `import { A } from 'fw'
export default A`,
    })
    const entry = chunks.find((c) => c.isEntry)!
    expect(entry.code).toContain('readState')
    // 'shared:' is the text inside the shared helper, so its absence shows that the helper left
    // the first chunk along with A, which needs it.
    expect(entry.code).not.toContain('shared:')
    expect(chunks.some((c) => !c.isEntry && c.code.includes("shared('A')"))).toBe(true)
  })
})

describe('splitting the route builders', () => {
  const parse = (c: string) => parseAst(c) as unknown as Node
  // The PURE marks tell a bundler that the page() calls have no effect. Without them each call
  // would count as a statement run for effect, which the split keeps in the core.
  const ROUTES = `const page = (path) => Object.assign((q) => '/' + path + (q ? '?' + new URLSearchParams(q) : ''), { path })
export const my = /* @__PURE__ */ page('pages/my/my')
export const vip = /* @__PURE__ */ page('pages/my/vip/vip')
export function readValue(raw) { return String(raw) }`

  it('gives each builder a part of its own, declared exports included', async () => {
    const { withExportList } = await import('../../scripts/framework-split')
    // These routes declare their exports in place, while the framework sample has one export list,
    // so the code passes through withExportList before it is split.
    const r = splitModule(withExportList(ROUTES, parse), parse, { selfSources: ['routes'], coreId: 'routes', partId: (k) => `part:${k}` })
    expect([...r.moved.keys()].sort()).toEqual(['my', 'readValue', 'vip'])
    const [my, vip] = [r.parts.get(r.moved.get('my')!)!, r.parts.get(r.moved.get('vip')!)!]
    expect(my).toContain("page('pages/my/my')")
    // Each part must lack the other builder's path, or a page using one route would still carry
    // the rest.
    expect(my).not.toContain('vip/vip')
    expect(vip).not.toContain('pages/my/my')
  })

  it.each([
    ['reads of the namespace', 'routes.my(); f(routes.vip.path)', ['my', 'vip']],
    ['a property or key of the same name', 'a.routes; ({ routes: 1 }); routes.my()', ['my']],
    ['the namespace passed along', 'f(routes)', null],
    ['the namespace indexed', "routes['my']()", null],
    ['a shorthand property', '({ routes })', null],
  ])('%s', async (_n, code, names) => {
    const { namespaceReads } = await import('../../scripts/framework-split')
    const reads = namespaceReads(parse(`import * as routes from 'r'\n${code}`), 'routes')
    // Null means the names cannot be told: a namespace that is passed on or indexed could reach
    // any export. `routes.vip.path` counts as a read of vip, and `a.routes` or a key called routes
    // is no read at all.
    expect(reads?.map((r) => r.name) ?? null).toEqual(names)
  })
})
