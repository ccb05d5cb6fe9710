// The page configuration against the page files, the page-title tables
// and the web build's table of docked windows.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DOCKED_WINDOWS } from '@/platform/subnvue/windows'
import { ICON_FONTS, iconPath, renderFont } from '../../scripts/iconfont'

/**
 * Resolved from this test's own folder, so the reads do not depend on the directory the runner
 * starts in.
 */
const SRC = resolve(__dirname, '../../src')
/**
 * The cast checks nothing at run time: a field missing from the JSON shows up as undefined in
 * whichever assertion reads it. The reads below run while the module loads, so a missing or
 * malformed file stops the whole suite before a test starts.
 */
const readJson = <T>(file: string): T => JSON.parse(readFileSync(resolve(SRC, file), 'utf8')) as T

interface Button { text: string; fontSrc?: string; width?: string; fontSize?: string | null; fontWeight?: string; color?: string }
interface TitleNView { type?: string; buttons?: Button[]; searchInput?: { placeholder: string; autoFocus?: boolean } }
interface SubNVue { id: string; path: string; type: string; style: Record<string, string> }
interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: string
  'app-plus'?: { titleNView?: TitleNView; subNVues?: SubNVue[]; popGesture?: string; [k: string]: unknown }
  h5?: { titleNView?: TitleNView }
  [k: string]: unknown
}
interface PagesJson {
  entryPagePath?: string
  pages: { path: string; style: PageStyle }[]
  tabBar: { list: { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[] }
  networkTimeout: Record<string, number>
}

const config = readJson<PagesJson>('pages.json')
const zh = readJson<Record<string, string>>('locale/zh-Hans.json')
const ug = readJson<Record<string, string>>('locale/ug.json')
/**
 * A path listed twice would keep only its last style here, which is why the routes test counts
 * duplicates on the array and not on this map.
 */
const byPath = new Map(config.pages.map((p) => [p.path, p.style]))
const style = (path: string): PageStyle => {
  const s = byPath.get(path)
  // Throwing names the absent route; returning undefined would fail later as a property read that
  // says nothing about which page was meant.
  if (!s) throw new Error(`no route ${path}`)
  return s
}
/**
 * Tries .vue before .nvue and gives undefined when neither exists. The path pages/my/my is looked
 * for as src/pages/my/my.vue, then src/pages/my/my.nvue.
 */
const pageFile = (path: string) => ['.vue', '.nvue'].map((ext) => resolve(SRC, path + ext)).find((f) => existsSync(f))

/** Every text of the configuration that the framework translates, with where it stands. */
function translatableTexts(): { where: string; text: string }[] {
  const out: { where: string; text: string }[] = []
  for (const { path, style: s } of config.pages) {
    // Compared with undefined rather than tested for truth, so a title set to an empty string is
    // still listed.
    if (s.navigationBarTitleText !== undefined) out.push({ where: `${path} title`, text: s.navigationBarTitleText })
    // The app and the web build have separate title bars, and either can be absent. A key used in
    // both is listed twice here and folded into one by the set of used keys.
    for (const tn of [s['app-plus']?.titleNView, s.h5?.titleNView]) {
      for (const b of tn?.buttons ?? []) out.push({ where: `${path} button`, text: b.text })
      if (tn?.searchInput) out.push({ where: `${path} search`, text: tn.searchInput.placeholder })
    }
  }
  config.tabBar.list.forEach((t, i) => out.push({ where: `tab ${i}`, text: t.text }))
  return out
}
/**
 * Anchored at both ends, so only a text that is one whole key matches: %my.detail% captures
 * my.detail, while 充值 does not match. Without the g flag the pattern keeps no position between
 * calls, so sharing it between test and exec gives the same answer each time.
 */
const KEY = /^%(.+)%$/
/**
 * A fixed text maps to an empty array and disappears in the flattening, which leaves the distinct
 * keys without their percent signs.
 */
const usedKeys = new Set(translatableTexts().flatMap(({ text }) => (KEY.exec(text) ? [KEY.exec(text)![1]] : [])))

describe('routes', () => {
  it('holds the 92 routes once each, the "my" tab first and as entry', () => {
    const paths = config.pages.map((p) => p.path)
    expect(paths).toHaveLength(92)
    // The length alone would accept a repeated route: 92 entries with one duplicate still count
    // 92, but their set has 91.
    expect(new Set(paths).size).toBe(92)
    expect(paths[0]).toBe('pages/my/my')
    expect(config.entryPagePath).toBe('pages/my/my')
  })

  it('has a page file for every route', () => {
    // Collecting the missing paths instead of a count makes a failure print the routes that lack a
    // file.
    const missing = config.pages.map((p) => p.path).filter((p) => !pageFile(p))
    expect(missing).toEqual([])
  })

  it('gives the framework 60000 ms for requests, sockets, uploads and downloads', () => {
    expect(config.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  it.each([
    ['pages/my/wallet/wallet', '%my.My-wallet%'],
    ['pages/my/wallet/top-up/top-up', '充值'],
    ['pages/my/setter/black-list/black-list', '黑名单'],
    ['pages/my/invite-admin/invite-admin', '%vip.share-prize%'],
    ['pages/index/search/search', '%gift.record%'],
    ['pages/my/help/detail/detail', '%pages.detail%'],
  ])('titles %s with %s', (path, title) => {
    // Compares the raw configuration value, before any translation: a %key% where the title is
    // looked up, the Chinese text itself where it is fixed.
    expect(style(path).navigationBarTitleText).toBe(title)
  })

  it('draws no title bar on the eleven pages that draw their own', () => {
    const custom = config.pages.filter((p) => p.style.navigationStyle === 'custom').map((p) => p.path)
    // Both sides are sorted, so moving a route within pages.json changes nothing here, while one
    // more page with the custom style fails the test.
    expect(custom.sort()).toEqual(
      [
        'pages/index/index', 'pages/dyna/dyna', 'pages/find/find', 'pages/msg/msg', 'pages/msg/chat/chat',
        'pages/login/fast-login/fast-login', 'pages/login/login', 'pages/citys-pages/citys-pages',
        'pages/index/calltrtc/calltrtc', 'pages/app-update', 'pages/msg/ios-svga/ios-svga',
      ].sort(),
    )
  })

  it('floats 29 title bars and makes 6 transparent until the page scrolls', () => {
    // A page without an app title bar gives undefined and falls out of both counts.
    const kinds = config.pages.map((p) => p.style['app-plus']?.titleNView?.type)
    expect(kinds.filter((k) => k === 'float')).toHaveLength(29)
    expect(kinds.filter((k) => k === 'transparent')).toHaveLength(6)
  })

  it('turns the iOS swipe-back off on the call, update and animation pages only', () => {
    const off = config.pages.filter((p) => p.style['app-plus']?.popGesture === 'none').map((p) => p.path)
    expect(off.sort()).toEqual(['pages/app-update', 'pages/index/calltrtc/calltrtc', 'pages/msg/ios-svga/ios-svga'])
  })
})

describe('title-bar buttons and the search input', () => {
  // Selected by the app's title bar alone. An empty buttons array is truthy, so such a page is
  // included and then fails the check for exactly one button.
  const withButtons = config.pages.filter((p) => p.style['app-plus']?.titleNView?.buttons)

  it('puts exactly one button on each of the 16 pages that offer one', () => {
    expect(withButtons).toHaveLength(16)
    // The path is passed as the assertion message, so a failure inside the loop names its page.
    for (const p of withButtons) expect(p.style['app-plus']!.titleNView!.buttons, p.path).toHaveLength(1)
  })

  it('gives the web build the app\'s icon buttons, and no text buttons', () => {
    for (const p of withButtons) {
      const app = p.style['app-plus']!.titleNView!
      const web = p.style.h5?.titleNView
      // A button without fontSrc is a text button. Its page must have no web title bar at all, and
      // the continue keeps the comparison below from reading one.
      if (!app.buttons!.some((b) => b.fontSrc)) {
        expect(web, p.path).toBeUndefined()
        continue
      }
      expect(web!.type, p.path).toBe(app.type)
      const [a, w] = [app.buttons![0], web!.buttons![0]]
      // Only these three fields must agree; width and colour may differ between the builds. An app
      // size that is absent or null counts as 22px, which the web button must then state itself:
      // null in the app needs '22px' on the web.
      expect({ fontSrc: w.fontSrc, text: w.text, fontSize: w.fontSize }, p.path).toEqual({ fontSrc: a.fontSrc, text: a.text, fontSize: a.fontSize ?? '22px' })
    }
  })

  it('finds every icon button\'s glyph in the icon font the build makes for its file', async () => {
    const icons = withButtons.flatMap((p) => p.style['app-plus']!.titleNView!.buttons!.filter((b) => b.fontSrc).map((b) => ({ path: p.path, ...b })))
    expect(icons).toHaveLength(6)
    for (const b of icons) {
      // The configuration writes the font's path with a leading slash and the build's list without
      // one, so the slash is added before comparing.
      const font = ICON_FONTS.find((f) => '/' + f.file === b.fontSrc)
      expect(font, `${b.path} ${b.fontSrc}`).toBeDefined()
      // Reads the first character as a full code point, so a glyph above U+FFFF would not be cut
      // to half of its surrogate pair.
      const codePoint = b.text.codePointAt(0)!
      expect(font!.glyphs.map((g) => g.codePoint), b.path).toContain(codePoint)
    }
    // Goes through the whole font list, including glyphs no title-bar button uses, so an icon file
    // that was removed is noticed here too.
    for (const font of ICON_FONTS) {
      for (const g of font.glyphs) expect(existsSync(iconPath(g.icon)), g.icon).toBe(true)
      const ttf = await renderFont(font)
      // A TrueType font file opens with this version number, so the check tells a real font from
      // other output.
      expect(ttf.readUInt32BE(0)).toBe(0x00010000)
      // Each glyph is named after its code point in the font's own tables.
      for (const g of font.glyphs) expect(ttf.includes(`u${g.codePoint.toString(16)}`), g.icon).toBe(true)
    }
  })

  it('has no button on the invitation page, and "明细" on the gold-coin page', () => {
    // With optional chaining, a missing app block, a missing title bar and a missing button list
    // all count as having no button.
    expect(style('pages/my/invite-admin/invite-admin')['app-plus']?.titleNView?.buttons).toBeUndefined()
    // The configuration holds the key, not the displayed word, and the partial match leaves the
    // button free to carry other fields.
    expect(style('pages/my/top-up/top-up')['app-plus']!.titleNView!.buttons![0]).toMatchObject({ text: '%my.detail%', width: '60px' })
  })

  it('shows the search input in place of the search page\'s title', () => {
    expect(style('pages/index/search/search')['app-plus']!.titleNView!.searchInput).toMatchObject({ placeholder: '请输入搜索昵称/ID', autoFocus: true })
  })
})

describe('page-title tables', () => {
  it('resolves every %key% of the configuration in both tables', () => {
    const unresolved = translatableTexts()
      .filter(({ text }) => KEY.test(text))
      .flatMap(({ where, text }) => {
        const key = KEY.exec(text)![1]
        // Looked up by truth, so an empty translation is reported like a missing one. A key
        // lacking in both tables gives two entries, one for each language.
        return [zh[key] ? [] : [`${where}: ${key} (zh-Hans)`], ug[key] ? [] : [`${where}: ${key} (ug)`]].flat()
      })
    expect(unresolved).toEqual([])
  })

  it('holds the 57 keys of the configuration, and only those, in both tables', () => {
    expect(usedKeys.size).toBe(57)
    // Equality works in both directions: a key the configuration uses must be here, and a leftover
    // key that it no longer uses fails as well.
    expect(Object.keys(zh).sort()).toEqual([...usedKeys].sort())
    expect(Object.keys(ug).sort()).toEqual([...usedKeys].sort())
  })

  it('writes every Uyghur title in Arabic script, none empty', () => {
    // The pattern admits the Arabic block, white space and hyphens, so a Latin letter or a digit
    // from 0 to 9 fails. The trim test is needed because a title made only of spaces would satisfy
    // the pattern.
    const bad = Object.entries(ug).filter(([, text]) => !text.trim() || !/^[\u0600-\u06FF\s-]+$/.test(text))
    expect(bad).toEqual([])
  })

  it('keeps fixed titles out of the tables: they show in Chinese in both languages', () => {
    for (const title of ['充值', '黑名单', '客服']) {
      expect(Object.values(zh)).not.toContain(`%${title}%`)
      expect(config.pages.some((p) => p.style.navigationBarTitleText === title)).toBe(true)
    }
  })

  it('reads the same as the app\'s translation tables wherever those hold the key', () => {
    const differ: string[] = []
    for (const [locale, titles] of [['zh-Hans', zh], ['ug', ug]] as const) {
      const file = resolve(SRC, `locale/messages/${locale}.json`)
      // A locale without a message file is compared with an empty table and so reports no
      // difference.
      const messages = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {}
      // Only keys present on both sides are compared; a title key that the app's messages lack is
      // not a difference.
      for (const [key, text] of Object.entries(titles)) if (key in messages && messages[key] !== text) differ.push(`${locale} ${key}`)
    }
    expect(differ).toEqual([])
  })
})

describe('tab bar', () => {
  const tabs = config.tabBar.list

  it('has the five tabs in order with their text keys', () => {
    expect(tabs.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '%pages.index%'],
      ['pages/find/find', '%pages.find%'],
      ['pages/dyna/dyna', '%pages.dyna%'],
      ['pages/msg/msg', '%pages.msg%'],
      ['pages/my/my', '%pages.my%'],
    ])
  })

  it('reads the tab texts in both languages', () => {
    const key = (t: { text: string }) => KEY.exec(t.text)![1]
    expect(tabs.map((t) => zh[key(t)])).toEqual(['首页', '发现', '动态', '消息', '我的'])
    expect(tabs.map((t) => ug[key(t)])).toEqual(['باش بەت', 'بايقاش', 'چەمبىرەك', 'ئۇچۇر', 'مېنىڭ'])
  })

  it('has both icons of every tab', () => {
    tabs.forEach((t, i) => {
      // Icon numbers start at 1 and follow the tab order: index 0 needs tabbar-1.png and
      // tabbar-1-ac.png. Reordering the tabs therefore means renaming the icon files.
      expect(t.iconPath).toBe(`static/tabbar/tabbar-${i + 1}.png`)
      expect(t.selectedIconPath).toBe(`static/tabbar/tabbar-${i + 1}-ac.png`)
      for (const icon of [t.iconPath, t.selectedIconPath]) {
        const png = readFileSync(resolve(SRC, icon))
        // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not ASCII and is
        // skipped. This tests the content, not the file extension.
        expect(png.subarray(1, 4).toString()).toBe('PNG')
        expect(png.length).toBeLessThan(4096)
      }
    })
  })
})

describe('docked popup windows', () => {
  // The route goes into a separate host field because the path of a window is the window's own
  // page.
  const declared = config.pages.flatMap((p) => (p.style['app-plus']?.subNVues ?? []).map((w) => ({ host: p.path, ...w })))

  it('declares the nine windows on their seven hosts', () => {
    expect(declared.map((w) => `${w.host}#${w.id}`)).toHaveLength(9)
    // Nine windows on seven distinct hosts means that at least one host declares several, so a
    // host alone does not identify a window.
    expect(new Set(declared.map((w) => w.host)).size).toBe(7)
  })

  it('has the page of every window', () => {
    expect(declared.filter((w) => !pageFile(w.path)).map((w) => w.path)).toEqual([])
  })

  it('docks every window at the top on a transparent background', () => {
    for (const w of declared) expect(w.style, w.id).toMatchObject({ dock: 'top', background: 'transparent' })
  })

  it('gives the web build the same windows as pages.json', () => {
    const web = Object.entries(DOCKED_WINDOWS).flatMap(([host, list]) => list.map((w) => ({ host, ...w })))
    // Brings both sources to one shape and keeps just the four measures that are set: a style of
    // width and dock is reduced to its width. Dock and background are left out here, being fixed
    // for the declared windows by the test above.
    const norm = (w: { host: string; id: string; page: string; kind: string; style: Record<string, string | undefined> }) => ({
      host: w.host,
      id: w.id,
      page: w.page,
      kind: w.kind,
      style: Object.fromEntries(['width', 'height', 'left', 'bottom'].filter((k) => w.style[k] !== undefined).map((k) => [k, w.style[k]])),
    })
    // The two sources may list windows in different orders, so both are sorted by host and id
    // together before comparing.
    const order = (a: { host: string; id: string }, b: { host: string; id: string }) => `${a.host}#${a.id}`.localeCompare(`${b.host}#${b.id}`)
    expect(web.map(norm).sort(order)).toEqual(declared.map((w) => norm({ host: w.host, id: w.id, page: w.path, kind: w.type, style: w.style })).sort(order))
  })

  it('lets the web build load every window page', () => {
    // The loader table is read as source text, so the match is literal: other quotes, spacing or a
    // line break in an entry fails the test even if the loader works the same.
    const loaders = readFileSync(resolve(SRC, 'components/docked-host/window-pages.ts'), 'utf8')
    // Windows can share a page, and the set checks each page once.
    for (const page of new Set(declared.map((w) => w.path))) {
      expect(loaders, page).toContain(`'${page}': defineAsyncComponent(() => import('@/${page}.vue'))`)
    }
  })
})
