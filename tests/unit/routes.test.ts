// The route builders against the page configuration, and a query's round trip through both
// builds' decoding (the web build decodes a value twice, the app once).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as routes from '@/common/routes'

const pages = (JSON.parse(readFileSync(resolve(__dirname, '../../src/pages.json'), 'utf8')) as { pages: { path: string }[] }).pages.map((p) => p.path)
const builders = Object.entries(routes).filter((e): e is [string, routes.Route<object>] => typeof e[1] === 'function' && 'path' in e[1])

/** What onLoad receives: the query split as the framework splits it, each value decoded `times` times. */
function received(url: string, times: 1 | 2): Record<string, string> {
  const decode = (v: string) => {
    try {
      return decodeURIComponent(v)
    } catch {
      return v
    }
  }
  const out: Record<string, string> = {}
  for (const pair of (url.split('?', 2)[1] ?? '').split('&').filter(Boolean)) {
    const at = pair.indexOf('=')
    let v = pair.slice(at + 1).replace(/\+/g, ' ')
    for (let i = 0; i < times; i++) v = decode(v)
    out[decode(pair.slice(0, at))] = v
  }
  return out
}

describe('route builders', () => {
  it('name every page of the configuration once, and nothing else', () => {
    const paths = builders.map(([, b]) => b.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual([...pages].sort())
  })

  it('open the page by "/" and its path, without a query when none is given', () => {
    expect(routes.vip()).toBe('/pages/my/vip/vip')
    expect(routes.citysPages()).toBe('/pages/citys-pages/citys-pages')
    expect(routes.userDetail({ id: 12, current: undefined })).toBe('/pages/index/user-detail/user-detail?id=12')
    expect(routes.accostAdd({ id: 3, content: 'a', default: 1, accost_type: 2, voice_file: '', popup: 'true' })).toBe(
      '/pages/my/setter/accost-set/add/add?id=3&content=a&default=1&accost_type=2&voice_file=&popup=true',
    )
  })

  const texts = ['你好&name=x#top', '100% 真的', '%E4%BD%A0', 'a+b = c?d', 'ئۇيغۇر "《mirelo》"', '']
  it.each([1, 2] as const)('carry free text whole when the framework decodes %i time(s)', (times) => {
    for (const content of texts) {
      const url = routes.accostAdd({ content, initDefault: 'true' })
      expect(routes.readQuery<routes.AccostEditQuery>(received(url, times))).toEqual({ content, initDefault: 'true' })
    }
  })

  it('carry a record as JSON that the page reads back whole', () => {
    const item = { trtc_type: 1 as const, to_user_id: '1002', is_from_user: true, roomId: '' as const, call_type: 'chat' as const }
    for (const times of [1, 2] as const) {
      const q = routes.readQuery<routes.CallQuery>(received(routes.calltrtc({ item }), times))
      expect(routes.readJson(q.item)).toEqual(item)
    }
    expect(routes.readJson('{bad')).toBeNull()
    expect(routes.readJson(undefined)).toBeNull()
  })

  it('read a missing or odd query as an empty record', () => {
    expect(routes.readQuery(undefined)).toEqual({})
    expect(routes.readQuery({ id: 5, none: null })).toEqual({ id: '5' })
  })
})
