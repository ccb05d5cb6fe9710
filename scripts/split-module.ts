// Build-time: splits one large ES module into a core and parts, so that a bundler can put each
// export's code in the chunk of the pages that use it. The framework's web runtime is one file:
// without this, every framework function any page uses lands in the first download.
//
// The core keeps every statement that runs for its effect (and all it reaches); each declaration
// only exports reach goes to the part of the exact set of exports that reach it. Parts import what
// they need from the core and from parts of larger sets, so there are no cycles, and the core
// never imports a part. A binding assigned from another module stays in the core with whatever
// assigns it, since imports are read-only.
import MagicString from 'magic-string'

/** The ESTree nodes the split reads; the parser's nodes carry `start` and `end` offsets. */
export interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

export interface SplitResult {
  /** The core module's new code. */
  core: string
  /** Part key → code. */
  parts: Map<string, string>
  /** Public export name → the part key that now holds it (names absent stay in the core). */
  moved: Map<string, string>
  /** For a name kept in the core: the chain of references that keeps it there. */
  why(name: string): string
}

export interface SplitOptions {
  /** The module's own id as its code imports it (injected self imports). */
  selfSources: string[]
  /** How parts import the core. */
  coreId: string
  /** How parts import one another: part key → import source. */
  partId(key: string): string
  /** Parts that hold one of these exports also import the given side-effect modules (styles). */
  sideImports?: (exportName: string) => string[]
}

interface ImportBinding {
  source: string
  /** 'default', '*' or the imported name. */
  imported: string
}

interface Unit {
  ranges: [number, number][]
  declares: string[]
  refs: Set<string>
  assigns: Set<string>
  root: boolean
  /** Module-level values whose properties this statement sets: wherever they go, it goes. */
  owners: string[]
}

