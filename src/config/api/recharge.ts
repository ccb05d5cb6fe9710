// Endpoints of /api/recharge/: coin top-ups.
import { endpoint, type NoFields } from './endpoint'

export interface RechargePackage {
  id: number
  /** Price in yuan, a numeric text ("6.00"), shown as sent. */
  price?: string | number
  /** Coins the package buys. */
  real_amount?: string | number
  /** Bonus coins of a limited-time offer; "0.00" or 0 for none. */
  give_amount?: string | number
  /** The product id in Apple's store; empty when not sold on iOS. */
  apple_price?: string
}

export interface RechargeConfig {
  recharge_config: RechargePackage[]
  /** HTML text. */
  recharge_rules: string
}

export type PayWay = 'wechat' | 'alipay' | 'apple'

/** A server order; what the payment provider needs comes with it. */
export interface PayOrder {
  order_id?: number | string
  /** The provider's order information, handed over unchanged. */
  pay_info?: unknown
}

/** A package of the offer, or (`is_custom` 1) an amount of the member's own, `money` in yuan. */
export type SendPayFields =
  | { is_custom: 0; recharge_id: number | string; pay_way: PayWay }
  | { is_custom: 1; money: string; pay_way: PayWay }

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
