// Endpoints of /api/nobility/: the matchmaker status.
import { endpoint, type NoFields } from './endpoint'
import type { PayOrder, PayWay } from './recharge'

export interface NobilityConfig {
  /** Price in yuan, shown as sent. */
  change_agent: string | number
}

export interface NobilityPayFields {
  nobility_id: number
  buy_month: number
  pay_way: PayWay
}

/** matchmaker offer */
export const nobilityConfig = endpoint<NoFields, NobilityConfig>('/api/nobility/nobilityConfig')
/** create a matchmaker order */
export const nobilitySendPay = endpoint<NobilityPayFields, PayOrder>('/api/nobility/sendPay', true)
