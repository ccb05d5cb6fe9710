// Handlers of /api/user_grade/: the wealth grades, climbed by topping up coins.
import type { DevState } from '../state'
import type { Member } from '../seed'
import { authed, ok, type Handlers } from './util'

/** Lowest first; `up_amount` = coins bought in all. */
export const GRADES = [
  { title: '青铜', up_amount: 100 },
  { title: '白银', up_amount: 500 },
  { title: '黄金', up_amount: 1000 },
  { title: '铂金', up_amount: 3000 },
  { title: '钻石', up_amount: 10000 },
  { title: '王者', up_amount: 30000 },
]

export const GRADE_RULES = '<p>累计充值金币达到对应要求即可升级财富等级。</p><p>等级越高，专属标识越醒目。</p>'

/** 0 for none, else the position (from 1) of the highest grade reached. */
export function gradeFor(total: number): number {
  let g = 0
  GRADES.forEach((x, i) => {
    if (total >= x.up_amount) g = i + 1
  })
  return g
}

/** Brings the member's grade up to the coins bought so far (a grade is never lost). */
export function regrade(state: DevState, m: Member): void {
  m.grade = Math.max(m.grade, gradeFor(state.ledger.toppedUp(m.id)))
}

export const handlers: Handlers = {
  '/api/user_grade/gradeParams': authed((ctx, user) => {
    const total = ctx.state.ledger.toppedUp(user.id)
    const grade = Math.max(user.grade, gradeFor(total))
    const next = GRADES[grade]
    return ok({
      grade_list: GRADES.map((g) => ({ title: g.title, up_amount: String(g.up_amount) })),
      me_grade: grade ? GRADES[grade - 1].title : '暂无',
      // At the top there is nothing left to buy.
      next_data: next
        ? { title: next.title, amount: String(Math.max(0, Math.ceil(next.up_amount - total))) }
        : { title: GRADES[GRADES.length - 1].title, amount: '0' },
      user_grade_rules: GRADE_RULES,
    })
  }),
}
