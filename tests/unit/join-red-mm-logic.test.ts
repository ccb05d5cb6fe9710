// The matchmaker purchase: who holds the status, the button's text, and the one fixed order that
// only a non-holder off iOS can place (WeChat alone in the sheet, nothing sent on cancel).
import { describe, expect, it, vi } from 'vitest'
import { buyButtonText, buyTap, holdsMatchmaker } from '@/pages/my/join-red-mm/join-red-mm-logic'
import { createPayRoad, type PayRoadDeps } from '@/common/payment'

/**
 * sheetPick is the index the payment sheet resolves to, and null stands for a cancel. The road is
 * built by the real createPayRoad over stubbed dependencies, so the payment steps themselves are
 * run too.
 */
function setup(sheetPick: number | null = 0, platform: 'android' | 'ios' = 'android') {
  const deps = {
    appleSwitch: vi.fn(async () => ({ data: { is_alipay: 1, is_wechat: 1 } })),
    pay: vi.fn(async () => 'success' as const),
    actionSheet: vi.fn(async () => sheetPick),
    refreshUser: vi.fn(),
    later: vi.fn(),
  } satisfies PayRoadDeps
  const order = vi.fn(async () => ({ data: { order_id: 'R1', pay_info: { prepayid: 'R1' } } }))
  return { deps, order, m: { road: createPayRoad(deps), order, platform } }
}

describe('holding the status', () => {
  it.each([
    [0, false, '￥199.00 成为红娘'],
    ['0', false, '￥199.00 成为红娘'],
    [undefined, false, '￥199.00 成为红娘'],
    [1, true, '已是红娘'],
    [2, true, '已是红娘'],
    ['2', true, '已是红娘'],
  ])('invite_grade %j: held %s, "%s"', (grade, held, text) => {
    // Grades 1 and 2 both hold the status, as number or text; a missing grade counts as not held,
    // so the button still shows the price.
    expect(holdsMatchmaker(grade)).toBe(held)
    expect(buyButtonText(grade, '199.00')).toBe(text)
  })

  it('shows 0 while the price is missing', () => {
    expect(buyButtonText(0, undefined)).toBe('￥0 成为红娘')
  })
})

describe('the buy button', () => {
  it('offers WeChat alone without asking the switch, orders plan 3 for six months and pays with wxpay', async () => {
    const s = setup()
    // The grade comes in as the text '0' and must still be read as a non-holder.
    expect((await buyTap(s.m, '0')).status).toBe('paid')
    expect(s.deps.actionSheet).toHaveBeenCalledWith(['微信支付'], '取消', undefined)
    // The stubbed switch would allow both ways to pay, so a sheet with one entry shows that its
    // answer plays no part here.
    expect(s.deps.appleSwitch).not.toHaveBeenCalled()
    expect(s.order).toHaveBeenCalledWith({ nobility_id: 3, buy_month: 6, pay_way: 'wechat' })
    // The two steps name the way to pay differently: the order takes 'wechat', the payment call
    // 'wxpay'. The pay_info from the order reply is passed on as received.
    expect(s.deps.pay).toHaveBeenCalledWith('wxpay', { prepayid: 'R1' })
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a holder', 2, 0, 'android'],
    ['a cancelled sheet', 0, null, 'android'],
    ['iOS, where the status has no product to sell', 0, 0, 'ios'],
  ] as const)('sends nothing for %s', async (_, grade, pick, platform) => {
    const s = setup(pick, platform)
    await buyTap(s.m, grade)
    expect(s.order).not.toHaveBeenCalled()
    expect(s.deps.pay).not.toHaveBeenCalled()
    // Of the three cases the cancelled one alone gets as far as the sheet; a holder and an iOS
    // user are stopped before it opens.
    if (platform === 'ios' || grade !== 0) expect(s.deps.actionSheet).not.toHaveBeenCalled()
  })
})
