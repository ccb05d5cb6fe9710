// The route builders against the page configuration, and a query's round trip through both
// builds (the web build hands the page decoded values, the app encoded ones).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as routes from '@/common/routes'

const pages = (JSON.parse(readFileSync(resolve(__dirname, '../../src/pages.json'), 'utf8')) as { pages: { path: string }[] }).pages.map((p) => p.path)
/**
 * A route builder is told apart from the other exports by being a function that carries a `path`;
 * a function without one is left out of the comparison with the configuration.
 */
const builders = Object.entries(routes).filter((e): e is [string, routes.Route<object>] => typeof e[1] === 'function' && 'path' in e[1])

/**
 * What onLoad receives. Both builds encode every value once more before opening (spaces for "+")
 * and parse the query once; the web build then decodes each value again.
 */
function received(url: string, web: boolean): Record<string, string> {
  const decode = (v: string) => {
    try {
      // decodeURIComponent throws on a bare percent sign, as in "100% x", so such text is kept as
      // it came.
      return decodeURIComponent(v)
    } catch {
      return v
    }
  }
  const out: Record<string, string> = {}
  // A url without "?" gives undefined here, and the filter drops the empty pair that splitting ''
  // leaves, so the result is an empty record.
  for (const pair of (url.split('?', 2)[1] ?? '').split('&').filter(Boolean)) {
    const at = pair.indexOf('=')
    // A value "%2B" in the url is opened as "%252B" and parsed back to "%2B"; the web build
    // decodes that again to "+", while the app hands over "%2B". A raw "+" would already have
    // become a space.
    const opened = encodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))
    const parsed = decode(opened)
    out[decode(pair.slice(0, at))] = web ? decode(parsed) : parsed
  }
  return out
}

describe('route builders', () => {
  it('name every page of the configuration once, and nothing else', () => {
    const paths = builders.map(([, b]) => b.path)
    // Two builders with the same path would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual([...pages].sort())
  })

  it('open the page by "/" and its path, without a query when none is given', () => {
    expect(routes.vip()).toBe('/pages/my/vip/vip')
    expect(routes.citysPages()).toBe('/pages/citys-pages/citys-pages')
    // A key whose value is undefined is left out, whereas the empty voice_file in the next case
    // stays as "voice_file=".
    expect(routes.userDetail({ id: 12, current: undefined })).toBe('/pages/index/user-detail/user-detail?id=12')
    expect(routes.accostAdd({ id: 3, content: 'a', default: 1, accost_type: 2, voice_file: '', popup: 'true' })).toBe(
      '/pages/my/setter/accost-set/add/add?id=3&content=a&default=1&accost_type=2&voice_file=&popup=true',
    )
  })

  // The texts hold query delimiters, a bare percent sign, text that already looks encoded and must
  // not be decoded once too often, a plus beside a space, and nothing at all.
  const texts = ['你好&name=x#top', '100% 真的', '%E4%BD%A0', 'a+b = c?d', 'ئۇيغۇر "《mirelo》"', '']
  it.each([['web', true], ['app', false]] as const)('carry free text whole on the %s build', (_, web) => {
    for (const content of texts) {
      const url = routes.accostAdd({ content, initDefault: 'true' })
      expect(routes.readQuery<routes.AccostEditQuery>(received(url, web))).toEqual({ content, initDefault: 'true' })
    }
  })

  it('carry a record as JSON that the page reads back whole', () => {
    const item = { trtc_type: 1 as const, to_user_id: '1002', is_from_user: true, roomId: '' as const, call_type: 'chat' as const }
    for (const web of [true, false]) {
      const q = routes.readQuery<routes.CallQuery>(received(routes.calltrtc({ item }), web))
      // The boolean, the number and the empty roomId must keep their types, which plain query
      // values would lose.
      expect(routes.readJson(q.item)).toEqual(item)
    }
    expect(routes.readJson('{bad')).toBeNull()
    expect(routes.readJson(undefined)).toBeNull()
  })

  it('read a missing or odd query as an empty record', () => {
    expect(routes.readQuery(undefined)).toEqual({})
    // Numbers become text, a null entry is dropped, and a malformed percent sign does not throw.
    expect(routes.readQuery({ id: 5, none: null, name: '100%' })).toEqual({ id: '5', name: '100%' })
  })
})
