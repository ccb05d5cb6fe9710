// The wealth grades: the ladder's rows with their badges and the line to the next grade.
import type { GradeParams, WealthGrade } from '@/config/api/user_grade'

export interface GradeRow {
  key: number
  /** "/static/grade/grade-" n ".png", n counted from 1 (six badges are carried). */
  badge: string
  title: string
  upAmount: string
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function gradeRows(list: unknown): GradeRow[] {
  const all = Array.isArray(list) ? (list as WealthGrade[]) : []
  return all.map((g, i) => ({ key: i, badge: `/static/grade/grade-${i + 1}.png`, title: shown(g?.title), upAmount: shown(g?.up_amount) }))
}

/** 距离G，充值还差500金币 */
export function nextText(next: GradeParams['next_data'] | null | undefined, t: (key: string) => string): string {
  return `${t('my.distance')}${shown(next?.title)}，${t('my.top-up-not-enough')}${shown(next?.amount)}${t('gift.Gold-coin')}`
}

export interface GradeData {
  rows: GradeRow[]
  meGrade: string
  next: GradeParams['next_data'] | null
  rules: string
}

export const EMPTY_GRADES: GradeData = { rows: [], meGrade: '', next: null, rules: '' }

/** Loads once; a failed request keeps the empty page (the API client has shown why). */
export async function loadGrades(request: () => Promise<{ data: GradeParams | null | undefined }>): Promise<GradeData> {
  try {
    const d = (await request()).data
    return {
      rows: gradeRows(d?.grade_list),
      meGrade: shown(d?.me_grade),
      next: d?.next_data ?? null,
      rules: typeof d?.user_grade_rules === 'string' ? d.user_grade_rules : '',
    }
  } catch {
    return EMPTY_GRADES
  }
}
