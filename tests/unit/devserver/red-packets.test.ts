/*
 * Checks the life of a group red packet: sent through the control, taken over the API and credited
 * as points, with its detail shown to members. Membership and the number of shares decide each
 * answer, so the order in which members try matters. The splitting function is also tested
 * directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'
import { splitShares } from '../../../devserver/redpackets'

let server: DevServer
let control: Control
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())

/**
 * Returns the bare token; callers wrap it in an object themselves.
 */
const as = async (id: number) => control.token({ user_id: id })
/**
 * packet may be a string so that a malformed id such as 'abc' can be sent as well.
 */
const grab = async (id: number, packet: number | string) =>
  api(server.url, '/api/red_package/receive', { red_package_id: packet }, { token: await as(id) })

describe('red packets of the group chats', () => {
  it('gives each member of the group one share, the outsider none, and credits the points', async () => {
    // group 1 holds 1001, 1002, 1005; 1006 is in group 2 only
    const id = await control.sendRedPacket({ from: '1002', group_id: '1', title: '周末快乐', total: 3, count: 2 })
    // The packet reaches the chat as the newest message, with its id as text in description.
    const history = await control.imHistory('1001', 'GROUP1')
    expect(history.at(-1)?.payload).toEqual({ data: 'redpacket', description: String(id), extension: '周末快乐' })

    // The awaits inside the array run one after another, so the order is fixed. With two shares,
    // 1001 takes the first, the repeat and the outsider use up nothing, 1005 takes the second, and
    // 1002 finds none left.
    const outcomes = [await grab(1001, id), await grab(1001, id), await grab(1006, id), await grab(1005, id), await grab(1002, id)]
    expect(outcomes.map((o) => [o.code, o.msg])).toEqual([
      [1, '领取成功'],
      [0, '您已领取过该红包'],
      [0, '您不是该群成员'],
      [1, '领取成功'],
      [0, '红包已被抢完'],
    ])
    const packet = await control.redPacket(id)
    expect(packet.taken.map((s) => s.user_id)).toEqual([1001, 1005])
    // As the first taker, 1001 must be credited with shares[0], so shares are handed out in their
    // stored order. The ledger writes the amount with a plus sign.
    const [movement] = await control.ledger(1001, 'score')
    expect(movement).toMatchObject({ amount: `+${packet.shares[0]}`, memo: '领取红包' })
  })

  it('refuses an unknown packet, and shows the detail to members only', async () => {
    expect((await grab(1001, 999)).msg).toBe('红包不存在')
    expect((await grab(1001, 'abc')).msg).toBe('红包不存在')
    const id = await control.sendRedPacket({ from: '1005', group_id: '2', title: '爬山基金' })
    await grab(1006, id)
    const detail = await api<{ title: string; user: { nickname: string }; receive_count: number; my_amount: string | null; receive_list: unknown[] }>(
      server.url, '/api/red_package/detail', { red_package_id: id }, { token: await as(1005) })
    // The sender asks here. One share has been taken, by 1006, so the count is 1 while the
    // sender's own amount is null.
    expect(detail.data).toMatchObject({ title: '爬山基金', user: { nickname: '晓晓' }, receive_count: 1, my_amount: null })
    expect(detail.data.receive_list).toHaveLength(1)
    const outsider = await api(server.url, '/api/red_package/detail', { red_package_id: id }, { token: await as(1001) })
    expect(outsider).toMatchObject({ code: 0, msg: '您不是该群成员' })
  })

  it('splits the total into fixed shares of whole cents', () => {
    const shares = splitShares(10, 5)
    expect(shares).toHaveLength(5)
    // Each share is rounded to whole cents before adding, because summing decimals such as 0.1 and
    // 0.2 is inexact. A total of 10 must give exactly 1000 cents.
    expect(shares.reduce((a, s) => a + Math.round(Number(s) * 100), 0)).toBe(1000)
    // The sum alone would allow a zero share balanced by a larger one, so each share is checked
    // too.
    expect(shares.every((s) => Number(s) > 0)).toBe(true)
  })
})