const PURE = /\/\*\s*[@#]__PURE__\s*\*\/\s*$/
/** Calls of the framework's own helpers that only make values. */
const PURE_CALLEES = new Set(['PolySymbol', 'Symbol', 'getInt', 'Object.keys', 'Object.freeze', 'Object.create'])

const PURE_GLOBALS = new Set(['Symbol', 'Object', 'Math', 'Number', 'String', 'Array', 'JSON'])

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'

function children(n: Node): Node[] {
  const out: Node[] = []
  for (const k of Object.keys(n)) {
    if (k === 'type' || k === 'start' || k === 'end') continue
    const v = n[k]
    if (Array.isArray(v)) out.push(...v.filter(isNode))
    else if (isNode(v)) out.push(v)
  }
  return out
}

/** A test the build has already decided (`if (false)` after the feature flags are replaced). */
function constant(n: Node): boolean | null {
  if (n.type === 'Literal') return Boolean(n.value)
  if (n.type === 'UnaryExpression' && n.operator === '!') {
    const v = constant(n.argument as Node)
    return v === null ? null : !v
  }
  return null
}

/**
 * Every identifier a node may read or write (over-approximates: shadowing locals count too). A
 * branch the build has already ruled out reads nothing: the bundler drops it.
 */
function identifiers(n: Node, out: Set<string>): void {
  switch (n.type) {
    case 'IfStatement':
    case 'ConditionalExpression': {
      const v = constant(n.test as Node)
      if (v === null) break
      const taken = (v ? n.consequent : n.alternate) as Node | null
      if (taken) identifiers(taken, out)
      return
    }
    case 'LogicalExpression': {
      const v = constant(n.left as Node)
      if (v === null) break
      // `false && x` and `true || x` never read x.
      if ((n.operator === '&&' && !v) || (n.operator === '||' && v)) return
      identifiers(n.right as Node, out)
      return
    }
    case 'Identifier':
      out.add(n.name as string)
      return
    case 'MemberExpression':
      identifiers(n.object as Node, out)
      if (n.computed) identifiers(n.property as Node, out)
      return
    case 'Property':
    case 'PropertyDefinition':
    case 'MethodDefinition':
      if (n.computed || n.shorthand) identifiers(n.key as Node, out)
      if (n.value) identifiers(n.value as Node, out)
      return
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
      if (n.body) identifiers(n.body as Node, out)
      return
  }
  for (const c of children(n)) identifiers(c, out)
}

function patternNames(p: Node | null | undefined, out: Set<string>): void {
  if (!p) return
  switch (p.type) {
    case 'Identifier':
      out.add(p.name as string)
      return
    case 'ObjectPattern':
      for (const prop of p.properties as Node[]) patternNames(prop.type === 'RestElement' ? prop : (prop.value as Node), out)
      return
    case 'ArrayPattern':
      for (const e of p.elements as (Node | null)[]) patternNames(e, out)
      return
    case 'RestElement':
      patternNames(p.argument as Node, out)
      return
    case 'AssignmentPattern':
      patternNames(p.left as Node, out)
      return
  }
}

/** Names a node assigns to (scope-blind, so a local of the same name counts too). */
function assigned(n: Node, out: Set<string>): void {
  if (n.type === 'AssignmentExpression') patternNames(n.left as Node, out)
  else if (n.type === 'UpdateExpression' && (n.argument as Node).type === 'Identifier') out.add((n.argument as Node).name as string)
  else if ((n.type === 'ForInStatement' || n.type === 'ForOfStatement') && (n.left as Node).type !== 'VariableDeclaration') patternNames(n.left as Node, out)
  for (const c of children(n)) assigned(c, out)
}

/** The name at the root of `a.b.c`, or null. */
function rootName(n: Node): string | null {
  while (n.type === 'MemberExpression') n = n.object as Node
  return n.type === 'Identifier' ? (n.name as string) : null
}

export function splitModule(code: string, parse: (code: string) => Node, o: SplitOptions): SplitResult {
  const ast = parse(code)
  const body = ast.body as Node[]
  const text = (n: Node) => code.slice(n.start, n.end)

  /** Module-level values the statement being read sets a property of (`X.props = …`). */
  let mutated: string[] = []
  const isPure = (n: Node | null | undefined): boolean => {
    if (!n) return true
    switch (n.type) {
      case 'AssignmentExpression': {
        // `const A = X.props = …`: setting a property of a module-level value goes with that value.
        const left = n.left as Node
        const owner = left.type === 'MemberExpression' && !left.computed ? rootName(left) : null
        if (!owner || !unitOf.has(owner) || !isPure(n.right as Node)) return false
        mutated.push(owner)
        return true
      }
      case 'Literal':
      case 'Identifier':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
      case 'ClassExpression':
        return true
      case 'TemplateLiteral':
        return (n.expressions as Node[]).every(isPure)
      case 'ArrayExpression':
        return (n.elements as (Node | null)[]).every((e) => !e || (e.type === 'SpreadElement' ? isPure(e.argument as Node) : isPure(e)))
      case 'ObjectExpression':
        return (n.properties as Node[]).every((p) =>
          p.type === 'SpreadElement' ? isPure(p.argument as Node) : (!p.computed || isPure(p.key as Node)) && isPure(p.value as Node),
        )
      case 'UnaryExpression':
        return n.operator !== 'delete' && isPure(n.argument as Node)
      case 'BinaryExpression':
      case 'LogicalExpression':
        return isPure(n.left as Node) && isPure(n.right as Node)
      case 'ConditionalExpression':
        return isPure(n.test as Node) && isPure(n.consequent as Node) && isPure(n.alternate as Node)
      case 'MemberExpression': {
        // A property of a module-level value or a built-in (Symbol.toStringTag); a browser global's
        // (navigator.userAgent) may throw or differ, so it runs where it always ran.
        const owner = rootName(n)
        if (n.computed || owner === null) return false
        return unitOf.has(owner) || (PURE_GLOBALS.has(owner) && (n.object as Node).type === 'Identifier')
      }
      case 'CallExpression':
      case 'NewExpression': {
        const marked = PURE.test(code.slice(Math.max(0, n.start - 40), n.start)) || PURE_CALLEES.has(text(n.callee as Node))
        return marked && (n.arguments as Node[]).every((a) => (a.type === 'SpreadElement' ? isPure(a.argument as Node) : isPure(a)))
      }
    }
    return false
  }

  // Imports and the export list.
  const imports = new Map<string, ImportBinding>()
  const exportsList = new Map<string, string>() // public → local
  let exportNode: Node | null = null
  const importNodes: Node[] = []
  const reexports: Node[] = []
  for (const s of body) {
    if (s.type === 'ImportDeclaration') {
      importNodes.push(s)
      const source = (s.source as Node).value as string
      for (const sp of s.specifiers as Node[]) {
        const local = (sp.local as Node).name as string
        const imported =
          sp.type === 'ImportDefaultSpecifier' ? 'default' : sp.type === 'ImportNamespaceSpecifier' ? '*' : (((sp.imported as Node).name ?? (sp.imported as Node).value) as string)
        imports.set(local, { source, imported })
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source) {
      if (exportNode) throw new Error('split: more than one export list')
      exportNode = s
      for (const sp of s.specifiers as Node[]) {
        const local = (sp.local as Node).name as string
        const exported = ((sp.exported as Node).name ?? (sp.exported as Node).value) as string
        exportsList.set(exported, local)
      }
    } else if (s.type === 'ExportNamedDeclaration' && s.source) {
      // `export { x } from 'y'` passes another module's binding through: it stays in the core.
      reexports.push(s)
    } else if (s.type.startsWith('Export')) {
      throw new Error(`split: unsupported ${s.type} at ${s.start}`)
    }
  }
  const isSelf = (source: string) => o.selfSources.includes(source)

  // One unit per statement; `X.prototype.y = …` and `X.y = …` travel with X.
  const units: Unit[] = []
  const unitOf = new Map<string, number>()
  // A statement's range starts where the one before it ended, so a leading annotation
  // (`/* @__NO_SIDE_EFFECTS__ */`) travels with it.
  const startOf = new Map<Node, number>()
  body.forEach((s, i) => startOf.set(s, i === 0 ? s.start : body[i - 1].end))
  for (const s of body) {
    if (s.type === 'ImportDeclaration' || s === exportNode || reexports.includes(s)) continue
    const declares: string[] = []
    let root = true
    if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') {
      declares.push((s.id as Node).name as string)
      root = false
    } else if (s.type === 'VariableDeclaration') {
      const names = new Set<string>()
      for (const d of s.declarations as Node[]) patternNames(d.id as Node, names)
      declares.push(...names)
      mutated = []
      root = !(s.declarations as Node[]).every((d) => (d.id as Node).type === 'Identifier' && isPure(d.init as Node | null))
    } else if (s.type === 'ExpressionStatement') {
      const e = s.expression as Node
      // `X.y = …` and a marked call on `X` (`/* @__PURE__ */ removeMode(X.props)`, which the bundler
      // drops unless used) travel with X.
      let owner: string | null = null
      if (e.type === 'AssignmentExpression' && (e.left as Node).type === 'MemberExpression' && isPure(e.right as Node)) owner = rootName(e.left as Node)
      else if (e.type === 'CallExpression' && isPure(e)) {
        const names = new Set<string>()
        for (const a of e.arguments as Node[]) identifiers(a, names)
        owner = [...names].find((n) => unitOf.has(n)) ?? null
        root = owner === null ? false : root
      }
      if (owner && unitOf.has(owner)) {
        const u = units[unitOf.get(owner)!]
        u.ranges.push([startOf.get(s)!, s.end])
        identifiers(s, u.refs)
        assigned(e, u.assigns)
        u.refs.delete(owner)
        continue
      }
    }
    const u: Unit = { ranges: [[startOf.get(s)!, s.end]], declares, refs: new Set(), assigns: new Set(), root, owners: root ? [] : mutated }
    mutated = []
    identifiers(s, u.refs)
    assigned(s, u.assigns)
    for (const d of declares) {
      u.refs.delete(d)
      u.assigns.delete(d)
      unitOf.set(d, units.length)
    }
    units.push(u)
  }
  // A self import (`uni.x` made into an import of this module) reads the exported binding.
  const declOf = (name: string): number | undefined => {
    const b = imports.get(name)
    if (b && isSelf(b.source)) {
      const local = exportsList.get(b.imported)
      return local === undefined ? undefined : unitOf.get(local)
    }
    return unitOf.get(name)
  }
  const edges = units.map((u) => {
    const out = new Set<number>()
    for (const r of u.refs) {
      const i = declOf(r)
      if (i !== undefined) out.add(i)
    }
    return [...out]
  })
  // Imports are read-only, so whatever assigns a top-level binding must share its module: an
  // edge back from the binding to each assigner puts them in the same part (or both in the core).
  units.forEach((u, i) => {
    for (const o of u.owners) {
      const d = unitOf.get(o)
      if (d !== undefined && d !== i && !edges[d].includes(i)) edges[d].push(i)
    }
    for (const a of u.assigns) {
      const d = unitOf.get(a)
      if (d !== undefined && d !== i && !edges[d].includes(i)) edges[d].push(i)
    }
  })

  const publicOf = new Map<number, string[]>()
  for (const [pub, local] of exportsList) {
    const i = unitOf.get(local)
    if (i === undefined) continue
    if (!publicOf.has(i)) publicOf.set(i, [])
    publicOf.get(i)!.push(pub)
  }

  const inCore = units.map(() => false)
  const parent: number[] = units.map(() => -1)
  const stack = units.flatMap((u, i) => (u.root ? [i] : []))
  while (stack.length) {
    const i = stack.pop()!
    if (inCore[i]) continue
    inCore[i] = true
    for (const j of edges[i]) {
      if (!inCore[j] && parent[j] < 0) parent[j] = i
      stack.push(j)
    }
  }
  /** Why a unit is in the core: the chain of references from a statement that runs for effect. */
  const why = (name: string): string => {
    let i = unitOf.get(exportsList.get(name) ?? name)
    const chain: string[] = []
    while (i !== undefined && i >= 0 && inCore[i] && chain.length < 40) {
      chain.push(units[i].declares[0] ?? code.slice(units[i].ranges[0][0], units[i].ranges[0][1]).trim().slice(0, 40))
      i = units[i].root ? -1 : parent[i]
    }
    return chain.join(' <- ')
  }
  const reach: Set<string>[] = units.map(() => new Set())
  for (const [pub, local] of exportsList) {
    const start = unitOf.get(local)
    if (start === undefined || inCore[start]) continue
    const seen = new Set<number>()
    const st = [start]
    while (st.length) {
      const i = st.pop()!
      if (seen.has(i) || inCore[i]) continue
      seen.add(i)
      reach[i].add(pub)
      st.push(...edges[i])
    }
  }
  // Unreached declarations stay in the core, where the bundler drops them.
  const sig = reach.map((r, i) => (inCore[i] || r.size === 0 ? '' : [...r].sort().join(',')))

  // Parts, named by their first statement's position so the names are stable.
  const keys = new Map<string, string>()
  const partUnits = new Map<string, number[]>()
  units.forEach((_, i) => {
    if (!sig[i]) return
    if (!keys.has(sig[i])) keys.set(sig[i], `p${units[i].ranges[0][0]}`)
    const k = keys.get(sig[i])!
    if (!partUnits.has(k)) partUnits.set(k, [])
    partUnits.get(k)!.push(i)
  })
  const moduleOf = (i: number) => (sig[i] ? keys.get(sig[i])! : '')
  const internal = (name: string) => `$s$${name}`

  const moved = new Map<string, string>()
  for (const [pub, local] of exportsList) {
    const i = unitOf.get(local)
    if (i !== undefined && sig[i]) moved.set(pub, moduleOf(i))
  }

  const coreExports = new Set<string>()
  const parts = new Map<string, string>()
  for (const [key, list] of partUnits) {
    const mine = new Set(list.flatMap((i) => units[i].declares))
    const needed = new Set<string>()
    for (const i of list) for (const r of units[i].refs) if (!mine.has(r)) needed.add(r)
    const lines: string[] = []
    const bySource = new Map<string, string[]>()
    const add = (source: string, clause: string) => {
      if (!bySource.has(source)) bySource.set(source, [])
      bySource.get(source)!.push(clause)
    }
    for (const name of [...needed].sort()) {
      const b = imports.get(name)
      let target: number | undefined
      if (b && !isSelf(b.source)) {
        if (b.imported === '*') lines.push(`import * as ${name} from ${JSON.stringify(b.source)};`)
        else add(b.source, b.imported === 'default' ? `default as ${name}` : `${b.imported} as ${name}`)
        continue
      } else if (b) {
        const local = exportsList.get(b.imported)
        target = local === undefined ? undefined : unitOf.get(local)
        if (target === undefined) continue
        const where = moduleOf(target)
        if (!where) coreExports.add(local!)
        add(where ? o.partId(where) : o.coreId, `${internal(local!)} as ${name}`)
        continue
      }
      target = unitOf.get(name)
      if (target === undefined) continue // a global
      const where = moduleOf(target)
      if (!where) coreExports.add(name)
      add(where ? o.partId(where) : o.coreId, `${internal(name)} as ${name}`)
    }
    for (const [source, clauses] of bySource) lines.push(`import { ${clauses.join(', ')} } from ${JSON.stringify(source)};`)
    const pubs = list.flatMap((i) => publicOf.get(i) ?? [])
    for (const pub of pubs) for (const side of o.sideImports?.(pub) ?? []) lines.push(`import ${JSON.stringify(side)};`)
    const ranges = list.flatMap((i) => units[i].ranges).sort((a, b) => a[0] - b[0])
    for (const [s, e] of ranges) lines.push(code.slice(s, e))
    const clauses = [...mine].map((n) => `${n} as ${internal(n)}`)
    for (const pub of pubs) clauses.push(`${exportsList.get(pub)} as ${pub}`)
    lines.push(`export { ${clauses.join(', ')} };`)
    parts.set(key, lines.join('\n'))
  }

  const s = new MagicString(code)
  for (const list of partUnits.values()) for (const i of list) for (const [a, b] of units[i].ranges) s.remove(a, b)
  // Declarations nothing reaches go too: the bundler would drop them, but not the imports they
  // name, and an import keeps its module in the first download even when its binding goes unused.
  const dead = units.map((_, i) => !inCore[i] && !sig[i])
  units.forEach((u, i) => dead[i] && u.ranges.forEach(([a, b]) => s.remove(a, b)))
  const read = new Set<string>()
  units.forEach((u, i) => inCore[i] && u.refs.forEach((r) => read.add(r)))
  for (const local of exportsList.values()) read.add(local)
  for (const n of importNodes) {
    const clauses = n.specifiers as Node[]
    const keep = clauses.filter((sp) => {
      const local = (sp.local as Node).name as string
      if (!read.has(local)) return false
      // A self import of a moved name is read by parts only now.
      return !(isSelf((n.source as Node).value as string) && sp.type === 'ImportSpecifier' && moved.has(((sp.imported as Node).name ?? (sp.imported as Node).value) as string))
    })
    if (keep.length === clauses.length) continue
    const named = keep.filter((sp) => sp.type === 'ImportSpecifier').map(text)
    const other = keep.filter((sp) => sp.type !== 'ImportSpecifier').map(text)
    const clause = [...other, ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ')
    s.overwrite(n.start, n.end, clause ? `import ${clause} from ${text(n.source as Node)};` : isSelf((n.source as Node).value as string) ? '' : `import ${text(n.source as Node)};`)
  }
  if (exportNode) {
    const clauses = [...exportsList].filter(([pub]) => !moved.has(pub)).map(([pub, local]) => (pub === local ? pub : `${local} as ${pub}`))
    for (const n of coreExports) clauses.push(`${n} as ${internal(n)}`)
    s.overwrite(exportNode.start, exportNode.end, `export {\n  ${clauses.join(',\n  ')}\n};`)
  }
  return { core: s.toString(), parts, moved, why }
}
