// Endpoints of /api/vip/: membership plans and orders.
import { endpoint, type NoFields } from './endpoint'
import type { ApplePayFields, PayOrder, PayWay } from './recharge'

export interface VipPlan {
  /** Sent as `recharge_id`. */
  id: number | string
  vip_name?: string
  price?: string | number
  discount?: string | number
  original_price?: string | number
  /** The privileges as a picture. */
  image_format?: string
}

export interface VipConfig {
  vip_config: VipPlan[]
  /** The membership agreement as HTML text. */
  vip_rules: string
}

export interface VipPayFields {
  /** The plan's id. */
  recharge_id: number | string
  pay_way: PayWay
}

/** VIP plans */
export const vipConfig = endpoint<NoFields, VipConfig>('/api/vip/vipConfig')
/** create a VIP order */
export const vipsendPay = endpoint<VipPayFields, PayOrder>('/api/vip/sendPay')
/** confirm a VIP purchase paid through Apple */
export const applePay = endpoint<ApplePayFields, unknown>('/api/vip/applePay', true)
