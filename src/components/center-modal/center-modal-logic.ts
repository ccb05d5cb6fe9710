// The home filter popup's values: the keyword text and the age range it hands over.
import type { AgeRange, FilterRecord } from '@/components/swiper-index/swiper-index-logic'

export const SLIDER_MIN = 18
/** One past the popup's opening high end, as the slider offers it. */
export const SLIDER_MAX = 81
export const SLIDER_RPX = 570
export const VALID_COLOR = '#FF8DD5'

export interface FilterState {
  age: AgeRange
  keywords: string
}

export function startState(): FilterState {
  return { age: [18, 80], keywords: '' }
}

export function rangeLabel(age: AgeRange): string {
  return `${age[0]}-${age[1]}`
}

/** The record carries its own copy of the range: moving the slider later changes no list. */
export function confirmRecord(s: FilterState): Required<FilterRecord> {
  return { age: [s.age[0], s.age[1]], keywords: s.keywords }
}
