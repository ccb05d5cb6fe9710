// The coin top-up: the packages as rows, the iOS filter by Apple product, and the price tap that
// takes the payment road (the platform's providers, or Apple's store on iOS).
import type { RechargeConfig, RechargePackage, SendPayFields } from '@/config/api/recharge'
import type { ResponseEnvelope } from '@/config/types'
import type { AppleRoad, AttemptResult, OrderReply, PayRoad } from '@/common/payment'
import type { AppPlatform } from '@/platform/system'

export interface PackageRow {
  id: number
  /** `real_amount`, as sent. */
  coins: string
  /** `give_amount` when there is a bonus, else null (no second line). */
  bonus: string | null
  /** "¥ " and the price as sent. */
  price: string
  pack: RechargePackage
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "0.00", 0 and an empty value mean no bonus. */
export function hasBonus(give: unknown): boolean {
  const s = shown(give).trim()
  return s !== '' && Number(s) !== 0
}

export function packageRows(list: RechargePackage[]): PackageRow[] {
  return list.map((p) => ({
    id: p.id,
    coins: shown(p.real_amount),
    bonus: hasBonus(p.give_amount) ? shown(p.give_amount) : null,
    price: `¥ ${shown(p.price)}`,
    pack: p,
  }))
}

/** On iOS only the packages sold in Apple's store, in reply order; elsewhere all. */
export function keptPackages(list: unknown, platform: AppPlatform): RechargePackage[] {
  const all = Array.isArray(list) ? (list as RechargePackage[]) : []
  return platform === 'ios' ? all.filter((p) => typeof p.apple_price === 'string' && p.apple_price.trim() !== '') : all
}

export interface TopUpDeps {
  rechargeConfig: () => Promise<ResponseEnvelope<RechargeConfig | null>>
  sendPay: (f: SendPayFields) => Promise<ResponseEnvelope<OrderReply | null>>
  platform: AppPlatform
  refreshUser: () => void
  road: PayRoad
  /** Made once the packages are known (its `owns` needs them). */
  apple: (productIds: string[]) => AppleRoad
  t: (key: string) => string
}

export interface TopUpData {
  packages: RechargePackage[]
  rules: string
}

export function createTopUp(deps: TopUpDeps) {
  let apple: AppleRoad | null = null

  return {
    /** Loads the packages and rules, reloads the balance; on iOS sets up the store. */
    async load(): Promise<TopUpData> {
      const config = deps.rechargeConfig()
      deps.refreshUser()
      let data: RechargeConfig | null | undefined
      try {
        data = (await config).data
      } catch {
        return { packages: [], rules: '' }
      }
      const packages = keptPackages(data?.recharge_config, deps.platform)
      const rules = typeof data?.recharge_rules === 'string' ? data.recharge_rules : ''
      if (deps.platform === 'ios') {
        const ids = packages.map((p) => String(p.apple_price))
        apple = deps.apple(ids)
        void apple.setUp(ids)
      }
      return { packages, rules }
    },

    /** A tap on a package's price: one attempt at a time, each with its own package and order. */
    payTap(pack: RechargePackage): Promise<AttemptResult> {
      const ios = deps.platform === 'ios'
      return deps.road.buy({
        texts: { alipay: deps.t('my.zfb'), wechat: deps.t('my.wx') },
        choose: deps.road.sheet(deps.t('my.choose-paymode'), deps.t('common.cancel')),
        order: (m) => deps.sendPay({ is_custom: 0, recharge_id: pack.id, pay_way: ios ? 'apple' : m.pay_way }),
        payOther: ios
          ? async (_m, reply) => {
              if (!apple || reply.order_id === undefined || reply.order_id === null || reply.order_id === '') return 'failed'
              return apple.purchase(String(pack.apple_price), reply.order_id)
            }
          : undefined,
      })
    },
  }
}
