// Endpoints of /api/banner/.
import { endpoint } from './endpoint'

export interface BannerQuery {
  /** 1 home tab, 2 find tab. */
  type: 1 | 2
}

export interface Banner {
  id?: number
  image_format?: string
  /** HTML text; a banner without it opens nothing. */
  content?: string
}

/** banners of a tab (a plain list) */
export const getIndexBannerList = endpoint<BannerQuery, Banner[]>('/api/banner/getBannerList')
