// Endpoints of /api/video/.
import type { PageData } from '../types'
import type { Fields } from '../types'
import { endpoint, type UserPageQuery } from './endpoint'

export interface VideoRow {
  id: number
  /** Absolute URL of the video file. */
  image_format?: string
}

/** videos of the own or a given user */
export const videoList = endpoint<UserPageQuery, PageData<VideoRow>>('/api/video/videoList')

export const videoStore = endpoint<Fields, unknown>('/api/video/videoStore')
export const videoDel = endpoint<Fields, unknown>('/api/video/del')
