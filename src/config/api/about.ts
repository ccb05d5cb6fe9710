// Endpoints of /api/about/: agreements, hints, the payment switches and customer service.
import { endpoint, type NoFields } from './endpoint'

/** Which payment providers are offered; `is_wechat` also shows the WeChat sign-in outside iOS. */
export interface PaySwitch {
  /** 1 offered (number or text). */
  is_alipay?: number | string
  is_wechat?: number | string
}

export interface ServerId {
  /** The IM user id of customer service. */
  server_id: number | string
}

/** agreements and service contacts */
export const about = endpoint<NoFields, unknown>('/api/about/about')
/** rules text shown before uploads */
export const uploadHint = endpoint<NoFields, unknown>('/api/about/uploadHint')
/** which payment providers are offered */
export const appleSwitch = endpoint<NoFields, PaySwitch | null>('/api/about/switch')
/** IM user id of customer service */
export const getServerId = endpoint<NoFields, ServerId | null>('/api/about/getServerId', true)

export const aboutHint = endpoint<NoFields, unknown>('/api/about/hint')
