// The stored gender preference (`filter-like`): written by the preference page, sent as `gender`
// by the home lists and the member search.

export const FILTER_LIKE_KEY = 'filter-like'

/** 99 everyone, 1 men, 0 women. */
export type GenderPref = 99 | 1 | 0

export const GENDER_PREFS: readonly GenderPref[] = [99, 1, 0]

/**
 * The stored choice, or null when there is none. Text that is not JSON, or a record whose
 * `gender` is not one of the three codes, reads as no preference rather than breaking the lists.
 */
export function parseFilterLike(raw: unknown): GenderPref | null {
  let record: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return null
    try {
      record = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object') return null
  const gender = (record as { gender?: unknown }).gender
  if (gender === null || gender === '' || typeof gender === 'boolean') return null
  const code = Number(gender)
  return (GENDER_PREFS as readonly number[]).includes(code) ? (code as GenderPref) : null
}

export function filterLikeText(gender: GenderPref): string {
  return JSON.stringify({ gender })
}

/** What the device storage holds under `filter-like`, parsed. */
export function readFilterLike(read: (key: string) => unknown = (key) => uni.getStorageSync(key)): GenderPref | null {
  try {
    return parseFilterLike(read(FILTER_LIKE_KEY))
  } catch {
    return null
  }
}
