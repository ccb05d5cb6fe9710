// The wallet pages' own rules: the top-up rows and iOS filter, the price tap on each road, the
// ledgers' tabs and units, and the grade ladder's texts.
import { describe, expect, it, vi } from 'vitest'
import { createTopUp, hasBonus, keptPackages, packageRows, type TopUpDeps } from '@/pages/my/top-up/top-up-logic'
import { ledgerLine, ledgerTabs, ledgerUnit } from '@/components/ledger-list/ledger-logic'
import { gradeRows, loadGrades, nextText } from '@/pages/my/grade/grade-logic'
import { createPayRoad } from '@/common/payment'
import type { AppleRoad } from '@/common/payment'
import type { RechargePackage } from '@/config/api/recharge'
import { t } from '@/locale'

const PACKS: RechargePackage[] = [
  { id: 1, price: '6.00', real_amount: '60', give_amount: '0.00', apple_price: 'p60' },
  { id: 2, price: '30.00', real_amount: '300', give_amount: 0, apple_price: '' },
  { id: 3, price: '68.00', real_amount: '680', give_amount: '10.00', apple_price: 'p680' },
]

describe('top-up rows', () => {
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

  it('on iOS keeps only the packages sold in Apple\'s store, in order', () => {
    expect(keptPackages(PACKS, 'ios').map((p) => p.id)).toEqual([1, 3])
    expect(keptPackages(PACKS, 'android').map((p) => p.id)).toEqual([1, 2, 3])
    expect(keptPackages(null, 'ios')).toEqual([])
  })
})

function topUpDeps(platform: 'ios' | 'android', over: Partial<TopUpDeps> = {}) {
  const purchase = vi.fn(async () => 'verified' as const)
  const setUp = vi.fn(async () => undefined)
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
  return { deps, apple, setUp, purchase, pay, topUp: createTopUp(deps) }
}

describe('the top-up page', () => {
  it('on iOS sets up the store with the kept products and buys the tapped package for its order', async () => {
    const { deps, topUp, setUp, purchase, pay } = topUpDeps('ios')
    const { packages } = await topUp.load()
    expect(setUp).toHaveBeenCalledWith(['p60', 'p680'])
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
    expect(pay).toHaveBeenCalledWith('alipay', 'info')
    expect(apple).not.toHaveBeenCalled()
  })

  it('a failed configuration leaves the list empty and sets nothing up', async () => {
    const { topUp, apple, deps } = topUpDeps('ios', { rechargeConfig: vi.fn(async () => Promise.reject(new Error('x'))) })
    expect(await topUp.load()).toEqual({ packages: [], rules: '' })
    expect(apple).not.toHaveBeenCalled()
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })
})

describe('ledgers', () => {
  it('tabs by page, 99 for all', () => {
    expect(ledgerTabs('coins', t)).toEqual([{ name: '全部', type: 99 }, { name: '收入明细', type: 1 }, { name: '支出明细', type: 2 }])
    expect(ledgerTabs('points', t).map((x) => [x.name, x.type])).toEqual([['全部', 99], ['社交奖励', 1], ['收益奖励', 2], ['兑换奖励', 3]])
    expect(ledgerTabs('wallet', t).map((x) => x.name)).toEqual(['全部', '收入明细', '支出明细'])
  })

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
  it('numbers the badges from 1, seven grades naming a seventh', () => {
    const rows = gradeRows(Array.from({ length: 7 }, (_, i) => ({ title: `G${i}`, up_amount: i * 100 })))
    expect(rows[0]).toEqual({ key: 0, badge: '/static/grade/grade-1.png', title: 'G0', upAmount: '0' })
    expect(rows[6].badge).toBe('/static/grade/grade-7.png')
  })

  it('the bottom line, and an empty page after a failure', async () => {
    expect(nextText({ title: 'G', amount: 500 }, t)).toBe('距离G，充值还差500金币')
    const empty = await loadGrades(async () => Promise.reject(new Error('x')))
    expect(empty).toEqual({ rows: [], meGrade: '', next: null, rules: '' })
    expect(nextText(empty.next, t)).toBe('距离，充值还差金币')
  })
})
