// Endpoints of /api/recharge/: coin top-ups.
import { endpoint, type NoFields } from './endpoint'

export interface RechargePackage {
  id: number
  /** Coins of the package. */
  money?: string | number
  /** Price in yuan. */
  price?: string | number
}

export interface RechargeConfig {
  recharge_config: RechargePackage[]
  /** HTML text. */
  recharge_rules: string
}

export type PayWay = 'wechat' | 'alipay' | 'apple' | string

/** A server order; what the payment provider needs comes with it. */
export interface PayOrder {
  order_id?: number | string
}

export interface SendPayFields {
  is_custom: 0 | 1
  recharge_id: number | string
  pay_way: PayWay
}

export interface ApplePayFields {
  order_id: number | string
  receipt: string
}

/** coin top-up packages */
export const rechargeConfig = endpoint<NoFields, RechargeConfig>('/api/recharge/rechargeConfig')
/** create a coin top-up order */
export const sendPay = endpoint<SendPayFields, PayOrder>('/api/recharge/sendPay', true)
/** confirm a coin top-up paid through Apple */
export const rechargeApplePay = endpoint<ApplePayFields, unknown>('/api/recharge/applePay', true)
