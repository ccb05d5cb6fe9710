// The cloud RTC service through its web SDK, loaded only when a call page enters a room.
// Its events are read through one table (`CLOUD_RTC_EVENTS`, keyed by the SDK's `TRTC.EVENT`
// names): the kick-out ends the call as a room exit does (reason 1 kicked, 2 room dismissed, as
// the native plugin reports them), and only the camera (main) stream counts as the peer's video,
// not a shared screen (sub stream). Media updates that fail are logged and reported, never thrown.
/* eslint-disable @typescript-eslint/no-explicit-any -- the vendor SDK's records are passed through */
import { isRtcRoom, type RtcClient, type RtcEventMap, type RtcEventName } from './types'

/** What the adapter needs of the SDK module: its constants and `create`. */
export interface CloudRtcModule {
  EVENT: Record<string, string>
  TYPE: Record<string, string>
  create(): any
}

export interface CloudRtcOptions {
  load?: () => Promise<CloudRtcModule>
}

/** Exit reasons, as the native plugin numbers them. */
export const EXIT_REASON = { SELF: 0, KICKED: 1, DISMISSED: 2 } as const

/** Failure code for a room entry the adapter refuses before the SDK is asked. */
export const RTC_BAD_ROOM = -3318

type Emit = <E extends RtcEventName>(e: E, d: RtcEventMap[E]) => void

/** For each SDK event (by its `TRTC.EVENT` key), what it means to the call page. */
export const CLOUD_RTC_EVENTS: Record<string, (e: any, emit: Emit, TYPE: Record<string, string>) => void> = {
  REMOTE_USER_ENTER: (e, emit) => emit('onRemoteUserEnterRoom', String(e?.userId)),
  REMOTE_USER_EXIT: (e, emit) => emit('onRemoteUserLeaveRoom', String(e?.userId)),
  REMOTE_VIDEO_AVAILABLE: (e, emit, TYPE) => {
    if (e?.streamType === TYPE.STREAM_TYPE_SUB) console.log('RTC screen share offered; not shown', e?.userId)
    else emit('onUserVideoAvailable', { userId: String(e?.userId), available: true })
  },
  REMOTE_VIDEO_UNAVAILABLE: (e, emit, TYPE) => {
    if (e?.streamType !== TYPE.STREAM_TYPE_SUB) emit('onUserVideoAvailable', { userId: String(e?.userId), available: false })
  },
  KICKED_OUT: (e, emit) => emit('onExitRoom', e?.reason === 'room_disband' ? EXIT_REASON.DISMISSED : EXIT_REASON.KICKED),
  ERROR: (e, emit) => emit('onError', { code: Number(e?.code ?? e?.extraCode) || -1, message: String(e?.message ?? '') }),
}

const loadSdk = async (): Promise<CloudRtcModule> => {
  const mod: any = await import('trtc-sdk-v5')
  return mod.default ?? mod
}

export function createCloudRtc(options: CloudRtcOptions = {}): RtcClient {
  let trtc: any = null
  let TYPE: Record<string, string> = {}
  let loading: Promise<any> | null = null
  const handlers = new Map<RtcEventName, Set<(d: any) => void>>()
  const emit: Emit = (e, d) => {
    for (const h of [...(handlers.get(e) ?? [])]) {
      try {
        h(d)
      } catch (err) {
        console.error(`RTC ${e} handler failed`, err)
      }
    }
  }
  let inRoom = false

  function sdk(): Promise<any> {
    loading ??= (options.load ?? loadSdk)().then((TRTC) => {
      TYPE = TRTC.TYPE
      trtc = TRTC.create()
      for (const [key, read] of Object.entries(CLOUD_RTC_EVENTS)) {
        const name = TRTC.EVENT[key]
        if (!name) {
          console.error('RTC SDK has no event', key)
          continue
        }
        trtc.on(name, (e: unknown) => {
          if (key === 'KICKED_OUT') inRoom = false
          read(e, emit, TYPE)
        })
      }
      return trtc
    })
    return loading
  }

  /** A media update: its failure is logged and reported, and the call goes on. */
  function update(what: string, run: () => Promise<unknown> | undefined): void {
    let p: Promise<unknown> | undefined
    try {
      p = run()
    } catch (e) {
      p = Promise.reject(e)
    }
    p?.catch?.((e: { code?: unknown; message?: unknown }) => {
      console.warn(`RTC ${what} failed`, e?.message ?? e)
      emit('onError', { code: Number(e?.code) || -1, message: `${what} failed: ${String(e?.message ?? e)}` })
    })
  }

  return {
    async enterRoom(p) {
      if (!isRtcRoom(p.roomId)) {
        // Reported as the SDK reports a failed entry, through events.
        emit('onEnterRoom', RTC_BAD_ROOM)
        emit('onError', { code: RTC_BAD_ROOM, message: `room ${String(p.roomId)} is outside 1 to 99999` })
        return
      }
      const started = Date.now()
      try {
        const c = await sdk()
        await c.enterRoom({ sdkAppId: p.sdkAppId, userId: p.userId, userSig: p.userSig, roomId: Number(p.roomId), scene: 'rtc' })
        inRoom = true
        emit('onEnterRoom', Math.max(1, Date.now() - started))
      } catch (e) {
        const err = e as { code?: unknown; message?: unknown }
        const code = Number(err?.code) || 1
        emit('onEnterRoom', code < 0 ? code : -code)
        emit('onError', { code, message: String(err?.message ?? 'enter room failed') })
      }
    },
    async exitRoom() {
      if (!trtc) return
      const was = inRoom
      inRoom = false
      try {
        await trtc.exitRoom()
      } catch (e) {
        console.warn('RTC room exit failed', (e as { message?: unknown })?.message ?? e)
      }
      if (was) emit('onExitRoom', EXIT_REASON.SELF)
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
      await (await sdk()).startRemoteVideo({ userId, streamType: TYPE.STREAM_TYPE_MAIN, view: viewId })
    },
    async stopRemoteView(userId) {
      await trtc?.stopRemoteVideo({ userId, streamType: TYPE.STREAM_TYPE_MAIN })
    },
    muteLocalAudio(mute) {
      if (trtc) update('microphone mute', () => trtc.updateLocalAudio({ mute }))
    },
    muteLocalVideo(mute) {
      if (trtc) update('camera mute', () => trtc.updateLocalVideo({ mute }))
    },
    async switchCamera(front) {
      // The web SDK switches by device id; with one camera there is nothing to do.
      console.log('switch camera is not offered on the web build', front ? 'front' : 'back')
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
