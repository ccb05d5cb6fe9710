// The matchmaker purchase: who holds the status, what the button says, and the one order it
// places (plan 3 for six months, paid with WeChat Pay) through the payment road.
import type { AttemptResult, OrderReply, PayMethod, PayRoad } from '@/common/payment'
import type { NobilityPayFields } from '@/config/api/nobility'
import type { AppPlatform } from '@/platform/system'

/** The status is held for any `invite_grade` but 0 ("0" too); a record not yet loaded holds nothing. */
export function holdsMatchmaker(grade: unknown): boolean {
  if (grade === undefined || grade === null || grade === '') return false
  const n = Number(grade)
  return Number.isFinite(n) && n !== 0
}

/** The price as sent; 0 until the offer arrives (or when it fails). */
export function priceOf(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** Apple's store is the only way to sell on iOS, and nothing tells the page the status's product there. */
export function canBuyHere(platform: AppPlatform): boolean {
  return platform !== 'ios'
}

export function buyButtonText(grade: unknown, price: unknown): string {
  return holdsMatchmaker(grade) ? '已是红娘' : `￥${priceOf(price)} 成为红娘`
}

/** The fixed order of the status. */
export const MATCHMAKER_ORDER = { nobility_id: 3, buy_month: 6, pay_way: 'wechat' } as const satisfies NobilityPayFields

const WECHAT: PayMethod = { name: '微信支付', provider: 'wxpay', pay_way: 'wechat', icon: '/static/icon/wxpay.png' }

export interface MatchmakerDeps {
  road: PayRoad
  order: (f: NobilityPayFields) => Promise<{ data: OrderReply | null | undefined }>
  platform: AppPlatform
}

/**
 * The buy button: nothing for a holder or on iOS; otherwise the sheet with "微信支付" alone (the
 * provider switch is not asked), the order, the payment and `USERINFO`. The road drops taps while
 * an attempt is pending.
 */
export function buyTap(deps: MatchmakerDeps, grade: unknown): Promise<AttemptResult | { status: 'nothing' }> {
  if (holdsMatchmaker(grade) || !canBuyHere(deps.platform)) return Promise.resolve({ status: 'nothing' })
  return deps.road.buy({
    methods: async () => [WECHAT],
    choose: deps.road.sheet('', '取消'),
    order: () => deps.order({ ...MATCHMAKER_ORDER }),
  })
}
