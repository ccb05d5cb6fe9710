// Each docked window has two pages at one path: the app build draws the .nvue one natively, the
// web build the .vue one. Both must talk to the host with the same global events and the same
// logic, and the .nvue page must keep to what the native renderer draws.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DOCKED_WINDOWS } from '@/platform/subnvue/windows'

const SRC = resolve(__dirname, '../../src')
const read = (file: string) => readFileSync(file, 'utf8')

/** The window pages and the windows each serves, from the web build's copy of the configuration. */
const pages = new Map<string, string[]>()
// One page can serve several windows, so ids are appended to the page's list, not overwritten.
// Repeats are kept, which is why `voice` stands twice in the ids expected below.
for (const defs of Object.values(DOCKED_WINDOWS)) for (const d of defs) pages.set(d.page, [...(pages.get(d.page) ?? []), d.id])

/** A page's own modules beside it (`./…`), and theirs. */
function ownModules(file: string, seen = new Set<string>()): string[] {
  // Only single-quoted paths starting with `./` are followed; imports through `@/` or `../` do not
  // count as the page's own.
  for (const [, relPath] of read(file).matchAll(/from\s+'(\.\/[^']+)'/g)) {
    // The path is tried with `.ts` added first and then as written. A `./x.vue` import exists as
    // written but is dropped by the `.ts` test.
    const target = ['.ts', ''].map((ext) => resolve(dirname(file), relPath + ext)).find((f) => existsSync(f) && f.endsWith('.ts'))
    // The same `seen` set goes through the whole recursion, so two modules that import each other
    // cannot loop and each is read once.
    if (!target || seen.has(target)) continue
    seen.add(target)
    ownModules(target, seen)
  }
  return [...seen]
}

/**
 * Event names found in source text: `in` is listened for, `out` is sent, `off` is unsubscribed by
 * name.
 */
interface Events {
  in: string[]
  out: string[]
  off: string[]
}

/**
 * Names from all the files are merged in sets and returned sorted, so neither repeats nor the
 * order of calls can make two pages differ.
 */
