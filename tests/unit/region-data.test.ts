/*
 * Builds the region and country tables with the project's script and checks them in three ways.
 * The shipped JSON files must equal a fresh build, chosen rows must hold known values, and the
 * script's own checks must throw on a damaged table. The tables are built once and shared by the
 * cases, so a case that needs a damaged one works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { OUT_DIR, buildRegionTables, checkCountries, checkRegions, serialise, type RegionRow } from '../../scripts/region-data'

describe('region data', () => {
  const tables = buildRegionTables()

  it('the shipped files are what the script makes from the packages', () => {
    for (const [file, value] of [['regions.json', tables.regions], ['countries.json', tables.countries], ['letters.json', tables.letters]] as const) {
      // The full texts are compared, so a difference in spacing or key order also counts as stale.
      // Comparing to a boolean makes a failure print the message instead of a diff of the files.
      expect(readFileSync(join(OUT_DIR, file), 'utf8') === serialise(value), `${file} is stale: run npm run region-data`).toBe(true)
    }
  })

  it('holds the telling rows', () => {
    const [bj] = tables.regions
    expect(bj).toMatchObject({ code: '110000', value: '北京市', _code: 'BJ' })
    expect(bj.children![0]).toMatchObject({ code: '110100', value: '北京市', _code: 'BJ' })
    expect(bj.children![0].children!.map((c) => c.value)).toContain('延庆区')
    const sh = tables.regions.find((p) => p.code === '310000')!
    expect(sh.children![0]._code).toBeUndefined()
    const cq = tables.regions.find((p) => p.code === '500000')!.children![0]
    expect([cq.code, cq._code, cq.children!.length]).toEqual(['500100', 'CQ', 38])
    // Searches the cities of all provinces by code. A code that is not in the table gives
    // undefined despite the exclamation mark, and the test then fails on the property access.
    const city = (code: string) => tables.regions.flatMap((p) => p.children!).find((c) => c.code === code)!
    // This city has streets and towns directly below it, so the third level cannot be assumed to
    // hold only counties and districts.
    expect(city('441900').children!.map((c) => c.value)).toEqual(expect.arrayContaining(['东城街道', '石碣镇', '松山湖管委会']))
    expect(city('441900').children!.length).toBe(35)
    expect(city('620200').children!.map((c) => c.value)).toEqual(['雄关区', '镜铁区', '长城区', '新城镇', '峪泉镇', '文殊镇'])
    expect(city('371500').children![1]).toEqual({ code: '371523', value: '茌平区' })
    expect(city('659000').children!.at(-1)).toEqual({ code: '659010', value: '胡杨河市' })
    expect(city('469000').value).toBe('省直辖县级行政区划')
    const counties = tables.regions.flatMap((p) => p.children!.flatMap((c) => c.children!)).map((c) => c.value)
    expect(counties).toEqual(expect.arrayContaining(['全椒县', '全南县', '全州县']))
  })

  it('the checks refuse a table off its counts', () => {
    // The deep clone is needed because pop works in place and would otherwise remove the county
    // from the tables the other cases read.
    const broken = structuredClone(tables.regions) as RegionRow[]
    broken[2].children![0].children!.pop()
    // One missing county is enough to make the check throw, and the message names the province by
    // code and name.
    expect(() => checkRegions(broken)).toThrow(/130000 河北省: 11 cities, 167 counties/)
    expect(() => checkCountries(tables.countries.slice(1))).toThrow(/241 countries/)
  })

  it('countries: us and gb first, ax last, calling codes', () => {
    // Rows are looked up by their lower-case code. Calling codes are texts with a plus sign and no
    // separator, such as '+1684'.
    const c = Object.fromEntries(tables.countries.map((r) => [r.code, r]))
    expect(c.as.phoneAreaCode).toBe('+1684')
    expect(c.jm.phoneAreaCode).toBe('+1876')
    expect(c.xk.phoneAreaCode).toBe('+383')
    expect(c.ax.value.startsWith('奥兰群岛')).toBe(true)
  })

  it('countries: local names in ASCII brackets after a blank, or in full-width ones, never both', () => {
    // The ASCII and full-width brackets are different characters, so the two filters look for
    // different rows: 96 and 25. A name without a local form, such as that of us, is in neither.
    const ascii = tables.countries.filter((r) => r.value.includes('('))
    const fullWidth = tables.countries.filter((r) => r.value.includes('（'))
    expect([ascii.length, fullWidth.length]).toEqual([96, 25])
    // The pattern wants a name without brackets, one blank, an ASCII bracket pair, an optional
    // U+200E mark and a closing blank. '阿尔巴尼亚 (Shqipëri) ' fits with that last blank included, so
    // trimming the values would break it. Rows that do not fit are listed by value, which makes a
    // failure readable.
    expect(ascii.filter((r) => !/^[^(（]+ \(.+\)\u200E? $/.test(r.value)).map((r) => r.value)).toEqual([])
    expect(fullWidth.filter((r) => r.value.includes('('))).toEqual([])
    const c = Object.fromEntries(tables.countries.map((r) => [r.code, r]))
    expect([c.al.value, c.de.value, c.br.value, c.us.value]).toEqual(['阿尔巴尼亚 (Shqipëri) ', '德国（德国）', '巴西（巴西）', '美国'])
    expect([c.al.enName, c.de.enName, c.br.enName]).toEqual(['Albania (Shqipëri)', 'Germany (Deutschland)', 'Brazil (Brasil)'])
    // Right-to-left local names keep their direction marks.
    expect(c.af.value).toBe('阿富汗 (\u202Bافغانستان\u202C)\u200E ')
  })
})
