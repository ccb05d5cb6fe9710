// The dev server's find tab: groups that wait for the operators before anyone joins them, and paid
// posts that show only once their order is paid.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, RelayClient, relayLogin, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
const open: RelayClient[] = []
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())
// splice(0) empties the shared array while handing back its old contents, so a client opened in
// one test is closed once and not again after the next test.
afterEach(() => open.splice(0).forEach((c) => c.close()))

/**
 * Fetches the token once and returns a function that sends it with every request, so a test reads
 * as one member making calls. The type parameter describes the reply's data and is not checked at
 * run time.
 */
async function as(id: number) {
  const token = await control.token({ user_id: id })
  return <T = Record<string, unknown>>(path: string, fields: Record<string, unknown> = {}) => api<T>(server.url, path, fields, { token })
}
/**
 * Logs a member in on the socket and records the client in open, which is how afterEach finds it.
 * A client made without this helper would stay connected after its test.
 */
async function relay(id: string) {
  const c = await relayLogin(server.url, id, control)
  open.push(c)
  return c
}
/**
 * Plays the payment provider's part by posting to the server's provider route. It returns the raw
 * response, so callers await twice: once for the response and once for its JSON.
 */
const providerPay = (body: Record<string, unknown>) =>
  fetch(`${server.url}/__provider/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('joining a group', () => {
  it('a group that needs approval lets her in only after the operators approve her application', async () => {
    const call = await as(1002)
    const im = await relay('1002')
    // Group 2 waits for approval: the IM join is refused and changes nothing.
    expect(await im.call('joinGroup', { groupID: '2' })).toMatchObject({ status: 'WaitAdminApproval' })
    // Still an outsider at this point, so sending to the group must reject with 10007. This shows
    // that the waiting status above did not quietly make her a member.
    await expect(im.call('sendMessage', { message: { to: '2', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '嗨' } } }))
      .rejects.toMatchObject({ code: 10007 })
    // The refused socket join leaves no application behind, so there is nothing to approve yet and
    // the control call has to fail. Approval works only after joinGroupStore has been called.
    await expect(control.approveGroup(2, 1002)).rejects.toThrow()

    expect(await call('/api/group/joinGroupStore', { group_id: 2 })).toMatchObject({ code: 1 })
    expect(await call('/api/group/joinGroupStore', { group_id: 2 })).toMatchObject({ code: 0, msg: '您已提交过申请，请耐心等待' })
    // toMatchObject also compares array length, so this proves the repeated application added no
    // second row. Status 0 is the state before approval.
    expect(await control.groupApplications()).toMatchObject([{ group_id: 2, user_id: 1002, status: 0 }])
    // Fetches the list anew on each call, so the same helper shows the row before and after the
    // approval.
    const rowOf = async () => (await call<{ data: { id: number; is_join: boolean; people: number }[] }>('/api/group/groupList', { page: 1, limit: 15 })).data.data.find((g) => g.id === 2)
    expect(await rowOf()).toMatchObject({ is_join: false, people: 2 })

    // Approval makes her a member without another join from her side: people goes from 2 to 3, and
    // the socket join that follows answers AlreadyInGroup.
    expect(await control.approveGroup(2, 1002)).toBe('JoinedSuccess')
    expect(await rowOf()).toMatchObject({ is_join: true, people: 3 })
    expect(await im.call('joinGroup', { groupID: '2' })).toMatchObject({ status: 'AlreadyInGroup' })
    // A second member has to be online before the message is sent, since delivery is judged by
    // what arrives on that member's own socket.
    const other = await relay('1005')
    await im.call('sendMessage', { message: { to: '2', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '大家好' } } })
    // Matches on both conversation and element type, so another event on this socket cannot be
    // mistaken for the text.
    const [got] = await other.waitFor('messageReceived', (l) => l[0]?.conversationID === 'GROUP2' && l[0]?.type === 'TIMTextElem')
    expect(got).toMatchObject({ from: '1002', nick: '小雨' })
    expect(await call('/api/group/joinGroupStore', { group_id: 2 })).toMatchObject({ code: 0, msg: '您已在该群中' })
  })

  // Each row holds the application's fields and the message it must produce: an unknown group, a
  // group closed to new members, and a group the caller already belongs to. All three answer code
  // 0, so the message is what tells them apart.
  it.each([
    [{ group_id: 99 }, '群聊不存在'],
    [{ group_id: 3 }, '该群暂停加入'],
    [{ group_id: 1 }, '您已在该群中'],
  ])('refuses an application %j', async (fields, msg) => {
    const call = await as(1001)
    expect(await call('/api/group/joinGroupStore', fields)).toMatchObject({ code: 0, msg })
  })

  it('an open group is joined at once', async () => {
    const im = await relay('1004')
    expect(await im.call('joinGroup', { groupID: '1' })).toMatchObject({ status: 'JoinedSuccess' })
  })
})

describe('paid posts', () => {
  type Row = { id: number; title: string; user_id: number; pay_time_format: string; images_format: string[] }
  const list = async (call: Awaited<ReturnType<typeof as>>, type: number) =>
    (await call<{ data: Row[] }>('/api/marry_nobility/getList', { type, status: 1, page: 1, limit: 15 })).data.data

  it('the price options of each kind, in the server\'s order', async () => {
    const call = await as(1001)
    // Keeps the ids in the order received, without sorting, because the order itself is under
    // test.
    const ids = async (type: number) => (await call<{ id: number }[]>('/api/marry_nobility/getConfig', { type })).data.map((o) => o.id)
    expect([await ids(1), await ids(2)]).toEqual([[1, 2, 3], [4, 5]])
  })

  it('a post shows first in its own kind\'s list once its order is paid, and only once', async () => {
    const call = await as(1001)
    const fields = { title: '认真找对象', age: '34', height: '171-180cm', month_money: '1万', hometown: '深圳', content: '', images: '/uploads/a.png,/uploads/b.png' }
    // The two refusals vary one field each: first an unsupported payment method with a valid
    // option, then option 0 with a valid method. Neither may leave a post behind, which the list
    // checks further down would reveal.
    expect(await call('/api/marry_nobility/sendAndPay', { ...fields, config_id: 3, pay_way: 'paypal' })).toMatchObject({ code: 0, msg: '不支持的支付方式' })
    expect(await call('/api/marry_nobility/sendAndPay', { ...fields, config_id: 0, pay_way: 'alipay' })).toMatchObject({ code: 0, msg: '请选择有效时间' })
    const order = (await call<{ order_id: string; pay_info: unknown }>('/api/marry_nobility/sendAndPay', { ...fields, config_id: 3, pay_way: 'alipay' })).data
    // The payment details are a URL-encoded string, so the amount is read as a query parameter.
    // Option 3 must ask for 69.90.
    expect(new URLSearchParams(String(order.pay_info)).get('total_amount')).toBe('69.90')
    // The order exists but is unpaid, so the list still holds just the two posts that were there
    // from the start.
    expect((await list(call, 1)).map((r) => r.title)).toEqual(['寻找靠谱的另一半', '找一个踏实过日子的人'])

    // The same payment is reported twice. The first report credits the order, the second answers
    // credited false, and the list below must then hold three rows, not four.
    expect(await (await providerPay({ provider: 'alipay', pay_info: order.pay_info })).json()).toMatchObject({ credited: true })
    expect(await (await providerPay({ provider: 'alipay', pay_info: order.pay_info })).json()).toMatchObject({ credited: false })
    const rows = await list(call, 1)
    expect(rows.map((r) => r.title)).toEqual(['认真找对象', '寻找靠谱的另一半', '找一个踏实过日子的人'])
    // The post was sent with two relative paths in one comma-separated string. The list returns
    // them as an array of full addresses, in the same order and with the server's address in
    // front.
    expect(rows[0]).toMatchObject({ user_id: 1001, user: { nickname: '阿杰' }, images_format: [`${server.url}/uploads/a.png`, `${server.url}/uploads/b.png`] })
    expect(rows[0].pay_time_format).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Option 3 belongs to kind 1, so the list of kind 2 must stay as it was.
    expect((await list(call, 2)).map((r) => r.title)).toEqual(['周末一起看展'])
    // A paid post moves no coins.
    expect((await call<{ money: string }>('/api/user/userInfo')).data.money).toBe('500.00')
  })
})
