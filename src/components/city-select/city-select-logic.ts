// Grouping and search of the city list, free of the component so they can be tested.

export interface FirstLetter {
  /** "A" to "Z", or "#" for a character with no reading. */
  firstletter: string
  /** Orders the entries of one group, lowest first. */
  unicode: number
}

export type FirstLetterFn = (ch: string) => FirstLetter

/** The first-letter function over a table of first characters made at build time. */
export function createFirstLetter(table: Record<string, [string, number]>): FirstLetterFn {
  return (ch) => {
    const hit = table[ch]
    if (hit) return { firstletter: /^[A-Z#]$/.test(hit[0]) ? hit[0] : '#', unicode: hit[1] }
    const upper = (ch ?? '').toUpperCase()
    // Latin letters stand for themselves and sort after every Chinese character of their group.
    if (/^[A-Z]$/.test(upper)) return { firstletter: upper, unicode: 100000 + upper.charCodeAt(0) }
    return { firstletter: '#', unicode: 200000 + (ch ? ch.codePointAt(0) ?? 0 : 0) }
  }
}

export interface GroupEntry<T> {
  name: string
  unicode: number
  entry: T
}

export interface LetterGroup<T> {
  name: string
  present: boolean
  /** Scroll anchor of the group's header. */
  anchor: string
  entries: GroupEntry<T>[]
}

export const GROUP_NAMES = ['全', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const

export function anchorOf(name: string): string {
  return `city-letter-${name === '#' ? '0' : name === '全' ? '1' : name}`
}

export interface Grouping<T> {
  groups: LetterGroup<T>[]
  /** The letters present, in the order in which they first occur. */
  letters: string[]
}

function shownName<T>(entry: T, formatName: string): string {
  const v = (entry as Record<string, unknown> | null)?.[formatName]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The 28 groups of a list: "全", "A"…"Z", "#", each group's entries ordered by `unicode`. */
export function groupEntries<T>(list: readonly T[], formatName: string, firstLetter: FirstLetterFn): Grouping<T> {
  const groups: LetterGroup<T>[] = GROUP_NAMES.map((name) => ({ name, present: false, anchor: anchorOf(name), entries: [] }))
  const letters: string[] = []
  for (const entry of list) {
    const name = shownName(entry, formatName)
    let letter: string
    let unicode: number
    if (name.startsWith('全')) {
      letter = '全'
      unicode = firstLetter('全').unicode
    } else {
      const fl = firstLetter([...name][0] ?? '')
      letter = fl.firstletter
      unicode = fl.unicode
    }
    const index = letter === '全' ? 0 : letter === '#' ? 27 : letter.charCodeAt(0) - 64
    const group = groups[index >= 0 && index <= 27 ? index : 27]
    if (!group.present) {
      group.present = true
      letters.push(group.name)
    }
    group.entries.push({ name, unicode, entry })
  }
  // A stable sort: entries of one first character keep the list's order.
  for (const g of groups) g.entries.sort((a, b) => a.unicode - b.unicode)
  return { groups, letters }
}

/** Entries of the shown list whose name holds the text as a plain substring, in list order. */
export function searchEntries<T>(list: readonly T[], formatName: string, text: string): T[] {
  if (text === '') return []
  return list.filter((e) => shownName(e, formatName).includes(text))
}
