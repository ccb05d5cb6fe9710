// Endpoints of /api/text_voice_video/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** the price choices for messages and calls */
export const text_voice_video_config = endpoint<Fields, unknown>('/api/text_voice_video/config')
