// The dev server's wallet: packages, orders that belong to their member, the fake provider's
// completion, Apple verification that credits a transaction once, the ledgers and the grades.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
// Balances, orders and used transaction ids all carry over within a test but not between tests;
// "t1" may be spent afresh each time.
beforeEach(() => control.reset())

const MAN = 1001
/**
 * Makes a receipt in the form the dev server accepts: a fixed prefix, then the transaction and
 * product as base64-encoded JSON. A string without this form, such as "forged", is refused.
 */
const receipt = (transaction_id: string, product_id: string) =>
  `dev-receipt.${Buffer.from(JSON.stringify({ transaction_id, product_id })).toString('base64')}`

/**
 * Gives a caller tied to one member's token, so a test can act as two members side by side.
 */
async function as(id: number) {
  const token = await control.token({ user_id: id })
  return <T = Record<string, unknown>>(path: string, fields: Record<string, unknown> = {}) => api<T>(server.url, path, fields, { token })
}
/**
 * Reads the balance from the server each time. It is a string with two decimals, so it is compared
 * as text.
 */
const money = async (call: Awaited<ReturnType<typeof as>>) => (await call<{ money: string }>('/api/user/userInfo')).data.money
/**
 * Plays the payment provider reporting a payment. It carries no member token and returns the raw
 * response, because one test needs the HTTP status and the others the body.
 */
