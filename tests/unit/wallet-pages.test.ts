// The wallet pages' own rules: the top-up rows and iOS filter, the price tap on each road, the
// ledgers' tabs and units, and the grade ladder's texts.
import { describe, expect, it, vi } from 'vitest'
import { createTopUp, hasBonus, keptPackages, packageRows, type TopUpDeps } from '@/pages/my/top-up/top-up-logic'
import { ledgerLine, ledgerTabs, ledgerUnit } from '@/components/ledger-list/ledger-logic'
import { gradeRows, loadGrades, nextText } from '@/pages/my/grade/grade-logic'
import { createPayRoad, type PayRoadDeps } from '@/common/payment'
import { CUSTOM, chosenAmount, payNow } from '@/pages/my/wallet/top-up/top-up-logic'
import type { AppleRoad } from '@/common/payment'
import type { RechargePackage } from '@/config/api/recharge'
import { t } from '@/locale'

/**
 * The second package is the one without a product in Apple's store, and the third the only one
 * with a bonus. Amounts come as texts or numbers, as the rows have to cope with both.
 */
const PACKS: RechargePackage[] = [
  { id: 1, price: '6.00', real_amount: '60', give_amount: '0.00', apple_price: 'p60' },
  { id: 2, price: '30.00', real_amount: '300', give_amount: 0, apple_price: '' },
  { id: 3, price: '68.00', real_amount: '680', give_amount: '10.00', apple_price: 'p680' },
]

describe('top-up rows', () => {
  // The bonus is judged by its numeric value, so "0.00" is none although it is a non-empty text,
  // and "0.5" is one.
  it.each([['0.00', false], [0, false], ['', false], [undefined, false], ['10.00', true], ['0.5', true]])('bonus %j: %s', (give, yes) => {
    expect(hasBonus(give)).toBe(yes)
  })

  it('shows the coins, the bonus line only with a bonus, and "¥ " before the price as sent', () => {
    expect(packageRows(PACKS).map(({ coins, bonus, price }) => ({ coins, bonus, price }))).toEqual([
      { coins: '60', bonus: null, price: '¥ 6.00' },
      { coins: '300', bonus: null, price: '¥ 30.00' },
      { coins: '680', bonus: '10.00', price: '¥ 68.00' },
    ])
  })

  // Filtering applies to iOS alone and keeps the order, so a row's index on iOS can differ from
  // its index in the full list. A missing list gives an empty one.
  it('on iOS keeps only the packages sold in Apple\'s store, in order', () => {
    expect(keptPackages(PACKS, 'ios').map((p) => p.id)).toEqual([1, 3])
    expect(keptPackages(PACKS, 'android').map((p) => p.id)).toEqual([1, 2, 3])
    expect(keptPackages(null, 'ios')).toEqual([])
  })
})

function topUpDeps(platform: 'ios' | 'android', over: Partial<TopUpDeps> = {}) {
  const purchase = vi.fn(async () => 'verified' as const)
  const setUp = vi.fn(async () => undefined)
  // Making the Apple road is itself a spy, which lets a test show that the road was never created.
  // Each call shares the same `setUp` and `purchase`, so their calls are seen whichever road made
  // them.
  const apple = vi.fn((): AppleRoad => ({ busy: false, setUp, purchase, restore: vi.fn() }))
  const pay = vi.fn(async () => 'success' as const)
  const deps: TopUpDeps = {
    rechargeConfig: vi.fn(async () => ({ code: 1, msg: '', data: { recharge_config: PACKS, recharge_rules: '<p>r</p>' } })),
    sendPay: vi.fn(async () => ({ code: 1, msg: '', data: { order_id: 'R5', pay_info: 'info' } })),
    platform,
    refreshUser: vi.fn(),
    road: createPayRoad({
      appleSwitch: async () => ({ data: { is_alipay: 1, is_wechat: 1 } }),
      pay, actionSheet: async () => 0, refreshUser: vi.fn(), later: vi.fn(),
    }),
    apple,
    t,
    ...over,
  }
  // The spies are returned beside the page logic, so a test can check both the road that was taken
  // and the one that was not.
  return { deps, apple, setUp, purchase, pay, topUp: createTopUp(deps) }
}

