// Translation lookup. Texts are plain: no interpolation, so "{", "@" or "|" show as written.
// The first download carries only the texts the first page shows; the tables follow on demand.
// Chinese is the fallback.
import { ref } from 'vue'
import bootTexts from 'virtual:boot-texts'

export type AppLocale = 'zh-Hans' | 'ug'
type Table = Record<string, string>

export const LOCALES: readonly AppLocale[] = ['zh-Hans', 'ug']

const tables: Partial<Record<AppLocale, Table>> = {}
const boot: Table = bootTexts
const pending: Partial<Record<AppLocale, Promise<void>>> = {}
const current = ref<AppLocale>('zh-Hans')
// Bumped when a table arrives, so rendered texts look again.
const loaded = ref(0)
const warned = new Set<string>()

function warnOnce(what: string, detail: unknown): void {
  const id = `${what}:${String(detail)}`
  if (warned.has(id)) return
  warned.add(id)
  console.warn(what, detail)
}

export function normaliseLocale(value: unknown): AppLocale {
  return typeof value === 'string' && value.toLowerCase().startsWith('ug') ? 'ug' : 'zh-Hans'
}

export function getLocale(): AppLocale {
  return current.value
}

/** Uyghur is written right to left. */
export function isRtl(locale: AppLocale = current.value): boolean {
  return locale === 'ug'
}

/** Inline style for texts that sit on the reading side: right in Uyghur, left otherwise. */
export function alignStyle(): { textAlign: 'right' | 'left' } {
  return { textAlign: isRtl() ? 'right' : 'left' }
}

/** The `lang` query the API server expects for a locale. */
export function langQuery(locale: AppLocale = current.value): 'wy' | 'zh-Hans' {
  return locale === 'ug' ? 'wy' : 'zh-Hans'
}

const TABLES: Record<AppLocale, () => Promise<{ default: unknown }>> = {
  'zh-Hans': () => import('./messages/zh-Hans.json'),
  ug: () => import('./messages/ug.json'),
}

/** Fetches a language's whole table once; a failure leaves the texts falling back. */
export function loadTable(locale: AppLocale): Promise<void> {
  if (tables[locale]) return Promise.resolve()
  pending[locale] ??= TABLES[locale]().then(
    (m) => {
      tables[locale] = m.default as Table
      loaded.value++
    },
    () => {
      // Without the table every text falls back to Chinese; the page still works.
      warnOnce('text table not loaded', locale)
      delete pending[locale]
    },
  )
  return pending[locale]!
}

/** Switches the page texts at once; the table is fetched first when it is not in memory. */
export async function setLocale(locale: AppLocale): Promise<void> {
  await loadTable(locale)
  current.value = locale
}

/** Sets the framework's locale (titles, tab texts, its own dialogs; kept across restarts) and the page texts together. */
export async function applyLocale(locale: AppLocale): Promise<void> {
  await loadTable(locale)
  try {
    uni.setLocale(locale)
  } catch (err) {
    warnOnce('framework locale not set', err)
  }
  current.value = locale
}

export function t(key: string): string {
  void loaded.value
  if (typeof key !== 'string') return ''
  const locale = current.value
  const own = tables[locale]?.[key]
  if (own !== undefined && own !== '') return own
  const fallback = tables['zh-Hans']?.[key] ?? boot[key]
  const complete = Boolean(tables['zh-Hans']) && Boolean(tables[locale])
  if (!complete) {
    // Not every text is here yet: fetch the tables, and the page updates when they arrive.
    void loadTable('zh-Hans')
    void loadTable(locale)
    return fallback ?? ''
  }
  if (fallback !== undefined) return fallback
  warnOnce('missing text', key)
  return key
}

/** Starts in the framework's locale (the device's until the member picks one, then the stored choice). */
export function initLocale(): Promise<void> {
  let framework: unknown = 'zh-Hans'
  try {
    if (typeof uni !== 'undefined') framework = uni.getLocale()
  } catch {
    // an unreadable locale starts in Chinese
  }
  const locale = normaliseLocale(framework)
  current.value = locale
  // Chinese starts from the first page's own texts; the rest comes on the first miss.
  return locale === 'zh-Hans' ? Promise.resolve() : loadTable(locale)
}
