// Endpoints of /api/marry_nobility/: paid marriage-seeking and VIP-guest posts.
import type { Fields, PageData } from '../types'
import { endpoint, type PageQuery } from './endpoint'
import type { PayOrder, PayWay } from './recharge'

export interface PaidPostQuery extends PageQuery {
  /** 1 marriage-seeking, 2 VIP guest. */
  type: 1 | 2
  status?: number
}

export interface PaidPost {
  id: number
  user_id?: number
  user?: { id?: number; nickname?: string; avatar_format?: string } | null
  pay_time_format?: string
  title?: string
  age?: string | number
  height?: string
  month_money?: string
  content?: string
  images_format?: string[]
  [field: string]: unknown
}

export interface PostPriceQuery {
  type: 1 | 2
}

export interface PostPriceOption {
  /** Sent as `config_id`. */
  id: number
  title?: string
  price?: string | number
  discount?: string
  original_price?: string | number
}

/** The post's own fields go with the chosen price and provider. */
export interface SendAndPayFields {
  config_id: number | string
  pay_way: PayWay
  [field: string]: unknown
}

/** paid marriage-seeking or VIP-guest posts */
export const marrynGetList = endpoint<PaidPostQuery, PageData<PaidPost>>('/api/marry_nobility/getList')
/** price options of a paid post (a plain list) */
export const getConfig = endpoint<PostPriceQuery, PostPriceOption[]>('/api/marry_nobility/getConfig')
/** create a paid post with its order */
export const sendAndPay = endpoint<SendAndPayFields, PayOrder>('/api/marry_nobility/sendAndPay')

export const getMyList = endpoint<Fields, unknown>('/api/marry_nobility/getMyList')
