// The picker's walk down the region table (or one tap in the country table) and the hand-over
// of the result to the page below.
import type { RegionEntry } from './region-tables'

export interface PitchValue {
  list: string[]
  code?: string
  _code?: string
  children?: RegionEntry[]
}

export interface PickerQuery {
  rank?: string | number
  isAll?: string | number
  type?: string
  closeLoc?: string | boolean
}

export interface PickerState {
  rank: 1 | 2 | 3
  nowRank: number
  isAll: unknown
  type: '' | 'nation'
  isLoc: boolean
  obtainCitys: RegionEntry[]
  pitchValue: PitchValue
}

export const STORAGE_KEYS = {
  1: 'tk-searchcity-rank1',
  2: 'tk-searchcity-rank2',
  3: 'tk-searchcity-rank3',
  nation: 'tk-searchcity-rank4',
} as const

/** Levels to walk: 1 or 2 as given, anything else (3, 5, 0, 1.5, not a number) walks all three. */
export function parseRank(value: unknown): 1 | 2 | 3 {
  if (value === undefined || value === null || value === '') return 3
  const n = Number(value)
  return n === 1 || n === 2 ? n : 3
}

export function initialState(query: PickerQuery = {}): PickerState {
  return {
    rank: parseRank(query.rank),
    nowRank: 1,
    isAll: query.isAll !== undefined ? query.isAll : 1,
    type: query.type === 'nation' ? 'nation' : '',
    isLoc: query.closeLoc === undefined,
    obtainCitys: [],
    pitchValue: { list: [] },
  }
}

const allRowsOn = (isAll: unknown) => isAll === 1 || isAll === '1'

/** The row for a whole region, put in front of its children: 全省(河北省), 全区(阿勒泰地区). */
export function wholeRegionRow(parent: RegionEntry): RegionEntry {
  const name = parent.value
  const chars = [...name]
  return {
    code: parent.code,
    value: `全${chars[chars.length - 1] ?? ''}(${name})`,
    _value: name,
    _children: [...(parent.children ?? [])],
  }
}

export interface PickerDeps {
  /** The `cityEvent` of the page below, when there is a page below. */
  pageBelow: () => { cityEvent?: (value: PitchValue) => void } | null
  setStorage: (key: string, value: string) => void
  navigateBack: () => void
}

export function createPicker(s: PickerState, deps: PickerDeps) {
  function transmit(entry: RegionEntry): void {
    s.pitchValue.list = [...new Set(s.pitchValue.list)]
    s.pitchValue.code = entry.code
    const below = deps.pageBelow()
    if (!below) return
    const copy = JSON.parse(JSON.stringify(s.pitchValue)) as PitchValue
    below.cityEvent?.(copy)
    const key = s.type === 'nation' ? STORAGE_KEYS.nation : STORAGE_KEYS[s.rank]
    deps.setStorage(key, JSON.stringify(s.pitchValue))
    s.pitchValue = { list: [] }
    deps.navigateBack()
  }

  /** A tap on an entry of the list or of the search results. */
  function cityClick(entry: RegionEntry | null | undefined): void {
    if (!entry || typeof entry !== 'object' || Object.keys(entry).length === 0) return
    if (entry.value === '未知') return
    const pv = s.pitchValue
    pv.children = []
    if (Array.isArray(entry.list)) pv.list = [...entry.list]
    const value = String(entry.value ?? '')
    const bracket = value.indexOf('(')
    if (bracket < 0) pv.list.push(value)
    else if (s.type === 'nation') pv.list.push(value.slice(0, bracket))
    if (entry._code) pv._code = entry._code
    if (entry._children) pv.children = entry._children
    const children = entry.children
    if (children) {
      pv.children = children
      const first = children[0]
      // The row goes into the table itself; the bracket test keeps it from being added twice.
      if (s.nowRank !== 3 && first && !String(first.value).includes('(') && allRowsOn(s.isAll)) {
        children.unshift(wholeRegionRow(entry))
      }
      s.obtainCitys = [...children]
    }
    s.nowRank += 1
    if (s.nowRank > s.rank || !children) transmit(entry)
  }

  /** The list starts again at the top level of the region table. */
  function reset(regions: RegionEntry[]): void {
    s.obtainCitys = [...regions]
    s.pitchValue = { list: [] }
  }

  return { cityClick, reset, transmit }
}
