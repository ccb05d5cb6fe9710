// Endpoints of /api/voice_video_check/: the room check of calls.
import { endpoint } from './endpoint'

export interface RoomFields {
  /** The call's room number. */
  voice_video_room_id: number | string
}

/** room check, asked every second of a call; failures are never toasted */
export const checkRoom = endpoint<RoomFields, unknown>('/api/voice_video_check/checkRoom')
/** clear the server record of a call room */
export const delRoomInfo = endpoint<RoomFields, unknown>('/api/voice_video_check/delRoomInfo')
