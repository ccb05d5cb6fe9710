// Endpoints of /api/marry_nobility/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** paid marriage-seeking or VIP-guest posts */
export const marrynGetList = endpoint<Fields, unknown>('/api/marry_nobility/getList')
/** price options of a paid post */
export const getConfig = endpoint<Fields, unknown>('/api/marry_nobility/getConfig')
/** create a paid post with its order */
export const sendAndPay = endpoint<Fields, unknown>('/api/marry_nobility/sendAndPay')
export const getMyList = endpoint<Fields, unknown>('/api/marry_nobility/getMyList')