function eventsOf(files: string[]): Events {
  const found: Record<keyof Events, Set<string>> = { in: new Set(), out: new Set(), off: new Set() }
  for (const f of files) {
    const code = read(f)
    // The lookbehind refuses a name that follows a letter, digit, underscore or dot, so
    // `bus.emit('x')` is not counted while a bare `emit('x')` is. The event name must be a
    // single-quoted literal to be found.
    for (const [, n] of code.matchAll(/(?<![\w.])(?:emit|emitGlobal|uni\.\$emit)\(\s*'([^']+)'/g)) found.out.add(n)
    // `useGlobalEvent` counts as listening, so a page using it matches one that calls `uni.$on`
    // directly.
    for (const [, n] of code.matchAll(/(?<![\w.])(?:on|once|useGlobalEvent|uni\.\$on|uni\.\$once)\(\s*'([^']+)'/g)) found.in.add(n)
    for (const [, n] of code.matchAll(/uni\.\$off\(\s*'([^']+)'/g)) found.off.add(n)
  }
  return { in: [...found.in].sort(), out: [...found.out].sort(), off: [...found.off].sort() }
}

/**
 * The page's own modules are read along with it, so an event counts the same whether the page or
 * its logic module handles it.
 */
const pageEvents = (file: string) => eventsOf([file, ...ownModules(file)])
/**
 * Keeps the relative paths that end in `logic`, such as `./pay-logic`, which can be compared
 * directly because both pages sit in one folder.
 */
const logicImports = (file: string) => [...read(file).matchAll(/from\s+'(\.\/[^']*logic)'/g)].map((m) => m[1]).sort()

// What each window hears from its host and says to it.
const EXPECTED: Record<string, Pick<Events, 'in' | 'out'>> = {
  'pages/popup/aKeyLine': { in: ['getKeyLine'], out: ['closeSubNVues'] },
  'pages/popup/commont': { in: ['commontParams', 'popupKeyboardHeightChange'], out: ['closeSubNVues'] },
  'pages/popup/share': { in: [], out: ['closeSubNVues'] },
  'pages/popup/gift': { in: ['giftLoad'], out: ['closeSubNVues', 'sendGift', 'sendGift2'] },
  'pages/msg/chat/navbar': { in: ['chatNavbar'], out: [] },
  'pages/popup/pay': { in: [], out: ['closeSubNVues', 'topUpPay'] },
  'pages/popup/voice': { in: [], out: ['closeSubNVues'] },
}

describe('docked window pages: the native page and the web page of each window', () => {
  it('every window page of the configuration is here, with both pages', () => {
    // Compared in both directions: a configured page without an entry in the table fails, and so
    // does an entry without a configured page.
    expect([...pages.keys()].sort()).toEqual(Object.keys(EXPECTED).sort())
    expect([...pages.values()].flat().sort()).toEqual(['aKeyLine', 'callGift', 'chatNavBar', 'commont', 'gift', 'pay', 'share', 'voice', 'voice'].sort())
    for (const page of pages.keys()) {
      expect(existsSync(resolve(SRC, `${page}.vue`)), `${page}.vue`).toBe(true)
      expect(existsSync(resolve(SRC, `${page}.nvue`)), `${page}.nvue`).toBe(true)
    }
  })

  it.each(Object.keys(EXPECTED))('%s: the same global events in and out, and the same logic module', (page) => {
    const web = resolve(SRC, `${page}.vue`)
    const app = resolve(SRC, `${page}.nvue`)
    const webEvents = pageEvents(web)
    // This comparison covers `off` as well, which the table leaves out; the table then fixes what
    // `in` and `out` must be.
    expect(pageEvents(app)).toEqual(webEvents)
    expect({ in: webEvents.in, out: webEvents.out }).toEqual(EXPECTED[page])
    expect(logicImports(app)).toEqual(logicImports(web))
    // Two pages that import no logic at all would pass the equality above with empty lists, so at
    // least one import is required.
    expect(logicImports(web).length).toBeGreaterThan(0)
  })
})

/** Where an .nvue page leaves what the native renderer draws, as messages. */
function nativeFaults(source: string): string[] {
  const faults: string[] = []
  // The greedy match runs to the last closing tag, so templates nested inside the page's template
  // stay part of the checked markup.
  const template = source.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  // Comments are removed first, or words inside them could be read as selectors or properties.
  const style = (source.match(/<style[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '').replace(/\/\*[\s\S]*?\*\//g, '')
  const styleTag = source.match(/<style[^>]*>/)?.[0] ?? ''
  const markup = template.replace(/<!--[\s\S]*?-->/g, '')
  // A space or `>` must follow the name, so `<a>` is reported but `<audio>` is not.
  if (/<(div|span|p|a|button|svg)[\s>]/.test(markup)) faults.push('web element')
  if (/\bv-show\b/.test(markup)) faults.push('v-show')
  if (/:class="\{/.test(markup)) faults.push('object class binding')
  if (/src="[^"]*\.svg"/.test(markup)) faults.push('svg picture')
  // Text only inside <text>: strip text elements, then no words may stay between tags.
  const outside = markup.replace(/<text\b[\s\S]*?<\/text>/g, '').replace(/<[^>]+>/g, '\n')
  // Tags were turned into line breaks, so the first line after trimming is the first stray piece
  // of text; in the sample below that is `hi`.
  if (/\S/.test(outside)) faults.push(`text outside <text>: ${outside.trim().split('\n')[0]}`)
  if (/\bscoped\b|lang="(scss|sass|less)"/.test(styleTag)) faults.push('style language')
  for (const [, selector] of style.matchAll(/([^{}]+)\{/g)) {
    // Each part of a comma list must be one plain class: `.a, .b` passes, while `.a .b` is
    // reported whole.
    for (const one of selector.split(',').map((s) => s.trim())) if (!/^\.[\w-]+$/.test(one)) faults.push(`selector ${one}`)
  }
  for (const [, prop, value] of style.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) {
    // Names are compared whole, so `background` is reported and `background-color` passes.
    if (['display', 'gap', 'box-sizing', 'background', 'border', 'direction', 'white-space'].includes(prop)) faults.push(`property ${prop}`)
    if (/\d%/.test(value)) faults.push(`percentage in ${prop}`)
  }
  return faults
}

describe('the native pages keep to what the native renderer draws', () => {
  it.each([...pages.keys()])('%s.nvue', (page) => {
    expect(nativeFaults(read(resolve(SRC, `${page}.nvue`)))).toEqual([])
  })

  // Guards the checker itself: an empty fault list for a real page means something only if a page
  // breaking the rules is caught. The stray text message is tested by its start because it ends
  // with the text found.
  it('the check finds the faults it looks for', () => {
    const bad = `<template><view class="a" :class="{ on: x }"><div>hi</div><image src="/x.svg" /><view v-show="y">loose</view></view></template>
<style lang="scss" scoped>.a .b { display: flex; width: 50%; }</style>`
    expect(nativeFaults(bad)).toEqual(
      expect.arrayContaining(['web element', 'v-show', 'object class binding', 'svg picture', 'style language', 'selector .a .b', 'property display', 'percentage in width']),
    )
    expect(nativeFaults(bad).some((f) => f.startsWith('text outside <text>'))).toBe(true)
  })
})
