// Endpoints of /api/voice_video_check/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** room check, asked every second of a call */
export const checkRoom = endpoint<Fields, unknown>('/api/voice_video_check/checkRoom')
/** clear the server record of a call room */
export const delRoomInfo = endpoint<Fields, unknown>('/api/voice_video_check/delRoomInfo')
