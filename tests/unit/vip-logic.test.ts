// The VIP page: the plans shown last-first, and a pay button that sends nothing without an
// agreement, a plan id or a pay method, and only one order while one is pending.
import { describe, expect, it, vi } from 'vitest'
import { PLACEHOLDER_PLAN, hasId, planList, vipPay } from '@/pages/my/vip/vip-logic'
import { createPayRoad, type PayMethod, type PayRoadDeps } from '@/common/payment'

/**
 * `provider` goes to the platform's pay call and `pay_way` into the order; for this method both
 * have the same text.
 */
const ALIPAY: PayMethod = { name: '支付宝支付', provider: 'alipay', pay_way: 'alipay', icon: '/static/icon/alipay.png' }

function setup() {
  // Starts as a no-op, since no payment is waiting yet; the promise made in `pay` puts its own
  // resolver here.
  let release: () => void = () => undefined
  const deps = {
    appleSwitch: vi.fn(async () => ({ data: { is_alipay: 1, is_wechat: 1 } })),
    pay: vi.fn(() => new Promise<'success'>((r) => (release = () => r('success')))),
    actionSheet: vi.fn(async () => 0 as number | null),
    refreshUser: vi.fn(),
    later: vi.fn(),
  } satisfies PayRoadDeps
  const order = vi.fn(async () => ({ data: { order_id: 'R1', pay_info: 'info' } }))
  const toast = vi.fn()
  // The pay road is the real one on fake functions. `release` is wrapped so that the variable is
  // read when called; returning it directly would hand out the initial no-op.
  return { deps, order, toast, pay: { road: createPayRoad(deps), order, toast }, release: () => release() }
}

describe('the plan list', () => {
  it('shows the server\'s last plan first', () => {
    expect(planList([{ id: 1 }, { id: 2 }, { id: 3 }]).map((p) => p.id)).toEqual([3, 2, 1])
    expect(planList(null)).toEqual([])
  })

  // An id of 0 counts as none, while the text "2" counts as much as the number.
  it.each([[PLACEHOLDER_PLAN, false], [{ id: 0 }, false], [{ id: '' }, false], [undefined, false], [{ id: 2 }, true], [{ id: '2' }, true]])(
    'plan %j can be ordered: %s', (plan, yes) => {
      expect(hasId(plan as never)).toBe(yes)
    })
})

describe('the pay button', () => {
  const plan = { id: 2, vip_name: '季卡会员', price: '68.00' }

  it('asks for the agreement first and sends nothing', async () => {
    const s = setup()
    expect(await vipPay(s.pay, { plan, method: ALIPAY, agreed: false })).toBe('refused')
    expect(s.toast).toHaveBeenCalledWith('请阅读并同意《会员协议》')
    expect(s.order).not.toHaveBeenCalled()
  })

  it.each([
    ['the placeholder plan (a failed load)', PLACEHOLDER_PLAN, ALIPAY],
    ['no plan (an empty list)', undefined, ALIPAY],
    ['no pay method', plan, undefined],
  ])('sends nothing with %s', async (_, p, method) => {
    const s = setup()
    expect(await vipPay(s.pay, { plan: p, method, agreed: true })).toBe('nothing')
    expect(s.order).not.toHaveBeenCalled()
    // `appleSwitch` stays untouched too, so the check ends before the pay road has begun.
    expect(s.deps.appleSwitch).not.toHaveBeenCalled()
  })

  it('orders the chosen plan with the chosen way, once while it is pending, and reloads the member', async () => {
    const s = setup()
    // Not awaited on purpose: the first order has to be pending when the second tap arrives.
    const first = vipPay(s.pay, { plan, method: ALIPAY, agreed: true })
    expect(await vipPay(s.pay, { plan, method: ALIPAY, agreed: true })).toBe('dropped')
    // `pay` is reached only after the order has answered. Releasing before that would call the
    // no-op, and `first` would never settle.
    await vi.waitFor(() => expect(s.deps.pay).toHaveBeenCalledWith('alipay', 'info'))
    s.release()
    expect(await first).toBe('paid')
    expect(s.order).toHaveBeenCalledTimes(1)
    expect(s.order).toHaveBeenCalledWith({ recharge_id: 2, pay_way: 'alipay' })
    expect(s.deps.refreshUser).toHaveBeenCalled()
  })
})
