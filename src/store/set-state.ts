// The one mutation both modules share: one key or a list of keys, one value or a list of values.
export interface SetStatePayload {
  key: string | string[]
  value: unknown
}

export function setState(state: object, { key, value }: SetStatePayload): void {
  const target = state as Record<string, unknown>
  if (!Array.isArray(key)) {
    target[key] = value
    return
  }
  // A single text goes to every listed key; otherwise values match keys by position.
  key.forEach((k, i) => {
    target[k] = typeof value === 'string' ? value : Array.isArray(value) ? value[i] : value
  })
}
