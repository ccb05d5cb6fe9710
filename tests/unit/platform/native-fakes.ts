// Stand-ins for the app's native API (`plus.*`, `uni.*`) that hold the adapters to its documented
// shape: a member that the framework does not have fails at once, and every call checks its
// arguments (kinds, required fields, no unknown option names) against the documented signature.
// The names and fields follow the framework's own typings (@dcloudio/types: html5plus/plus.d.ts,
// uni-app/uni/legacy/uni.d.ts) and its documentation.

export class Optional {
  constructor(readonly shape: Shape) {}
}
export class OneOf {
  constructor(readonly values: readonly unknown[]) {}
}
/** 'string', 'number', 'boolean', 'function', 'object', 'any', 'string[]'; an object: its fields. */
export type Shape = string | Optional | OneOf | { [field: string]: Shape } | Shape[]

export const opt = (s: Shape) => new Optional(s)
export const oneOf = (...values: unknown[]) => new OneOf(values)

function kind(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v
}

export function check(path: string, v: unknown, shape: Shape): void {
  if (shape instanceof Optional) {
    if (v !== undefined) check(path, v, shape.shape)
    return
  }
  if (shape instanceof OneOf) {
    if (!shape.values.includes(v)) throw new TypeError(`${path}: ${JSON.stringify(v)} is none of ${JSON.stringify(shape.values)}`)
    return
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(v)) throw new TypeError(`${path}: an array expected, got ${kind(v)}`)
    v.forEach((item, i) => check(`${path}[${i}]`, item, shape[0]))
    return
  }
  if (typeof shape === 'string') {
    if (shape === 'any') return
    if (shape === 'string[]') return check(path, v, ['string'])
    if (kind(v) !== shape) throw new TypeError(`${path}: ${shape} expected, got ${kind(v)}`)
    return
  }
  if (kind(v) !== 'object') throw new TypeError(`${path}: an object expected, got ${kind(v)}`)
  const o = v as Record<string, unknown>
  for (const k of Object.keys(o)) if (!(k in shape)) throw new TypeError(`${path}.${k} is not a documented field`)
  for (const [k, s] of Object.entries(shape)) check(`${path}.${k}`, o[k], s)
}

/** Checks a call's arguments; extra arguments beyond the documented ones fail too. */
export function args(path: string, got: unknown[], shapes: Shape[]): void {
  if (got.length > shapes.length) throw new TypeError(`${path}: ${got.length} arguments, the documented call takes ${shapes.length}`)
  shapes.forEach((s, i) => check(`${path} argument ${i + 1}`, got[i], s))
}

/** An object of the native API: reading a member it does not have fails the test. */
export function documented<T extends object>(path: string, members: T): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON' || key === 'constructor') return Reflect.get(target, key, receiver)
      if (!(key in target)) throw new TypeError(`${path}.${key} is not in the documented API`)
      return Reflect.get(target, key, receiver)
    },
  })
}

/** Sets a global (`plus`, `uniCloud`) for one test; the returned function takes it away again. */
export function installGlobal(name: string, value: unknown): () => void {
  const g = globalThis as Record<string, unknown>
  const had = name in g
  const before = g[name]
  g[name] = value
  return () => {
    if (had) g[name] = before
    else delete g[name]
  }
}

export const fnShape = 'function'
export const callbacks = { success: opt('function'), fail: opt('function'), complete: opt('function') }
