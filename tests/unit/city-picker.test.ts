/*
 * Tests a region and country picker in two layers: grouping and searching the list on show, and
 * the walk from level to level. The walk keeps its position in a state object that cityClick
 * changes, so each tap has to take its entry from the list the previous tap left there. After the
 * last level the result is handed to the page below, stored under a key that depends on the kind
 * of choice, and the picker goes back. The real data tables are used, so the tests check the data
 * too.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFirstLetter, groupEntries, searchEntries } from '@/components/city-select/city-select-logic'
import { createPicker, initialState, parseRank, wholeRegionRow, type PitchValue } from '@/pages/citys-pages/citys-pages-logic'
import type { RegionEntry } from '@/pages/citys-pages/region-tables'
import regionsJson from '@/pages/citys-pages/data/regions.json'
import countriesJson from '@/pages/citys-pages/data/countries.json'
import lettersJson from '@/pages/citys-pages/data/letters.json'

const firstLetter = createFirstLetter(lettersJson as unknown as Record<string, [string, number]>)
// Each test walks a fresh copy: the picker writes whole-region rows into the table it is given.
const regions = () => structuredClone(regionsJson) as RegionEntry[]
/**
 * The ! only quiets the type checker; a name missing from the table gives undefined and fails at
 * its first use.
 */
const find = (list: RegionEntry[] | undefined, value: string) => list!.find((e) => e.value === value)!

