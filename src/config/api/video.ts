// Endpoints of /api/video/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** videos of the own or a given user */
export const videoList = endpoint<Fields, unknown>('/api/video/videoList')
export const videoStore = endpoint<Fields, unknown>('/api/video/videoStore')
export const videoDel = endpoint<Fields, unknown>('/api/video/del')
