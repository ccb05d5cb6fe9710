// The region and country tables: data files of their own, fetched the first time the picker
// opens and kept for the rest of the run (the picker's whole-region rows live in them).
import type { FirstLetterFn } from '@/components/city-select/city-select-logic'
import { createFirstLetter } from '@/components/city-select/city-select-logic'

export interface RegionEntry {
  code: string
  value: string
  _code?: string
  children?: RegionEntry[]
  /** On a whole-region row: the parent's name and its children as they were. */
  _value?: string
  _children?: RegionEntry[]
  /** A list of names of its own (none of the tables has one). */
  list?: string[]
}

export interface CountryEntry {
  code: string
  value: string
  enName: string
  phoneAreaCode: string
}

export interface RegionTables {
  regions: RegionEntry[]
  countries: CountryEntry[]
  firstLetter: FirstLetterFn
}

let loading: Promise<RegionTables> | null = null

export function loadRegionTables(): Promise<RegionTables> {
  loading ??= Promise.all([import('./data/regions.json'), import('./data/countries.json'), import('./data/letters.json')]).then(
    ([r, c, l]) => ({
      regions: r.default as RegionEntry[],
      countries: c.default as CountryEntry[],
      firstLetter: createFirstLetter(l.default as unknown as Record<string, [string, number]>),
    }),
  )
  // A failed fetch may be tried again at the next opening.
  loading.catch(() => (loading = null))
  return loading
}