describe('grouping', () => {
  it('puts names beginning with 全 on top, unknown first characters under #, and orders by unicode', () => {
    const list = [{ value: '全椒县' }, { value: 'Åland' }, { value: '滁州' }, { value: '来安县' }, { value: '长沙' }, { value: 'amsterdam' }, { value: '重庆' }]
    const { groups, letters } = groupEntries(list, 'value', firstLetter)
    // There are 28 groups whatever the input, empty ones included: 全 at index 0, A to Z at 1 to 26
    // and # at 27. The indexes used below rely on this.
    expect(groups.map((g) => g.name).join('')).toBe('全ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    expect(groups[0]).toMatchObject({ present: true, anchor: 'city-letter-1' })
    expect(groups[0].entries.map((e) => e.name)).toEqual(['全椒县'])
    // Anchor numbers do not follow the group index: # sits at index 27 but has anchor 0, while 全
    // at index 0 has anchor 1.
    expect(groups[27]).toMatchObject({ present: true, anchor: 'city-letter-0' })
    expect(groups[27].entries.map((e) => e.name)).toEqual(['Åland'])
    // 长 and 重 read chang and chong here; both sort before 滁 (chu).
    expect(groups[3].entries.map((e) => e.name)).toEqual(['长沙', '重庆', '滁州'])
    expect(groups[1].entries.map((e) => e.name)).toEqual(['amsterdam'])
    // The letters come in the order in which the input first uses them, not alphabetically, and 重庆
    // adds no second C.
    expect(letters).toEqual(['全', '#', 'C', 'L', 'A'])
    expect(groups.filter((g) => g.present).length).toBe(5)
  })

  it('places the 全 counties of their lists in the 全 group, not under Q', () => {
    const counties = find(find(regions(), '安徽省').children, '滁州市').children!
    const { groups } = groupEntries(counties, 'value', firstLetter)
    expect(groups[0].entries.map((e) => e.name)).toEqual(['全椒县'])
    // Index 17 is Q, the seventeenth letter after 全 at index 0.
    expect(groups[17].entries.map((e) => e.name)).not.toContain('全椒县')
  })

  it('gives every first character of both tables a letter', () => {
    const names = [
      ...regions().flatMap((p) => [p, ...p.children!.flatMap((c) => [c, ...c.children!])]),
      ...countriesJson,
    ].map((e) => e.value)
    // Spreading the name splits it by code point, so a character outside the basic plane is not
    // cut in half.
    for (const n of names) expect(firstLetter([...n][0]).firstletter).toMatch(/^[A-Z]$/)
  })
})

describe('search', () => {
  it('finds names of the shown level only, in list order', () => {
    const provinces = regions()
    expect(searchEntries(provinces, 'value', '海').map((e) => e.value)).toEqual(['上海市', '海南省', '青海省'])
    // 海淀 is a district two levels below the provinces, so a search at this level must not find it.
    expect(searchEntries(provinces, 'value', '海淀')).toEqual([])
    // An empty search gives no hits, not the whole list.
    expect(searchEntries(provinces, 'value', '')).toEqual([])
  })
})

/**
 * Wires a picker to fake storage and navigation. Passing null for below means no page is waiting
 * for the result; leaving it out supplies a page with a recording cityEvent.
 */
function picker(query: Parameters<typeof initialState>[0], below: { cityEvent?: (v: PitchValue) => void } | null = { cityEvent: vi.fn() }) {
  const s = initialState(query)
  const storage = new Map<string, string>()
  const deps = { pageBelow: () => below, setStorage: (k: string, v: string) => storage.set(k, v), navigateBack: vi.fn() }
  const p = createPicker(s, deps)
  return { s, p, storage, deps, below }
}

describe('picker walk', () => {
  // Strings and numbers are both accepted, but just the whole values 1, 2 and 3. Anything else
  // falls back to 3, and '1.5' is not cut down to 1.
  it.each([
    [undefined, 3], ['1', 1], ['2', 2], ['3', 3], ['5', 3], ['0', 3], ['1.5', 3], ['abc', 3], [2, 2],
  ])('rank %j walks %i levels', (rank, want) => {
    expect(parseRank(rank)).toBe(want)
  })

  it('rank 2 without whole-region rows: province then city', () => {
    const table = regions()
    const { s, p, storage, below, deps } = picker({ rank: '2', isAll: '0', closeLoc: 'true' })
    expect(s.isLoc).toBe(false)
    p.cityClick(find(table, '河北省'))
    // The first tap filled obtainCitys with the cities of 河北省, so this entry exists only after it.
    p.cityClick(find(s.obtainCitys, '石家庄市'))
    const got = vi.mocked(below!.cityEvent!).mock.calls[0][0]
    expect(got).toMatchObject({ list: ['河北省', '石家庄市'], code: '130100', _code: 'HB' })
    // The counties of the chosen city go along with the result, although the walk stopped a level
    // above them.
    expect(got.children!.length).toBe(22)
    expect(JSON.parse(storage.get('tk-searchcity-rank2')!).code).toBe('130100')
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
    // The choice is emptied after the hand-over, so a further walk would not start with the old
    // names.
    expect(s.pitchValue).toEqual({ list: [] })
  })

  it('rank 3: a municipality gives its name once', () => {
    const table = regions()
    const { s, p, below, storage } = picker({ rank: '3', isAll: '0' })
    p.cityClick(find(table, '北京市'))
    p.cityClick(find(s.obtainCitys, '北京市'))
    p.cityClick(find(s.obtainCitys, '海淀区'))
    // The province and the city are both 北京市, so the three taps yield two names; the code is that
    // of the last entry tapped.
    expect(vi.mocked(below!.cityEvent!).mock.calls[0][0]).toEqual({ list: ['北京市', '海淀区'], code: '110108', _code: 'BJ', children: [] })
    expect(storage.has('tk-searchcity-rank3')).toBe(true)
  })

  it('rank 1 finishes on the first tap', () => {
    const { p, below } = picker({ rank: '1' })
    p.cityClick(find(regions(), '广东省'))
    expect(vi.mocked(below!.cityEvent!).mock.calls[0][0]).toMatchObject({ list: ['广东省'], code: '440000', _code: 'GD' })
  })

  it('whole-region rows: added once per list, and one finishes at once', () => {
    const table = regions()
    // Both openings share one table on purpose. The first writes the whole-region row into it, and
    // the second has to notice that row instead of adding another.
    for (let opening = 0; opening < 2; opening++) {
      const { s, p, below } = picker({ rank: '3', isAll: '1' })
      p.cityClick(find(table, '河北省'))
      expect(s.obtainCitys[0].value).toBe('全省(河北省)')
      expect(s.obtainCitys.filter((e) => e.value.startsWith('全省')).length).toBe(1)
      p.cityClick(s.obtainCitys[0])
      const got = vi.mocked(below!.cityEvent!).mock.calls[0][0]
      // The row stands for its parent: the result has the province's plain name and code, without
      // the 全省 wording, though rank 3 would allow two more levels.
      expect(got).toMatchObject({ list: ['河北省'], code: '130000', _code: 'HB' })
      expect(got.children!.length).toBe(11)
    }
    expect(wholeRegionRow({ code: '654300', value: '阿勒泰地区', children: [] }).value).toBe('全区(阿勒泰地区)')
  })

  // A Latin name in ASCII brackets is cut off, and the space before it stays, giving '阿尔巴尼亚 '.
  // Full-width brackets are kept, since in 刚果（金） they are part of the name.
  it.each([
    ['al', '阿尔巴尼亚 (Shqipëri) ', '阿尔巴尼亚 '],
    ['br', '巴西（巴西）', '巴西（巴西）'],
    ['de', '德国（德国）', '德国（德国）'],
    ['cd', '刚果（金）', '刚果（金）'],
    ['us', '美国', '美国'],
  ])('the country %s, %j, yields %j', (code, value, name) => {
    const entry = countriesJson.find((c) => c.code === code)!
    expect(entry.value).toBe(value)
    const { p, below, storage } = picker({ type: 'nation', rank: '2' })
    p.cityClick(entry)
    expect(vi.mocked(below!.cityEvent!).mock.calls[0][0]).toMatchObject({ list: [name], code })
    // Countries finish on the first tap despite rank 2, and use the key ending in rank4, so they
    // don't overwrite a stored region.
    expect(storage.has('tk-searchcity-rank4')).toBe(true)
  })

  it('ignores 未知 and empty records; with no page below nothing is handed over', () => {
    const { p, s, storage, deps } = picker({ rank: '1' }, null)
    p.cityClick({ code: '0', value: '未知' })
    p.cityClick({} as RegionEntry)
    // Neither tap moved the walk, so the real choice that follows still counts as the first level.
    expect(s.nowRank).toBe(1)
    p.cityClick(find(regions(), '广东省'))
    // Without a receiver the finished choice is neither stored nor followed by going back.
    expect(storage.size).toBe(0)
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })
})
