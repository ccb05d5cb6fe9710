// The VIP page's rules: the plans as shown, and one guarded purchase of the chosen plan.
import type { OrderReply, PayMethod, PayRoad } from '@/common/payment'
import type { VipPlan } from '@/config/api/vip'

/** What the page shows before the plans arrive (and keeps when they fail). */
export const PLACEHOLDER_PLAN: VipPlan = { id: 0, vip_name: '', price: '0', discount: '', original_price: '', image_format: '' }

/** The server's last plan first. */
export function planList(list: unknown): VipPlan[] {
  return Array.isArray(list) ? [...(list as VipPlan[])].reverse() : []
}

/** A plan can be ordered only with a real id. */
export function hasId(plan: VipPlan | undefined): plan is VipPlan {
  const id = plan?.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export interface VipPayDeps {
  road: PayRoad
  order: (f: { recharge_id: number | string; pay_way: PayMethod['pay_way'] }) => Promise<{ data: OrderReply | null | undefined }>
  toast: (text: string) => void
}

export interface VipChoice {
  plan: VipPlan | undefined
  method: PayMethod | undefined
  agreed: boolean
}

/**
 * The pay button: the agreement first; nothing is sent without a plan id or a pay method, and a
 * tap while an order or a payment is pending is dropped by the road.
 */
export async function vipPay(deps: VipPayDeps, c: VipChoice): Promise<'refused' | 'nothing' | 'dropped' | 'ended' | 'paid'> {
  if (!c.agreed) {
    deps.toast('请阅读并同意《会员协议》')
    return 'refused'
  }
  const plan = c.plan
  const method = c.method
  if (!hasId(plan) || !method) return 'nothing'
  const res = await deps.road.buy({
    methods: async () => [method],
    choose: async () => method,
    order: (m) => deps.order({ recharge_id: plan.id, pay_way: m.pay_way }),
  })
  return res.status
}
