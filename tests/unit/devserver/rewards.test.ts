// The dev server's rewards: the sign-in on its calendar paid through the ledger, the daily tasks
// by the member's state, the two levels of invitees, binding applications and the guardians.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
// The amounts and counts below are measured from the seeded state, so whatever one test pays or
// binds has to be gone before the next.
beforeEach(() => control.reset())

const MAN = 1001
const WOMAN = 1002

/**
 * Fetches a token for the member and returns a caller bound to it. The type parameter describes
 * the reply's `data` and is not checked at run time.
 */
async function as(id: number) {
  const token = await control.token({ user_id: id })
  return <T = Record<string, unknown>>(path: string, fields: Record<string, unknown> = {}) => api<T>(server.url, path, fields, { token })
}
type Day = { day: number; today_sign_info: unknown }
/**
 * Reduces calendar rows to the numbers of the signed days; a day that was not signed has null in
 * `today_sign_info`.
 */
const signed = (rows: Day[]) => rows.filter((r) => r.today_sign_info !== null).map((r) => r.day)

describe('the daily sign-in', () => {
  it('marks today once, pays its coins through the ledger and continues the streak', async () => {
    // Fixes the server's idea of today and seeds earlier sign-ins. The 13th and 14th lead up to
    // today, while 29 February is cut off by a gap, so the streak is 2 and not 3.
    await control.sign({ today: '2024-03-15', user_id: MAN, days: ['2024-03-13', '2024-03-14', '2024-02-29'] })
    const call = await as(MAN)
    expect((await call<{ today_is_sign: number; sign_days: number }>('/api/sign/signConfig')).data).toMatchObject({ today_is_sign: 0, sign_days: 2 })
    expect(await call('/api/sign/signStore')).toMatchObject({ code: 1 })
    // A repeated sign-in is refused with code 0. The balance checked further down shows that it
    // paid nothing.
    expect(await call('/api/sign/signStore')).toMatchObject({ code: 0, msg: '今日已签到' })
    const march = (await call<Day[]>('/api/sign/getSignCalendar', { year: 2024, month: 3 })).data
    // The calendar has a row for every day of the month, signed or not.
    expect(march).toHaveLength(31)
    expect(signed(march)).toEqual([13, 14, 15])
    expect(signed((await call<Day[]>('/api/sign/getSignCalendar', { year: 2024, month: 2 })).data)).toEqual([29])
    // The third day in a row pays the third reward.
    expect((await control.ledger(MAN))[0]).toMatchObject({ amount: '+10.00', memo: '每日签到' })
    // The seeded 500.00 plus a single reward of 10.00. A second payment would show as 520.00.
    expect((await call<{ money: string }>('/api/user/userInfo')).data.money).toBe('510.00')
    // A month outside the calendar is answered with code 0, not with an empty list.
    expect(await call('/api/sign/getSignCalendar', { year: 2024, month: 13 })).toMatchObject({ code: 0 })
  })

  it('daily tasks follow what the member did today', async () => {
    await control.sign({ today: '2024-03-15' })
    const call = await as(MAN)
    // Asks the server again on every call and keeps only pairs of task id and state, so the lists
    // before and after can be compared directly.
    const done = async () => (await call<{ id: number; is_success: number }[]>('/api/welfare/everydaysTask')).data.map((t) => [t.id, t.is_success])
    expect(await done()).toEqual([[1, 0], [2, 0], [3, 0]])
    expect(await call('/api/sign/vipGetStore')).toMatchObject({ code: 1, msg: '领取成功，获得20金币' })
    expect(await call('/api/sign/vipGetStore')).toMatchObject({ code: 0, msg: '今日已领取' })
    await call('/api/sign/signStore')
    // After the claim and the sign-in, tasks 1 and 2 are done; nothing in this test touches what
    // task 3 asks for.
    expect(await done()).toEqual([[1, 1], [2, 1], [3, 0]])
    // A member without a membership has nothing to claim.
    expect(await (await as(WOMAN))('/api/sign/vipGetStore')).toMatchObject({ code: 0, msg: '请先开通会员' })
  })
})

describe('invitations', () => {
  it('counts and pages the two levels', async () => {
    const call = await as(MAN)
    // The total is the sum of both levels: 16 + 3 = 19.
    expect((await call('/api/invite/invitePageParams')).data).toMatchObject({ total_count: 19, one_count: 16, two_count: 3 })
    const one = (p: number) => call<{ data: { id: number }[]; total: number }>('/api/invite/oneSonsList', { page: p, limit: 15 })
    expect((await one(1)).data.data).toHaveLength(15)
    // With 16 direct invitees and 15 to a page, the second page has exactly one row.
    expect((await one(2)).data.data.map((r) => r.id)).toEqual([3001])
    expect((await call<{ data: { id: number }[] }>('/api/invite/twoSonsList', { page: 1, limit: 15 })).data.data.map((r) => r.id)).toEqual([3103, 3102, 3101])
  })

  it('takes a binding application, lists it by status and binds once approved', async () => {
    const call = await as(WOMAN)
    // Each row breaks one rule and leaves the other field valid, so the message can only come from
    // that rule. 1002 is the caller herself.
    for (const [fields, msg] of [
      [{ father_user_id: '', memo: 'x' }, '请填写对方的ID'],
      [{ father_user_id: '1001', memo: '' }, '请输入备注'],
      [{ father_user_id: '99999', memo: 'x' }, '对方ID不存在'],
      [{ father_user_id: '1002', memo: 'x' }, '不能绑定自己'],
    ] as const) {
      expect(await call('/api/bind/applyStore', { ...fields, images: '', video_file: '' })).toMatchObject({ code: 0, msg })
    }
    expect(await call('/api/bind/applyStore', { father_user_id: '1001', memo: '朋友', images: '/uploads/a.png,/uploads/b.png', video_file: '/uploads/c.mp4' }))
      .toMatchObject({ code: 1, msg: '提交成功，等待审核' })
    const list = async (status: number) => (await call<{ data: { status: number }[] }>('/api/bind/applyList', { page: 1, limit: 15, status })).data.data
    // Exactly one pending row: the four refused applications must not have been stored.
    expect(await list(0)).toHaveLength(1)
    expect(await list(1)).toHaveLength(0)
    const [app] = await control.bindApplications()
    // The control object plays the reviewer. The id is converted because the call takes a number.
    await control.reviewBind(Number(app.id), 1)
    // Status 99 is not tied to the pending state: the application is found there after it has
    // moved from 0 to 1.
    expect((await list(99))[0]).toMatchObject({ status: 1, father_user_id: '1001', memo: '朋友' })
    // Approval is what creates the bond: the other member's direct invitees go from the seeded 16
    // to 17.
    expect((await (await as(MAN))('/api/invite/invitePageParams')).data).toMatchObject({ one_count: 17 })
  })
})

it('the guardian ranking is one whole list, most given first', async () => {
  // Requested by one member about another, so the ranking depends on `user_id` and not on the
  // token. `data` is the array itself, without the paging wrapper other lists have.
  const rows = (await (await as(WOMAN))<{ total: number; from_user_info: { id: number } }[]>('/api/ranking/ranking', { user_id: MAN })).data
  expect(rows.map((r) => [r.from_user_info.id, r.total])).toEqual([[1002, 1314], [1005, 520], [1006, 66]])
})
