// The call page's state: one plain record that the page makes reactive and the call modules
// (machine, billing, controls) read and write.
import { isRtcRoom, RTC_ROOM_MAX, RTC_ROOM_MIN, type AudioRoute, type RtcScene } from '@/platform/rtc/types'
import type { CallType, TrtcItem } from '@/common/types'

/** Where the call stands; "failed" is a set-up whose local media could not start. */
export type CallPhase = 'setup' | 'entering' | 'ringing' | 'answering' | 'connected' | 'failed' | 'ending' | 'ended'

export interface PeerRecord {
  id?: number | string
  nickname?: string
  avatar_format?: string
  gender?: number
  bio?: string
  is_auth?: number | string
  is_follow?: number | string | boolean
  height?: number | string
  astro?: string
  voice_price?: number | string
  video_price?: number | string
  tags?: string[]
  [field: string]: unknown
}

export interface CallState {
  trtcItem: TrtcItem
  /** The room number as held: decimal text. */
  roomId: string
  userId: string
  /** Set once the expected peer is in the room; empty means not joined. */
  remoteUserId: string
  /** The peer publishes a picture. */
  remoteVideo: boolean
  remoteUserinfo: PeerRecord
  /** The peer's record answered (without it the page is no paying side). */
  peerLoaded: boolean
  TRTCAppScene: RtcScene
  phase: CallPhase
  call_end: number
  outLine: boolean
  is_end: boolean
  exitRoomFlag: boolean
  formatTimeformat: string
  localAudioMuteState: boolean
  localVideoMuteState: boolean
  isFrontCamera: boolean
  audioRoute: AudioRoute
  expandFlag: boolean
  localViewWidth: number
  localViewHeight: number
}

/** A room number the RTC service takes (1 to 99999), kept as text. */
export function drawRoomId(random: () => number = Math.random): string {
  const span = RTC_ROOM_MAX - RTC_ROOM_MIN + 1
  return String(RTC_ROOM_MIN + Math.min(span - 1, Math.max(0, Math.floor(span * random()))))
}

/** The call item as the route query gave it (read by the routes module), or null when it is not one. */
export function parseCallItem(value: unknown): TrtcItem | null {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Partial<TrtcItem>
  const type = Number(r.trtc_type)
  if ((type !== 1 && type !== 2) || r.to_user_id === undefined || r.to_user_id === null || r.to_user_id === '') return null
  return { ...r, trtc_type: type as CallType, to_user_id: String(r.to_user_id), is_from_user: r.is_from_user === true, roomId: r.roomId ?? '' }
}

/** The callee's item carries the invite's room; the caller draws one (so does an item whose room the service would refuse). */
export function roomFor(item: TrtcItem, random?: () => number): string {
  const r = item.roomId
  if (isRtcRoom(r)) return String(Number(r))
  return drawRoomId(random)
}

export function initialCallState(item: TrtcItem, random?: () => number): CallState {
  return {
    trtcItem: item,
    roomId: roomFor(item, random),
    userId: '',
    remoteUserId: '',
    remoteVideo: false,
    remoteUserinfo: {},
    peerLoaded: false,
    TRTCAppScene: item.trtc_type === 1 ? 'TRTCAppSceneAudioCall' : 'TRTCAppSceneVideoCall',
    phase: 'setup',
    call_end: 0,
    outLine: false,
    is_end: false,
    exitRoomFlag: false,
    formatTimeformat: callLengthText(0),
    localAudioMuteState: false,
    localVideoMuteState: false,
    isFrontCamera: true,
    audioRoute: 'TRTCAudioRouteSpeaker',
    expandFlag: false,
    localViewWidth: 150,
    localViewHeight: 200,
  }
}

/** Whole minutes without a leading zero, " : ", two-digit seconds: 75 → "1 : 15". */
export function callLengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const rest = s % 60
  return `${Math.floor(s / 60)} : ${rest < 10 ? '0' : ''}${rest}`
}