const providerPay = (body: Record<string, unknown>) =>
  fetch(`${server.url}/__provider/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('top-up orders', () => {
  it.each([
    [{ is_custom: 0, recharge_id: 2, pay_way: 'paypal' }, '不支持的支付方式'],
    [{ is_custom: 0, recharge_id: 99, pay_way: 'wechat' }, '充值套餐不存在'],
    [{ is_custom: 0, recharge_id: 4, pay_way: 'apple' }, '该套餐不支持苹果支付'],
  ])('refuses %j', async (fields, msg) => {
    const call = await as(MAN)
    expect(await call('/api/recharge/sendPay', fields)).toMatchObject({ code: 0, msg })
  })

  it('the provider\'s completion credits the order once, with a ledger row and the grade', async () => {
    const call = await as(MAN)
    // Placing the order credits nothing yet; the coins come only when the provider reports the
    // payment with this `pay_info`.
    const order = (await call<{ order_id: string; pay_info: unknown }>('/api/recharge/sendPay', { is_custom: 0, recharge_id: 3, pay_way: 'wechat' })).data
    // Placed for WeChat: Alipay cannot complete it.
    expect((await providerPay({ provider: 'alipay', pay_info: order.pay_info })).status).toBe(400)
    expect(await (await providerPay({ provider: 'wxpay', pay_info: order.pay_info })).json()).toMatchObject({ credited: true })
    // The same report a second time is answered normally but credits nothing, as a provider may
    // repeat its notice.
    expect(await (await providerPay({ provider: 'wxpay', pay_info: order.pay_info })).json()).toMatchObject({ credited: false })
    // 500.00 seeded plus 690 once. A double credit would give 1880.00.
    expect(await money(call)).toBe('1190.00')
    const rows = (await call<{ data: { amount: string; memo: string }[] }>('/api/money/moneyList', { page: 1, limit: 15, type: 1 })).data.data
    expect(rows[0]).toMatchObject({ amount: '+690.00', memo: '充值690金币' })
    const grades = (await call<{ me_grade: string; next_data: { title: string; amount: string } }>('/api/user_grade/gradeParams')).data
    expect(grades.me_grade).toBe('黄金')
    // What is left to the next grade: 3000 less the 1200 already counted and the 690 just paid, so
    // "1110". The 1200 equals the two seeded rows of +600.00.
    expect(grades.next_data).toEqual({ title: '铂金', amount: String(3000 - 1200 - 690) })
  })

  it('an Apple transaction is credited once, only for its own member\'s order and product', async () => {
    const call = await as(MAN)
    const other = await as(1004)
    // Places a new order on every call, which the last step needs in order to try an old
    // transaction on an unused order.
    const place = async () => (await call<{ order_id: string }>('/api/recharge/sendPay', { is_custom: 0, recharge_id: 2, pay_way: 'apple' })).data.order_id
    const first = await place()
    // This and the next two attempts have to fail without using up the order or the transaction,
    // since the same pair must succeed afterwards.
    expect(await other('/api/recharge/applePay', { order_id: first, receipt: receipt('t1', 'dev.coins.300') })).toMatchObject({ code: 0, msg: '订单不存在' })
    // The order is for the 300 product, so a well-formed receipt for another product does not pay
    // for it.
    expect(await call('/api/recharge/applePay', { order_id: first, receipt: receipt('t1', 'dev.coins.60') })).toMatchObject({ code: 0 })
    expect(await call('/api/recharge/applePay', { order_id: first, receipt: 'forged' })).toMatchObject({ code: 0, msg: '支付凭证无效' })
    expect(await call('/api/recharge/applePay', { order_id: first, receipt: receipt('t1', 'dev.coins.300') })).toMatchObject({ code: 1, msg: '充值成功' })
    // The same transaction again, with its own order or with a new one: refused.
    expect(await call('/api/recharge/applePay', { order_id: first, receipt: receipt('t1', 'dev.coins.300') })).toMatchObject({ code: 0, msg: '该笔交易已到账，请勿重复提交' })
    // The transaction id is what blocks this: the order is new and the product matches.
    expect(await call('/api/recharge/applePay', { order_id: await place(), receipt: receipt('t1', 'dev.coins.300') })).toMatchObject({ code: 0 })
    // 500.00 + 300 for the one accepted receipt; none of the other five attempts added anything.
    expect(await money(call)).toBe('800.00')
  })
})

describe('top-ups of an amount of the member\'s own', () => {
  // Zero, negative, three decimals, not a number, one hundredth above 50000, and empty. The
  // parameter `money` hides the helper of the same name inside this test.
  it.each([['0'], ['-5'], ['12.345'], ['abc'], ['50000.01'], ['']])('refuses money %j', async (money) => {
    const call = await as(MAN)
    expect(await call('/api/recharge/sendPay', { is_custom: 1, money, pay_way: 'alipay' })).toMatchObject({ code: 0, msg: '请输入正确的充值金额' })
  })

  it('credits ten coins a yuan once paid, never through Apple', async () => {
    const call = await as(MAN)
    // The amount itself is valid, so only the way of paying can be the reason for the refusal.
    expect(await call('/api/recharge/sendPay', { is_custom: 1, money: '40.00', pay_way: 'apple' })).toMatchObject({ code: 0, msg: '不支持的支付方式' })
    const order = (await call<{ pay_info: string }>('/api/recharge/sendPay', { is_custom: 1, money: '12.5', pay_way: 'alipay' })).data
    // For Alipay the payment info is a query string, and the amount in it is written out to two
    // decimals: "12.5" becomes "12.50".
    expect(new URLSearchParams(order.pay_info).get('total_amount')).toBe('12.50')
    expect(await (await providerPay({ provider: 'alipay', pay_info: order.pay_info })).json()).toMatchObject({ credited: true })
    // 12.5 yuan at ten coins each are 125 coins, on top of the seeded 500.00.
    expect(await money(call)).toBe('625.00')
  })
})

describe('matchmaker orders', () => {
  it.each([
    [{ nobility_id: 2, buy_month: 6, pay_way: 'wechat' }, '红娘套餐不存在'],
    [{ nobility_id: 3, buy_month: 0, pay_way: 'wechat' }, '购买时长不正确'],
    [{ nobility_id: 3, buy_month: 6, pay_way: 'apple' }, '不支持的支付方式'],
  ])('refuses %j', async (fields, msg) => {
    // This member is not a matchmaker yet; a holder would be turned away for that reason, as the
    // test below shows.
    const call = await as(1004)
    expect(await call('/api/nobility/sendPay', fields)).toMatchObject({ code: 0, msg })
  })

  it('a paid order makes the member a matchmaker, and a holder cannot order again', async () => {
    const call = await as(1004)
    expect((await call<{ change_agent: string }>('/api/nobility/nobilityConfig')).data.change_agent).toBe('199.00')
    const order = (await call<{ pay_info: unknown }>('/api/nobility/sendPay', { nobility_id: 3, buy_month: 6, pay_way: 'wechat' })).data
    expect(await (await providerPay({ provider: 'wxpay', pay_info: order.pay_info })).json()).toMatchObject({ credited: true })
    // Read after the provider's report, because it is the payment and not the order that sets
    // `invite_grade` to 1.
    expect((await call<{ invite_grade: number; money: string }>('/api/user/userInfo')).data).toMatchObject({ invite_grade: 1, money: '30.00' })
    // The same fields were accepted above, so the refusal comes from the member's new status.
    expect(await call('/api/nobility/sendPay', { nobility_id: 3, buy_month: 6, pay_way: 'wechat' })).toMatchObject({ code: 0, msg: '您已是红娘' })
  })
})

describe('ledgers', () => {
  it('filters by kind, 99 for all, newest first, and pages', async () => {
    const call = await as(MAN)
    // Returns the whole page object, so a test can check either the rows of one page or the total
    // over all pages.
    const list = async (type: number, page = 1, limit = 15) =>
      (await call<{ data: { amount: string }[]; total: number }>('/api/money/moneyList', { page, limit, type })).data
    expect((await list(99)).total).toBe(4)
    expect((await list(1)).data.map((r) => r.amount)).toEqual(['+600.00', '+600.00'])
    expect((await list(2)).data.map((r) => r.amount)).toEqual(['-20.00', '-60.00'])
    // Four rows at three to a page leave one for page 2.
    expect((await list(99, 2, 3)).data).toHaveLength(1)
    const woman = await as(1002)
    // Points are kept in a ledger of their own with its own endpoint, but with the same paging and
    // the same 99 for all kinds.
    const points = (await woman<{ data: { amount: string; createtime_format: string }[] }>('/api/score/scoreList', { page: 1, limit: 15, type: 99 })).data.data
    expect(points.map((r) => r.amount)).toEqual(['+8.50', '+20.00', '+60.00'])
    expect(points[0].createtime_format).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('a settled call minute shows in both ledgers', async () => {
    const call = await as(MAN)
    expect(await call('/api/chat/overPhone', { send_user_id: MAN, get_user_id: 1002, type: 2 })).toMatchObject({ code: 1 })
    // The caller pays 60 coins and the other side receives 60 points. Each memo names the other
    // party, and the type tells the direction: 2 for money out, 1 for money in.
    expect((await control.ledger(MAN))[0]).toMatchObject({ amount: '-60.00', memo: '与小雨视频通话1分钟', type: 2 })
    expect((await control.ledger(1002, 'score'))[0]).toMatchObject({ amount: '+60.00', memo: '与阿杰视频通话1分钟', type: 1 })
  })

  it('asks for a token', async () => {
    // Uses `api` directly without the token option, which the callers made by `as` would add.
    expect(await api(server.url, '/api/money/moneyList', { page: 1, limit: 15, type: 99 })).toMatchObject({ code: 401 })
  })
})
