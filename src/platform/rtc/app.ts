// The RTC client of the app build, over the RTC vendor's native plugin for uni-app as its
// `TrtcCloud` interface documents it (createInstance, on/off, enterRoom with a numeric scene,
// local and remote views by view id, mute, camera, audio route, built-in beauty). The vendor's
// `TrtcCloud` folder and its native plugin are added to the app project (see README.md); this
// file only speaks that interface. It has not been tried on a device.
import { isRtcRoom, type AudioRoute, type BeautyStyle, type EnterRoomParams, type RtcClient, type RtcEventMap, type RtcEventName, type RtcScene } from './types'

/** The documented enumerations, as the native plugin takes them. */
export const TRTC = {
  scene: { TRTCAppSceneVideoCall: 0, TRTCAppSceneAudioCall: 2 } satisfies Record<RtcScene, number>,
  streamBig: 0,
  audioQualityDefault: 2,
  route: { TRTCAudioRouteSpeaker: 0, TRTCAudioRouteEarpiece: 1 } satisfies Record<AudioRoute, number>,
  beauty: { TRTCBeautyStyleSmooth: 0, TRTCBeautyStyleNature: 1, TRTCBeautyStylePitu: 2 } satisfies Record<BeautyStyle, number>,
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the plugin's call-backs carry loose records */
export interface TrtcCloudInstance {
  on(event: string, callback: (...args: any[]) => void): void
  off(event: string): void
  enterRoom(params: { sdkAppId: number; userId: string; userSig: string; roomId: number }, scene: number): unknown
  exitRoom(): unknown
  startLocalPreview(isFrontCamera: boolean, viewId: string): unknown
  stopLocalPreview(): unknown
  switchCamera(isFrontCamera: boolean): unknown
  muteLocalVideo(streamType: number, mute: boolean): unknown
  startRemoteView(userId: string, streamType: number, viewId: string): unknown
  stopRemoteView(userId: string, streamType: number): unknown
  startLocalAudio(quality: number): unknown
  stopLocalAudio(): unknown
  muteLocalAudio(mute: boolean): unknown
  setAudioRoute(route: number): unknown
  setBeautyStyle(style: number): unknown
  setBeautyLevel(level: number): unknown
}

export interface TrtcCloudModule {
  createInstance(): TrtcCloudInstance
}

const FORWARDED: RtcEventName[] = ['onEnterRoom', 'onExitRoom', 'onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onUserVideoAvailable', 'onError']

// The plugin hands some events one record and others plain arguments: read both.
function userOf(a: any): string {
  return String(a && typeof a === 'object' ? a.userId : a)
}

const READ: { [E in RtcEventName]: (...args: any[]) => RtcEventMap[E] } = {
  onEnterRoom: (r) => Number(r && typeof r === 'object' ? r.result : r),
  onExitRoom: (r) => Number(r && typeof r === 'object' ? r.reason : r) || 0,
  onRemoteUserEnterRoom: userOf,
  onRemoteUserLeaveRoom: userOf,
  onUserVideoAvailable: (a, b) => (a && typeof a === 'object' ? { userId: String(a.userId), available: a.available === true || a.available === 1 } : { userId: String(a), available: b === true || b === 1 }),
  onError: (a, b) => (a && typeof a === 'object' ? { code: Number(a.errCode ?? a.code), message: String(a.errMsg ?? a.message ?? '') } : { code: Number(a), message: String(b ?? '') }),
}

/** The RTC client over a `TrtcCloud` module; `load` yields it (null when the plugin is missing). */
export function createAppRtc(load: () => Promise<TrtcCloudModule | null>): RtcClient {
  let cloud: TrtcCloudInstance | null = null
  let loading: Promise<TrtcCloudInstance | null> | null = null
  const handlers = new Map<RtcEventName, Set<(d: never) => void>>()
  const emit = <E extends RtcEventName>(e: E, d: RtcEventMap[E]) => {
    for (const h of [...(handlers.get(e) ?? [])]) {
      try {
        ;(h as (x: RtcEventMap[E]) => void)(d)
      } catch (err) {
        console.error(`RTC ${e} handler failed`, err)
      }
    }
  }

  function instance(): Promise<TrtcCloudInstance | null> {
    loading ??= load().then(
      (mod) => {
        if (!mod) return null
        cloud = mod.createInstance()
        for (const name of FORWARDED) cloud.on(name, (...args: unknown[]) => emit(name, READ[name](...args) as never))
        return cloud
      },
      () => null,
    )
    return loading
  }

  /** A setting on a running instance: a failure is logged and reported, and the call goes on. */
  function setting(what: string, run: (c: TrtcCloudInstance) => unknown): void {
    if (!cloud) return
    try {
      const r = run(cloud) as { catch?: (f: (e: unknown) => void) => unknown } | undefined
      r?.catch?.((e) => failed(what, e))
    } catch (e) {
      failed(what, e)
    }
  }

  function failed(what: string, e: unknown): void {
    const err = e as { code?: unknown; message?: unknown }
    console.warn(`RTC ${what} failed`, err?.message ?? e)
    emit('onError', { code: Number(err?.code) || -1, message: `${what} failed: ${String(err?.message ?? e)}` })
  }

  async function use(what: string, run: (c: TrtcCloudInstance) => unknown): Promise<void> {
    const c = await instance()
    if (!c) throw { code: -1, message: `RTC plugin missing (${what})` }
    await run(c)
  }

  return {
    async enterRoom(p: EnterRoomParams, scene: RtcScene) {
      if (!isRtcRoom(p.roomId)) {
        // The service refuses it; reported as a failed entry, through events.
        emit('onEnterRoom', -1)
        emit('onError', { code: -1, message: `room ${String(p.roomId)} is outside 1 to 99999` })
        return
      }
      const c = await instance()
      if (!c) {
        // Reported as the SDK reports a failed entry, through events.
        emit('onEnterRoom', -1)
        emit('onError', { code: -1, message: 'RTC plugin missing' })
        return
      }
      c.enterRoom({ sdkAppId: Number(p.sdkAppId), userId: String(p.userId), userSig: p.userSig, roomId: Number(p.roomId) }, TRTC.scene[scene])
    },
    async exitRoom() {
      if (cloud) await cloud.exitRoom()
    },
    startLocalPreview: (front, viewId) => use('preview', (c) => c.startLocalPreview(front, viewId)),
    stopLocalPreview: async () => void (await cloud?.stopLocalPreview()),
    startLocalAudio: () => use('audio', (c) => c.startLocalAudio(TRTC.audioQualityDefault)),
    stopLocalAudio: async () => void (await cloud?.stopLocalAudio()),
    startRemoteView: (userId, viewId) => use('remote view', (c) => c.startRemoteView(userId, TRTC.streamBig, viewId)),
    stopRemoteView: async (userId) => void (await cloud?.stopRemoteView(userId, TRTC.streamBig)),
    muteLocalAudio: (mute) => setting('microphone mute', (c) => c.muteLocalAudio(mute)),
    muteLocalVideo: (mute) => setting('camera mute', (c) => c.muteLocalVideo(TRTC.streamBig, mute)),
    switchCamera: (front) => use('camera', (c) => c.switchCamera(front === true)),
    setAudioRoute: (route) => setting('audio route', (c) => c.setAudioRoute(TRTC.route[route])),
    setBeautyStyle: (style) => setting('beauty style', (c) => c.setBeautyStyle(TRTC.beauty[style])),
    setBeautyLevel: (level) => setting('beauty level', (c) => c.setBeautyLevel(Math.max(0, Math.min(9, Math.round(level))))),
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (d: never) => void)
    },
    off(event, handler) {
      if (event === '*') handlers.clear()
      else if (handler) handlers.get(event)?.delete(handler)
      else handlers.delete(event)
    },
  }
}
