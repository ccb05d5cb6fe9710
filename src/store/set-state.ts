// The one mutation both modules share: one key or a list of keys, one value or a list of values.

/** One key and its value. */
export type SetOne<S> = { [K in keyof S]-?: { key: K; value: S[K] } }[keyof S]

/** The listed keys that cannot hold a text; none means one text may go to all of them. */
type NoText<S, Ks extends readonly (keyof S)[]> = { [I in keyof Ks]: string extends S[Ks[I] & keyof S] ? never : I }[number]

/** Keys by position; a single text goes to every listed key. */
export type SetMany<S, Ks extends readonly (keyof S)[]> = {
  key: Ks
  value: { [I in keyof Ks]: S[Ks[I] & keyof S] } | ([NoText<S, Ks>] extends [never] ? string : never)
}

export type SetStatePayload<S> = SetOne<S> | SetMany<S, readonly (keyof S)[]>

export function setState<S extends object>(state: S, { key, value }: { key: keyof S | readonly (keyof S)[]; value: unknown }): void {
  const target = state as Record<keyof S, unknown>
  if (!Array.isArray(key)) {
    target[key as keyof S] = value
    return
  }
  key.forEach((k: keyof S, i: number) => {
    target[k] = typeof value === 'string' ? value : Array.isArray(value) ? value[i] : value
  })
}
