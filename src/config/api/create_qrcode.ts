// Endpoints of /api/create_qrcode/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/**
 * Sends generic `Fields`, spinner flag set; the reply's `data` stays `unknown` until narrowed.
 */
export const createQrcode = endpoint<Fields, unknown>('/api/create_qrcode/createQrcode', true)
