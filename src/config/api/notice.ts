// Endpoints of /api/notice/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** system notices */
export const getNoticeList = endpoint<Fields, unknown>('/api/notice/getNoticeList')
