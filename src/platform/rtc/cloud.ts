// The cloud RTC service through its web SDK, loaded only when a call page enters a room.
/* eslint-disable @typescript-eslint/no-explicit-any -- the vendor SDK's records are passed through */
import type { RtcClient, RtcEventMap, RtcEventName } from './types'

export function createCloudRtc(): RtcClient {
  let trtc: any = null
  let TRTC: any = null
  const handlers = new Map<RtcEventName, Set<(d: any) => void>>()
  const emit = <E extends RtcEventName>(e: E, d: RtcEventMap[E]) => handlers.get(e)?.forEach((h) => h(d))
  let mic = true
  let camera = true

  async function sdk() {
    if (!trtc) {
      const mod: any = await import('trtc-sdk-v5')
      TRTC = mod.default ?? mod
      trtc = TRTC.create()
      trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, (e: { userId: string }) => emit('onRemoteUserEnterRoom', e.userId))
      trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, (e: { userId: string }) => emit('onRemoteUserLeaveRoom', e.userId))
      trtc.on(TRTC.EVENT.REMOTE_VIDEO_AVAILABLE, (e: { userId: string }) => emit('onUserVideoAvailable', { userId: e.userId, available: true }))
      trtc.on(TRTC.EVENT.REMOTE_VIDEO_UNAVAILABLE, (e: { userId: string }) => emit('onUserVideoAvailable', { userId: e.userId, available: false }))
      trtc.on(TRTC.EVENT.ERROR, (e: { code: number; message: string }) => emit('onError', { code: e.code, message: e.message }))
    }
    return trtc
  }

  return {
    async enterRoom(p) {
      const c = await sdk()
      const started = Date.now()
      try {
        await c.enterRoom({ sdkAppId: p.sdkAppId, userId: p.userId, userSig: p.userSig, roomId: p.roomId, scene: 'rtc' })
        emit('onEnterRoom', Math.max(1, Date.now() - started))
      } catch (e) {
        emit('onEnterRoom', -1)
        throw e
      }
    },
    async exitRoom() {
      if (!trtc) return
      await trtc.exitRoom()
      emit('onExitRoom', 0)
    },
    async startLocalPreview(front, viewId) {
      const c = await sdk()
      await c.startLocalVideo({ view: viewId, option: { useFrontCamera: front } })
    },
    async stopLocalPreview() {
      await trtc?.stopLocalVideo()
    },
    async startLocalAudio() {
      await (await sdk()).startLocalAudio()
    },
    async stopLocalAudio() {
      await trtc?.stopLocalAudio()
    },
    async startRemoteView(userId, viewId) {
      await (await sdk()).startRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN, view: viewId })
    },
    async stopRemoteView(userId) {
      await trtc?.stopRemoteVideo({ userId, streamType: TRTC?.TYPE.STREAM_TYPE_MAIN })
    },
    muteLocalAudio(mute) {
      mic = !mute
      trtc?.updateLocalAudio({ mute: !mic })
    },
    muteLocalVideo(mute) {
      camera = !mute
      trtc?.updateLocalVideo({ mute: !camera })
    },
    async switchCamera() {
      // The web SDK switches by device id; with one camera there is nothing to do.
      console.log('switch camera is not offered on the web build')
    },
    setAudioRoute() {
      // Browsers choose the output device themselves.
    },
    setBeautyStyle() {},
    setBeautyLevel() {},
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (d: any) => void)
    },
    off(event, handler) {
      if (event === '*') handlers.clear()
      else if (handler) handlers.get(event)?.delete(handler as (d: any) => void)
      else handlers.get(event)?.clear()
    },
  }
}
