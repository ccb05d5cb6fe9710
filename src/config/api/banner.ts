// Endpoints of /api/banner/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** banners of a tab */
export const getIndexBannerList = endpoint<Fields, unknown>('/api/banner/getBannerList')