describe('the top-up page', () => {
  it('on iOS sets up the store with the kept products and buys the tapped package for its order', async () => {
    const { deps, topUp, setUp, purchase, pay } = topUpDeps('ios')
    const { packages } = await topUp.load()
    expect(setUp).toHaveBeenCalledWith(['p60', 'p680'])
    // Index 1 counts in the kept list, which is 1 and 3, so the tap buys package 3: the order
    // carries `recharge_id` 3, and the purchase takes product "p680" with the order id "R5" from
    // the reply.
    await topUp.payTap(packages[1])
    expect(deps.sendPay).toHaveBeenCalledWith({ is_custom: 0, recharge_id: 3, pay_way: 'apple' })
    expect(purchase).toHaveBeenCalledWith('p680', 'R5')
    expect(pay).not.toHaveBeenCalled()
  })

  it('elsewhere orders with the chosen way and pays it on the platform', async () => {
    const { deps, topUp, apple, pay } = topUpDeps('android')
    const { packages, rules } = await topUp.load()
    expect(rules).toBe('<p>r</p>')
    await topUp.payTap(packages[0])
    expect(deps.sendPay).toHaveBeenCalledWith({ is_custom: 0, recharge_id: 1, pay_way: 'alipay' })
    // "info" is the `pay_info` of the order's reply, so the order has to be answered before the
    // platform can be asked to pay.
    expect(pay).toHaveBeenCalledWith('alipay', 'info')
    expect(apple).not.toHaveBeenCalled()
  })

  it('a failed configuration leaves the list empty and sets nothing up', async () => {
    const { topUp, apple, deps } = topUpDeps('ios', { rechargeConfig: vi.fn(async () => Promise.reject(new Error('x'))) })
    // The rejection is caught inside `load`, which still resolves with an empty page. Reloading
    // the member does not depend on the configuration and happens all the same.
    expect(await topUp.load()).toEqual({ packages: [], rules: '' })
    expect(apple).not.toHaveBeenCalled()
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })
})

describe('the second top-up page', () => {
  // A fixed tile ignores the typed value: tile 6 with "9" still pays 40.00, and tile 7, which has
  // no amount, gives null. A custom value is trimmed and written with two decimals, so "12.5"
  // becomes "12.50". Zero, a minus sign, a third decimal and 50001 are refused, and so is "1e3",
  // though JavaScript would read it as 1000.
  it.each([
    [0, '', '40.00'],
    [6, '9', '40.00'],
    [7, '', null],
    [CUSTOM, '12.5', '12.50'],
    [CUSTOM, ' 100 ', '100.00'],
    [CUSTOM, '0.01', '0.01'],
    [CUSTOM, '', null],
    [CUSTOM, '0', null],
    [CUSTOM, '1.234', null],
    [CUSTOM, '1e3', null],
    [CUSTOM, '-5', null],
    [CUSTOM, '50001', null],
  ])('tile %j with %j pays %j', (current, value, amount) => {
    expect(chosenAmount(current, value)).toBe(amount)
  })

  function setup() {
    const deps = {
      appleSwitch: vi.fn(async () => ({ data: { is_alipay: 1, is_wechat: 1 } })),
      pay: vi.fn(async () => 'cancel' as const),
      actionSheet: vi.fn(async () => 0 as number | null),
      refreshUser: vi.fn(),
      later: vi.fn(),
    } satisfies PayRoadDeps
    const order = vi.fn(async () => ({ data: { order_id: 'R1', pay_info: 'info' } }))
    const toast = vi.fn()
    const hideWindow = vi.fn()
    return { deps, order, toast, hideWindow, top: { road: createPayRoad(deps), order, toast, hideWindow } }
  }

  it('a bad amount only says so and keeps the window', async () => {
    const s = setup()
    // The amount is checked before anything else happens, so the window stays open for a
    // correction and no order goes out.
    expect(await payNow(s.top, { current: CUSTOM, value: 'abc', method: 0 })).toBe('refused')
    expect(s.toast).toHaveBeenCalledWith('请输入正确的充值金额')
    expect(s.hideWindow).not.toHaveBeenCalled()
    expect(s.order).not.toHaveBeenCalled()
  })

  // `method` is an index into the pay methods. The server and the platform may name the same
  // method differently: entry 0 is "wechat" in the order but "wxpay" in the pay call.
  it.each([
    [0, 'wechat', 'wxpay'],
    [1, 'alipay', 'alipay'],
  ])('entry %j orders the amount with %s and pays with %s, then reloads the member', async (method, payWay, provider) => {
    const s = setup()
    expect(await payNow(s.top, { current: CUSTOM, value: '66', method })).toBe('paid')
    expect(s.hideWindow).toHaveBeenCalled()
    // The typed "66" goes out as "66.00", the form that `chosenAmount` returns, with `is_custom` 1
    // and no package id.
    expect(s.order).toHaveBeenCalledWith({ is_custom: 1, money: '66.00', pay_way: payWay })
    expect(s.deps.pay).toHaveBeenCalledWith(provider, 'info')
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(s.deps.appleSwitch).not.toHaveBeenCalled()
  })
})

