// The paid post form: its kind from the query, options last-first, the entries, and "发布" over
// the payment road (nothing sent without an option; the order carries the form as entered).
import { describe, expect, it, vi } from 'vitest'
import { emptyForm, kindOf, kindTexts, pickedValue, priceOptions, promptAnswer, publish, type PublishDeps } from '@/pages/find/publish-zh/publish-zh-logic'
import { createPayRoad, type PayRoadDeps } from '@/common/payment'

// The helpers tested here are called directly with plain values, so no page is mounted.
describe('the form', () => {
  // Among these inputs only 0 and '0' give kind 0. The unknown '7' and a missing id both fall to
  // kind 1, so a page opened without a query still has a kind.
  it.each([[0, 0], ['0', 0], [1, 1], ['1', 1], ['7', 1], [undefined, 1]])('id %j is kind %s', (raw, kind) => {
    expect(kindOf(raw)).toBe(kind)
  })

  it('each kind has its title and asks its own options', () => {
    // The option type sent for the price list is the kind plus one: kind 0 asks for 1 and kind 1
    // asks for 2.
    expect(kindTexts(0)).toMatchObject({ title: 'find.push-zh', titleLabel: 'find.marriage-title', profile: 'find.marriage-profile', optionType: 1 })
    expect(kindTexts(1)).toMatchObject({ title: 'find.push-dz', titleLabel: 'find.nobleman-title', profile: 'find.dating-profile', optionType: 2 })
  })

  it('shows the server\'s last option first', () => {
    expect(priceOptions([{ id: 1 }, { id: 2 }, { id: 3 }]).map((o) => o.id)).toEqual([3, 2, 1])
    expect(priceOptions(null)).toEqual([])
  })

  // A row's value wins over its name whenever it is present. The number 0 therefore counts and
  // comes back as the text '0', which a truthiness test would lose. Without a value the name is
  // used, and no row gives undefined.
  it.each([
    [{ name: '161-170cm', wy_name: '' }, '161-170cm'],
    [{ name: 'x', value: 0 }, '0'],
    [{ name: 'x', value: 'v' }, 'v'],
    [undefined, undefined],
  ])('picking %j gives %j', (row, v) => {
    expect(pickedValue(row)).toBe(v)
  })

  // An empty answer and a null one both keep the current text, so the prompt can replace a value
  // but not clear it.
  it.each([
    ['', '8000', '8000'],
    ['8000', '', '8000'],
    ['8000', null, '8000'],
    ['8000', '1万', '1万'],
  ])('a prompt over %j answered %j leaves %j', (cur, answer, out) => {
    expect(promptAnswer(cur, answer)).toBe(out)
  })
})

describe('发布', () => {
  // sheetPick is the index into the sheet's items, so the default 1 picks the second one,
  // 'common.wxpay', and null stands for a dismissed sheet.
  function setup(sw: Record<string, unknown> = { is_alipay: 1, is_wechat: 1 }, sheetPick: number | null = 1) {
    const road = {
      appleSwitch: vi.fn(async () => ({ data: sw })),
      pay: vi.fn(async () => 'cancel' as const),
      actionSheet: vi.fn(async () => sheetPick),
      refreshUser: vi.fn(),
      later: vi.fn(),
    } satisfies PayRoadDeps
    // The real createPayRoad runs over the faked steps, so publish and the payment road are tested
    // together and assertions can look at either layer.
    const deps = {
      road: createPayRoad(road),
      sendAndPay: vi.fn(async () => ({ data: { order_id: 'R1', pay_info: { prepayid: 'R1' } } })),
      age: () => 27,
      t: (k: string) => k,
      toast: vi.fn(),
      toFind: vi.fn(),
    } satisfies PublishDeps
    return { road, deps }
  }

  it('without a price option sends nothing and says so', async () => {
    const s = setup()
    expect(await publish(s.deps, emptyForm(), undefined)).toBe('no-option')
    expect(s.deps.toast).toHaveBeenCalledWith('find.no-price')
    // Both counts are zero because the missing option ends the run before the provider switch is
    // even asked for.
    expect([s.road.appleSwitch, s.deps.sendAndPay].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('an empty form reaches the sheet and orders with empty texts; after a cancelled payment the member reloads and the find tab shows', async () => {
    const s = setup()
    // pay is faked to resolve 'cancel', so 'paid' means that the order reached the payment step,
    // not that money was taken.
    expect(await publish(s.deps, emptyForm(), { id: 3 })).toBe('paid')
    expect(s.road.actionSheet).toHaveBeenCalledWith(['common.alipay', 'common.wxpay'], 'common.cancel', undefined)
    // config_id is the chosen option's id and age comes from deps.age. The sheet's index 1 becomes
    // pay_way 'wechat' in the order but 'wxpay' in the payment call below.
    expect(s.deps.sendAndPay).toHaveBeenCalledWith({
      title: '', age: 27, height: '', month_money: '', hometown: '', content: '', images: '', config_id: 3, pay_way: 'wechat',
    })
    expect(s.road.pay).toHaveBeenCalledWith('wxpay', { prepayid: 'R1' })
    expect(s.road.refreshUser).toHaveBeenCalledTimes(1)
    expect(s.deps.toFind).toHaveBeenCalledTimes(1)
  })

  // The first row has both providers on and fails only at the sheet. The second shows that a
  // switch counts as off both as the number 0 and as the text '0'.
  it.each([
    ['the sheet is dismissed', { is_alipay: 1, is_wechat: 1 }, null],
    ['neither provider is on', { is_alipay: 0, is_wechat: '0' }, null],
  ])('%s: no order and the form stays', async (_, sw, pick) => {
    const s = setup(sw, pick)
    expect(await publish(s.deps, emptyForm(), { id: 3 })).toBe('ended')
    expect(s.deps.sendAndPay).not.toHaveBeenCalled()
    expect(s.deps.toFind).not.toHaveBeenCalled()
  })

  it('a refused order pays nothing and stays on the form', async () => {
    const s = setup()
    // The default switches and pick let the run get as far as the order, so this rejection is what
    // ends it. publish answers 'ended' instead of throwing.
    s.deps.sendAndPay.mockRejectedValueOnce({ code: 0, msg: '请选择有效时间' })
    expect(await publish(s.deps, { ...emptyForm(), title: '找对象', images: '/uploads/a.png,/uploads/b.png' }, { id: 1 })).toBe('ended')
    expect(s.road.pay).not.toHaveBeenCalled()
    expect(s.deps.toFind).not.toHaveBeenCalled()
  })
})
