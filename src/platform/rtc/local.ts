// The RTC client over the dev server's rooms. Room membership and video availability travel
// through the relay; pictures stay local: the own camera is shown when the browser has one, and
// nothing is shown otherwise (headless browsers). No media crosses between participants.
import type { AudioRoute, BeautyStyle, EnterRoomParams, RtcClient, RtcEventMap, RtcEventName, RtcScene } from './types'
import type { RelayEventFrame } from '../relay/protocol'
import { CONNECT_TIMEOUT_MS, RelayClient, RELAY_CLIENT_CODES, type SocketFactory } from '../relay/client'

/**
 * Carries room membership and video availability over the relay, and keeps the camera and
 * microphone streams inside the browser. Relay frames come in through one callback and go out to
 * the handlers registered per event name. `inRoom` gates both directions: frames are dropped and
 * video changes are not announced while it is false. Entering connects first, then requests the
 * room; leaving sends its request before the connection is closed. The camera may start before or
 * after entry, because a successful entry announces a camera that is already on.
 */
export interface LocalRtcOptions {
  WebSocket?: SocketFactory
  /** The limit for reaching the relay. */
  timeoutMs?: number
  /** The limit for each request once connected. */
  requestTimeoutMs?: number
}

type AnyHandler = (data: never) => void

class LocalRtc implements RtcClient {
  private relay: RelayClient
  private handlers = new Map<RtcEventName, Set<AnyHandler>>()
  /**
   * Turns true only after the relay has answered `rtcEnter`; a kick, an exit, a failed leave
   * request or the relay client's last callback all end with it false.
   */
  private inRoom = false
  /**
   * Says that the preview was asked for, not that a stream exists: it stays true when the browser
   * yields no camera, and the announced availability follows it.
   */
  private videoOn = false
  private videoMuted = false
  private front = true
  private previewViewId = ''
  private videoStream: MediaStream | null = null
  private audioStream: MediaStream | null = null
  private audioMuted = false
  /**
   * Holds only the video elements made by `showIn`, by host id. A video element the page supplied
   * is never entered here, so `dropPicture` does not remove it from the page.
   */
  private createdViews = new Map<string, HTMLVideoElement>()

  constructor(relayUrl: string, private opts: LocalRtcOptions = {}) {
    this.relay = new RelayClient(
      relayUrl,
      { WebSocket: opts.WebSocket, requestTimeoutMs: opts.requestTimeoutMs, label: 'RTC' },
      (frame) => this.onRelayEvent(frame),
      () => (this.inRoom = false),
    )
  }