describe('ledgers', () => {
  it('tabs by page, 99 for all', () => {
    // 99 stands for no filter, while the other types count from 1 in the order of the tabs.
    expect(ledgerTabs('coins', t)).toEqual([{ name: '全部', type: 99 }, { name: '收入明细', type: 1 }, { name: '支出明细', type: 2 }])
    expect(ledgerTabs('points', t).map((x) => [x.name, x.type])).toEqual([['全部', 99], ['社交奖励', 1], ['收益奖励', 2], ['兑换奖励', 3]])
    expect(ledgerTabs('wallet', t).map((x) => x.name)).toEqual(['全部', '收入明细', '支出明细'])
  })

  // In the coins ledger only gender 1 gets 金币; 0 and a missing gender fall to 积分. The points
  // ledger says 积分 even for gender 1.
  it.each([
    ['coins', 1, '金币'],
    ['coins', 0, '积分'],
    ['coins', undefined, '积分'],
    ['points', 1, '积分'],
  ] as const)('%s for gender %s in %s', (kind, gender, unit) => {
    expect(ledgerUnit(kind, gender, t)).toBe(unit)
  })

  it('a row: time, amount as sent with the unit, memo', () => {
    expect(ledgerLine({ id: 3, createtime_format: '2026-12-28 10:00:00', amount: '-30.00', memo: '通话' }, 0, '金币'))
      .toEqual({ key: '3', time: '2026-12-28 10:00:00', amount: '-30.00金币', memo: '通话' })
  })
})

describe('wealth grades', () => {
  // Badge files count from 1 and the rows from 0, so the last of seven rows, index 6, needs
  // grade-7. `up_amount` arrives as a number and leaves as a text.
  it('numbers the badges from 1, seven grades naming a seventh', () => {
    const rows = gradeRows(Array.from({ length: 7 }, (_, i) => ({ title: `G${i}`, up_amount: i * 100 })))
    expect(rows[0]).toEqual({ key: 0, badge: '/static/grade/grade-1.png', title: 'G0', upAmount: '0' })
    expect(rows[6].badge).toBe('/static/grade/grade-7.png')
  })

  it('the bottom line, and an empty page after a failure', async () => {
    expect(nextText({ title: 'G', amount: 500 }, t)).toBe('距离G，充值还差500金币')
    // The loader rejects, yet `loadGrades` resolves with an empty page, so its caller needs no
    // error path.
    const empty = await loadGrades(async () => Promise.reject(new Error('x')))
    expect(empty).toEqual({ rows: [], meGrade: '', next: null, rules: '' })
    // With `next` null both blanks of the sentence are filled with nothing, so the line still
    // reads without "null" or "undefined" in it.
    expect(nextText(empty.next, t)).toBe('距离，充值还差金币')
  })
})
