// The gender preference page: the three choices and the save.
import { FILTER_LIKE_KEY, filterLikeText, parseFilterLike, type GenderPref } from './filter-like'

export interface GenderChoice {
  label: string
  code: GenderPref
}

export const GENDER_CHOICES: readonly GenderChoice[] = [
  { label: '全部', code: 99 },
  { label: '男', code: 1 },
  { label: '女', code: 0 },
]

export const SAVED = '保存成功'

export function initialChoice(stored: unknown): GenderPref {
  return parseFilterLike(stored) ?? 99
}

export interface SaveDeps {
  setStorage(key: string, value: string): void
  toast(text: string): void
  /** The page below this one, when there is one: its hook `refreshPage` if it offers it. */
  pageBelow(): { refreshPage?: () => void } | null
  back(): void
}

export function save(code: GenderPref, deps: SaveDeps): void {
  deps.setStorage(FILTER_LIKE_KEY, filterLikeText(code))
  deps.toast(SAVED)
  const below = deps.pageBelow()
  if (!below) return
  if (typeof below.refreshPage === 'function') below.refreshPage()
  deps.back()
}