  private emit<E extends RtcEventName>(name: E, data: RtcEventMap[E]): void {
    // Iterates over a copy, so a handler that adds or removes handlers does not change who hears
    // the current event.
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      // A throwing handler must not stop the others, nor escape into `enterRoom`, where its catch
      // would report a successful entry as failed.
      try {
        ;(h as (d: RtcEventMap[E]) => void)(data)
      } catch (e) {
        console.error(`RTC ${name} handler failed`, e)
      }
    }
  }

  on<E extends RtcEventName>(event: E, handler: (data: RtcEventMap[E]) => void): void {
    let set = this.handlers.get(event)
    // Being a set, it calls a function registered twice for the same event only once.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as AnyHandler)
  }

  off(event: RtcEventName | '*', handler?: (data: never) => void): void {
    if (event === '*') this.handlers.clear()
    else if (handler) this.handlers.get(event)?.delete(handler)
    else this.handlers.delete(event)
  }

  // ---- relay -------------------------------------------------------------------------

  private onRelayEvent(f: RelayEventFrame): void {
    if (!this.inRoom) return
    if (f.event === 'rtcUserEnter') this.emit('onRemoteUserEnterRoom', (f as RelayEventFrame<'rtcUserEnter'>).data.userId)
    else if (f.event === 'rtcUserLeave') this.emit('onRemoteUserLeaveRoom', (f as RelayEventFrame<'rtcUserLeave'>).data.userId)
    else if (f.event === 'rtcKickedOut') {
      // As the service does: the seat is gone and the call page hears a room exit, reason 1 (kicked).
      this.inRoom = false
      // With `inRoom` already false, a handler that answers by calling `exitRoom` sends no
      // `rtcLeave` for the lost seat.
      this.emit('onExitRoom', 1)
    } else if (f.event === 'rtcVideoAvailable') {
      const d = (f as RelayEventFrame<'rtcVideoAvailable'>).data
      this.emit('onUserVideoAvailable', { userId: d.userId, available: d.available })
    }
  }

  private announceVideo(): void {
    // Sends the effective state: camera on and muted gives `available: false`, and unmuting gives
    // true again. Nobody waits for the reply, so a failed request is swallowed here instead of
    // surfacing as an unhandled rejection.
    if (this.inRoom) void this.relay.request('rtcVideo', { available: this.videoOn && !this.videoMuted }).catch(() => undefined)
  }

  // ---- rooms -------------------------------------------------------------------------

  async enterRoom(params: EnterRoomParams, _scene: RtcScene): Promise<void> {
    const started = Date.now()
    try {
      await this.relay.connect(this.opts.timeoutMs ?? CONNECT_TIMEOUT_MS)
      const { users } = await this.relay.request('rtcEnter', { roomId: Number(params.roomId), userId: String(params.userId), userSig: params.userSig })
      this.inRoom = true
      // Zero would be neither success nor error to a listener, so an entry within the same
      // millisecond is reported as 1.
      this.emit('onEnterRoom', Math.max(1, Date.now() - started))
      // Those already in the room are replayed as if they had just entered, after `onEnterRoom`,
      // so pages need only one path for remote users.
      for (const u of users) {
        this.emit('onRemoteUserEnterRoom', u.userId)
        if (u.video) this.emit('onUserVideoAvailable', { userId: u.userId, available: true })
      }
      // A preview started before entry had its announcement skipped by the `inRoom` check, so it
      // is made up for here.
      if (this.videoOn) this.announceVideo()
    } catch (e) {
      // As the cloud SDK does: the outcome is reported through events, not by throwing.
      const err = e as { code?: number; message?: string }
      const code = typeof err.code === 'number' ? err.code : RELAY_CLIENT_CODES.UNREACHABLE
      // Listeners tell failure by the sign: code 7 goes out as -7, and -7 stays -7. `onError`
      // carries the code with its sign unchanged.
      this.emit('onEnterRoom', code < 0 ? code : -code)
      this.emit('onError', { code, message: err.message ?? 'enter room failed' })
    }
  }

  async exitRoom(): Promise<void> {
    // A failed leave request is ignored so that the local exit, the closing of the relay and
    // `onExitRoom` still follow.
    if (this.inRoom) await this.relay.request('rtcLeave', {}).catch(() => undefined)
    this.inRoom = false
    this.relay.close()
    this.emit('onExitRoom', 0)
  }

  // ---- local media -------------------------------------------------------------------

  private async media(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    // Browsers leave `mediaDevices` undefined on insecure pages. That case, a missing device and a
    // refused permission all come back as null, so callers handle one outcome.
    if (!md || typeof md.getUserMedia !== 'function') return null
    try {
      return await md.getUserMedia(constraints)
    } catch {
      return null
    }
  }

  private showIn(viewId: string, stream: MediaStream): void {
    if (typeof document === 'undefined') return
    const host = document.getElementById(viewId)
    if (!host) return
    let video: HTMLVideoElement
    if (host instanceof HTMLVideoElement) video = host
    else {
      video = document.createElement('video')
      video.style.cssText = 'width:100%;height:100%;object-fit:cover'
      host.appendChild(video)
      this.createdViews.set(viewId, video)
    }
    video.autoplay = true
    // Browsers commonly block autoplay with sound; a muted, inline video may start without a tap.
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    void video.play().catch(() => undefined)
  }

  private dropPicture(): void {
    // Stopping the tracks releases the camera; clearing `srcObject` alone would leave it running.
    this.videoStream?.getTracks().forEach((t) => t.stop())
    this.videoStream = null
    const v = this.createdViews.get(this.previewViewId)
    if (v) {
      v.srcObject = null
      v.remove()
      this.createdViews.delete(this.previewViewId)
    }
  }

  async startLocalPreview(frontCamera: boolean, viewId: string): Promise<void> {
    this.front = frontCamera
    // Must run before `previewViewId` changes, since the old id is the key to the element being
    // removed.
    this.dropPicture()
    this.previewViewId = viewId
    this.videoOn = true
    const stream = await this.media({ video: { facingMode: frontCamera ? 'user' : 'environment' }, audio: false })
    // The permission prompt can take long, and `stopLocalPreview` may run meanwhile. The late
    // stream is then stopped at once, so the camera does not stay on with nothing to show it.
    if (stream && this.videoOn) {
      this.videoStream = stream
      // `muteLocalVideo` may have been called before any stream existed; the remembered choice is
      // applied to the new tracks.
      stream.getVideoTracks().forEach((t) => (t.enabled = !this.videoMuted))
      this.showIn(viewId, stream)
    } else stream?.getTracks().forEach((t) => t.stop())
    this.announceVideo()
  }

  async stopLocalPreview(): Promise<void> {
    this.dropPicture()
    this.videoOn = false
    this.announceVideo()
  }

  async startLocalAudio(): Promise<void> {
    // A microphone already open is kept. After a refusal the field is still null, so a later call
    // asks again.
    if (this.audioStream) return
    this.audioStream = await this.media({ audio: true, video: false })
    this.audioStream?.getAudioTracks().forEach((t) => (t.enabled = !this.audioMuted))
  }

  async stopLocalAudio(): Promise<void> {
    this.audioStream?.getTracks().forEach((t) => t.stop())
    this.audioStream = null
  }

  async startRemoteView(_userId: string, _viewId: string): Promise<void> {
    // No remote pictures travel through the dev relay.
  }

  async stopRemoteView(_userId: string): Promise<void> {}

  muteLocalAudio(mute: boolean): void {
    this.audioMuted = mute
    // The flag outlives the stream, so a mute set now also holds for audio started later.
    this.audioStream?.getAudioTracks().forEach((t) => (t.enabled = !mute))
  }

  muteLocalVideo(mute: boolean): void {
    this.videoMuted = mute
    this.videoStream?.getVideoTracks().forEach((t) => (t.enabled = !mute))
    this.announceVideo()
  }

  async switchCamera(front: boolean): Promise<void> {
    if (front === this.front) return
    // Changing sides means a full restart in the same view, which also updates `front`. With the
    // camera off, only the side is remembered for the next comparison.
    if (this.videoOn) await this.startLocalPreview(front, this.previewViewId)
    else this.front = front
  }

  setAudioRoute(_route: AudioRoute): void {}
  setBeautyStyle(_style: BeautyStyle): void {}
  setBeautyLevel(_level: number): void {}
}

export function createLocalRtc(relayUrl: string, opts?: LocalRtcOptions): RtcClient {
  return new LocalRtc(relayUrl, opts)
}
