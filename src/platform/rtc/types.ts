// What the call pages need of the RTC service. The cloud adapter wraps the web SDK (loaded only
// when a call page asks for it); the local adapter uses the dev server's rooms and the browser's
// own camera and microphone.

/** The room numbers the RTC service takes: it refuses room 0, and none above this. */
export const RTC_ROOM_MIN = 1
export const RTC_ROOM_MAX = 99999

/** True for a room number the service takes. */
export function isRtcRoom(v: unknown): boolean {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= RTC_ROOM_MIN && n <= RTC_ROOM_MAX
}

export type RtcScene = 'TRTCAppSceneAudioCall' | 'TRTCAppSceneVideoCall'
export type AudioRoute = 'TRTCAudioRouteSpeaker' | 'TRTCAudioRouteEarpiece'
export type BeautyStyle = 'TRTCBeautyStyleSmooth' | 'TRTCBeautyStyleNature' | 'TRTCBeautyStylePitu'

export interface EnterRoomParams {
  sdkAppId: number
  userSig: string
  roomId: number
  userId: string
}

export interface RtcEventMap {
  /** Positive: milliseconds it took; negative: an error code. */
  onEnterRoom: number
  onExitRoom: number
  onRemoteUserEnterRoom: string
  onRemoteUserLeaveRoom: string
  onUserVideoAvailable: { userId: string; available: boolean }
  onError: { code: number; message: string }
}
export type RtcEventName = keyof RtcEventMap

export interface RtcClient {
  enterRoom(params: EnterRoomParams, scene: RtcScene): Promise<void>
  exitRoom(): Promise<void>
  /** `viewId` is the id of the element that shows the picture. */
  startLocalPreview(frontCamera: boolean, viewId: string): Promise<void>
  stopLocalPreview(): Promise<void>
  startLocalAudio(): Promise<void>
  stopLocalAudio(): Promise<void>
  startRemoteView(userId: string, viewId: string): Promise<void>
  stopRemoteView(userId: string): Promise<void>
  muteLocalAudio(mute: boolean): void
  muteLocalVideo(mute: boolean): void
  /** To the front camera when `front`, else to the back one: the side the page now shows. */
  switchCamera(front: boolean): Promise<void>
  setAudioRoute(route: AudioRoute): void
  setBeautyStyle(style: BeautyStyle): void
  /** 0 to 9. */
  setBeautyLevel(level: number): void
  on<E extends RtcEventName>(event: E, handler: (data: RtcEventMap[E]) => void): void
  /** `"*"` drops every handler. */
  off(event: RtcEventName | '*', handler?: (data: never) => void): void
}

/** Yields the RTC application number and a signature for the own user id, before any room entry. */
export type RtcSignatureSource = (userId: string) => Promise<{ sdkAppId: number; userSig: string }>
