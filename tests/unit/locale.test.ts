/*
 * Checks the two translation tables against each other and against the source tree, then the
 * lookup built on them. The table checks read the JSON directly, while the lookup tests share one
 * locale module whose current language is reset before each test. The last two blocks reset the
 * module registry and import a fresh copy, because tables already loaded into the shared one would
 * hide what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import zhHans from '@/locale/messages/zh-Hans.json'
import ug from '@/locale/messages/ug.json'
import { alignStyle, applyLocale, initLocale, isRtl, langQuery, setLocale, t } from '@/locale'

const zh = zhHans as Record<string, string>
const uy = ug as Record<string, string>
/** Keys that stand only in the Chinese table; Uyghur shows their Chinese text. */
const ONLY_IN_ZH = ['invite.bonus-earnings']

/**
 * Walks the tree depth first; flatMap merges each folder's list into its parent's, and files with
 * other endings add nothing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(name) ? [p] : []
  })
}

describe('translation tables', () => {
  it('hold the same keys but the named exceptions', () => {
    const onlyZh = Object.keys(zh).filter((k) => !(k in uy))
    const onlyUg = Object.keys(uy).filter((k) => !(k in zh))
    // The sorted difference must equal the list exactly, so ONLY_IN_ZH has to stay in sorted
    // order, and an exception that gains a Uyghur text must leave it.
    expect(onlyZh.sort()).toEqual(ONLY_IN_ZH)
    expect(onlyUg).toEqual([])
  })

  it('have a text for every key, Uyghur in Arabic script', () => {
    // Comparing the offending entries with an empty list makes a failure name the keys at fault.
    expect(Object.entries(zh).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([])
    expect(Object.entries(uy).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([])
    // A Uyghur text copied over from Chinese by mistake carries no Arabic letter.
    expect(Object.entries(uy).filter(([, v]) => !/[\u0600-\u06ff]/.test(v)).map(([k]) => k)).toEqual([])
  })

  it('keep the Uyghur texts that are fixed', () => {
    expect(uy).toMatchObject({
      'locale.zh-Hans': 'دۆلەت ئورتاق تىل يىزىقى',
      'locale.uighur': 'ئۇيغۇرچە',
      'index.years': 'ياش',
      'pages.index': 'باش بەت',
      'pages.find': 'بايقاش',
      'pages.dyna': 'چەمبىرەك',
      'pages.msg': 'ئۇچۇر',
      'pages.my': 'مېنىڭ',
      'my.call-tip-qbt': 'تىلفۇن ',
    })
    expect(zh['my.call-tip-qbt']).toBe('提示: ')
  })

  it('hold every key the app asks for', () => {
    const root = join(__dirname, '../../src')
    // The lookbehind skips names that merely end in t and calls made through an object, so
    // format('x') and i18n.t('x') do not count while $t('x') does. The bracket must close right
    // after the literal, so a key joined from parts is passed over.
    const call = /(?<![\w.$])\$?t\(\s*(['"`])([^'"`]+)\1\s*\)/g
    const used = new Set<string>()
    for (const file of sourceFiles(root)) {
      for (const m of readFileSync(file, 'utf8').matchAll(call)) used.add(m[2])
    }
    // The Chinese table alone is consulted, since it is the fallback for the Uyghur one.
    expect([...used].filter((k) => !(k in zh))).toEqual([])
  })
})

describe('lookup', () => {
  // The arrow returns the promise, so the runner waits for the switch before the test begins.
  beforeEach(() => setLocale('zh-Hans'))

  it('takes the current table, then Chinese, then the key itself, logging a missing key once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await setLocale('ug')
    expect(t('common.cancel')).toBe(uy['common.cancel'])
    expect(t('invite.bonus-earnings')).toBe('最高奖励好友收益的')
    expect(t('no.such-key')).toBe('no.such-key')
    expect(t('no.such-key')).toBe('no.such-key')
    // Two lookups of the same missing key leave one warning; the filter keeps warnings about other
    // keys out of the count.
    expect(warn.mock.calls.filter((c) => c.includes('no.such-key'))).toHaveLength(1)
    await setLocale('zh-Hans')
    expect(t('my.Q&A')).toBe('常见问题')
  })

  it('tells the server the language and aligns Uyghur to the right', async () => {
    expect([langQuery(), isRtl(), alignStyle().textAlign]).toEqual(['zh-Hans', false, 'left'])
    // The server's code for Uyghur is 'wy', not the locale name 'ug'.
    await setLocale('ug')
    expect([langQuery(), isRtl(), alignStyle().textAlign]).toEqual(['wy', true, 'right'])
  })

  it.each([
    ['ug', 'ug'],
    ['ug-CN', 'ug'],
    ['zh-Hans', 'zh-Hans'],
    ['en', 'zh-Hans'],
    ['', 'zh-Hans'],
  ])('starts in the framework locale %j as %s', async (framework, expected) => {
    // The framework locale has to be set before initLocale, which reads it. A regional 'ug-CN'
    // counts as Uyghur, and unknown or empty values fall to Chinese.
    fake.setLocale(framework)
    await initLocale()
    expect(langQuery()).toBe(expected === 'ug' ? 'wy' : 'zh-Hans')
  })

  it('sets the framework locale with the page texts', async () => {
    await applyLocale('ug')
    expect(fake.uni.setLocale).toHaveBeenCalledWith('ug')
    expect(t('locale.uighur')).toBe('ئۇيغۇرچە')
  })
})

describe('plain texts', () => {
  afterEach(() => {
    vi.doUnmock('@/locale/messages/zh-Hans.json')
    vi.resetModules()
  })

  it('resolves texts with { } @ $ | as written', async () => {
    // These texts hold characters that message formatters commonly treat as syntax, so a lookup
    // that interpreted them would change the result.
    const table = { 'a.brace': '{name} 你好', 'a.at': 'me@host', 'a.dollar': '$1 元', 'a.pipe': '一|二', 'a.mix': "{'@'} | {0}" }
    vi.resetModules()
    // doMock affects later imports only, so the reset and the mock must both come before the
    // import.
    vi.doMock('@/locale/messages/zh-Hans.json', () => ({ default: table }))
    const fresh = await import('@/locale')
    await fresh.loadTable('zh-Hans')
    for (const [k, v] of Object.entries(table)) expect(fresh.t(k)).toBe(v)
  })
})

describe('texts before the whole table has arrived', () => {
  it('shows the first page texts at once, fetches the rest on the first miss and updates', async () => {
    vi.resetModules()
    const fresh = await import('@/locale')
    const boot = (await import('virtual:boot-texts')).default
    const firstPageKey = Object.keys(boot)[0]
    const otherKey = Object.keys(zhHans).find((k) => !(k in boot))!
    expect(firstPageKey).toBeTruthy()
    expect(fresh.t(firstPageKey)).toBe((zhHans as Record<string, string>)[firstPageKey])
    // While the table is still on its way a miss gives an empty text, not the key that a missing
    // entry shows once everything is loaded.
    expect(fresh.t(otherKey)).toBe('')
    await fresh.loadTable('zh-Hans')
    expect(fresh.t(otherKey)).toBe((zhHans as Record<string, string>)[otherKey])
  })
})
