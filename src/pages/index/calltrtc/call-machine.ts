// The call as a state machine over the call page's state: set-up, the caller's and the callee's
// roads, the room events, the signals and the exit procedure. The page is a thin view over it;
// every outside service comes in through `CallDeps`, every timer from the one clock.
//
// Choices beyond the plain road:
// - Only the expected peer counts in the room (a third user entering is ignored) and only its
//   signals for this room act (see call-signals.ts).
// - Local media that fails to start ends the set-up with a toast; the hang-up control still works.
// - The hang-up signal leaves before the room does, so the other phone reads it (and shows the
//   call length) before the room tells it that this side has gone.
// - The blocking spinner of the end is the page's own layer (phase "ending"), so it cannot swallow
//   the toast that goes with it.
import type { RtcClient, RtcEventMap, RtcSignatureSource } from '@/platform/rtc/types'
import type { TimMessage } from '@/platform/im/types'
import type { CallSignal } from '@/common/types'
import type { CallClock, TimerHandle } from './call-clock'
import type { CallState, PeerRecord } from './call-state'
import { createBilling, pricePerMinute, type Billing, type BillingApi } from './call-billing'
import { EXITS, TEXT, exitPlan, peerHangupText, type ExitOptions, type ExitReason } from './call-exit'
import { isSignalBatch, judgeSignal } from './call-signals'

export const RING_SOUND = '/static/audio/weixintonghua.mp3'
export const NO_ANSWER_MS = 60000
export const ANSWER_CHECK_MS = 1000
export const TICK_MS = 1000
export const PRICE_TITLE = '提示'
export const PRICE_TEXT = '接听视频将会按分钟扣除'
export const PRICE_CONFIRM = '我已知晓'

type Fields = Record<string, unknown>
export interface CallApi extends BillingApi {
  searchUser(fields: Fields): Promise<{ data?: unknown }>
  delRoomInfo(fields: Fields): Promise<unknown>
  followStore(fields: Fields): Promise<unknown>
}

export interface CallUi {
  toast(text: string): void
  /** A notice with one button. */
  notice(title: string, content: string, confirmText: string): void
  /** Resolves true on confirm. */
  confirm(title: string, content: string, confirmText: string): Promise<boolean>
}

export interface CallDeps {
  rtc: RtcClient
  clock: CallClock
  api: CallApi
  sign: RtcSignatureSource
  inform(toUserId: string, signal: CallSignal): Promise<TimMessage | undefined>
  /** `USERINFO`. */
  reloadUser(): Promise<unknown>
  /** The signed-in member as last loaded. */
  me(): { id?: unknown; money?: unknown }
  ui: CallUi
  startRing(src: string): { stop(): void }
  setIsTrtc(shown: boolean): void
  /** The page below is a one-to-one chat page. */
  pageBelowIsChat(): boolean
  /** Hands a sent hang-up to that chat page (`tim` `chatMsg`). */
  handBack(message: TimMessage): void
  navigateBack(): void
  /**
   * Resolves once the page has drawn what the state now asks for: the phone's native picture
   * views take a view id only after they exist. Without it, at once.
   */
  rendered?(): Promise<void>
  log?: (...args: unknown[]) => void
}

export interface CallMachine {
  readonly billing: Billing
  /** Load: the signal found in the store first, then the peer, the set-up, the balance, the room record. */
  start(pending?: unknown): void
  /** A new `trtcMsg` value; true when it was a call signal batch (the store key is then reset). */
  takeSignals(batch: unknown): boolean
  answer(): void
  hangUp(): void
  /** The device back key: true holds the page (a confirmation is shown). */
  backPress(): boolean
  toggleMute(): void
  toggleRoute(): void
  switchCamera(): void
  toggleCamera(): void
  toggleExpand(): void
  follow(): Promise<void>
  exit(reason: ExitReason, options?: ExitOptions): Promise<void>
  /** The page unloads: nothing may keep running. */
  dispose(): void
}

export function createCallMachine(state: CallState, deps: CallDeps): CallMachine {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  const item = state.trtcItem
  const peerId = String(item.to_user_id)
  const isCaller = item.is_from_user === true
  const isVideo = item.trtc_type === 2
  let tick: TimerHandle | null = null
  let ring: { stop(): void } | null = null
  let disposed = false

  const billing = createBilling(state, {
    api: deps.api,
    reloadUser: deps.reloadUser,
    money: () => deps.me().money,
    exit: (reason) => void exit(reason, reason === 'not_sufficient' ? EXITS.shortOfCoins.options : EXITS.flagged.options),
    log,
  })

  const ended = () => state.exitRoomFlag || disposed
  const rendered = () => (deps.rendered ? deps.rendered() : Promise.resolve())
  const quietly = (p: Promise<unknown> | void, what: string) =>
    Promise.resolve(p).catch((e: unknown) => log(`${what} failed`, (e as { code?: unknown; message?: unknown })?.code ?? (e as Error)?.message))

  function stopRing(): void {
    ring?.stop()
    ring = null
  }
  function stopTick(): void {
    if (tick !== null) deps.clock.clearInterval(tick)
    tick = null
  }

  // ---- the other party -----------------------------------------------------------------

  async function getToUser(): Promise<void> {
    let record: PeerRecord
    try {
      const res = await deps.api.searchUser({ keywords: peerId })
      record = (res?.data ?? {}) as PeerRecord
    } catch {
      return
    }
    if (!record || typeof record !== 'object') return
    if (record.gender === 0) {
      const price = Number(pricePerMinute(record, item.trtc_type))
      deps.ui.notice(PRICE_TITLE, `${PRICE_TEXT}${Number.isFinite(price) ? price : 0}金币`, PRICE_CONFIRM)
    }
    const tags = [Number(record.is_auth) === 1 ? '已实名' : '未实名']
    if (record.height !== undefined && record.height !== null && record.height !== '' && Number(record.height) !== 0) tags.push(String(record.height))
    if (record.astro) tags.push(String(record.astro))
    state.remoteUserinfo = { ...record, tags }
    state.peerLoaded = true
  }

  // ---- room events ---------------------------------------------------------------------

  const handlers: { [E in keyof RtcEventMap]?: (d: RtcEventMap[E]) => void } = {
    onEnterRoom(result) {
      if (ended()) return
      if (!(result > 0)) {
        log('room entry failed', result)
        return
      }
      if (isCaller) enterRoomAfter()
    },
    onRemoteUserEnterRoom(userId) {
      if (ended()) return
      if (String(userId) !== peerId) {
        log('someone else entered the room; ignored', userId)
        return
      }
      if (tick !== null) return
      stopRing()
      state.remoteUserId = String(userId)
      state.phase = 'connected'
      try {
        billing.matchStart()
      } catch (e) {
        log('match start failed', e)
      }
      tick = deps.clock.setInterval(() => billing.tick(), TICK_MS)
    },
    onUserVideoAvailable(d) {
      if (ended() || !d || String(d.userId) !== peerId) return
      if (d.available) state.remoteUserId = String(d.userId)
      state.remoteVideo = d.available === true
      // The peer's picture is asked for once it is offered, into its view once that is drawn.
      if (isVideo && state.remoteVideo) {
        const id = state.remoteUserId
        quietly(
          rendered().then(() => (ended() || !state.remoteVideo ? undefined : deps.rtc.startRemoteView(id, id))),
          'remote view',
        )
      }
    },
    onRemoteUserLeaveRoom(userId) {
      if (String(userId) !== peerId) return
      void exit(EXITS.peerLeft.reason, EXITS.peerLeft.options)
    },
    onExitRoom(reason) {
      log('left the room', reason)
      // Put out by the service (kicked, room dismissed): the call ends as any other does.
      if (Number(reason) > 0 && !ended()) void exit(EXITS.roomKickedOut.reason, EXITS.roomKickedOut.options)
    },
    onError: (e) => log('RTC error', e?.code),
  }

  function enterRoomAfter(): void {
    state.phase = 'ringing'
    // Not cancelled: when it fires after the end, the once-only exit ignores it.
    deps.clock.setTimeout(() => {
      if (!state.remoteUserId) void exit(EXITS.noAnswer.reason, EXITS.noAnswer.options)
    }, NO_ANSWER_MS)
    void deps.inform(peerId, { trtc_type: item.trtc_type, state: 'invite', from_user_id: state.userId, roomId: Number(state.roomId) })
  }

  let signature: { sdkAppId: number; userSig: string } | null = null
  // The answer control shows while the local media are still starting; a tap then is kept.
  let answerWanted = false

  async function enterRoom(mode?: 'hand'): Promise<void> {
    if (!signature || ended()) return
    state.phase = mode === 'hand' ? 'answering' : 'entering'
    if (mode === 'hand') {
      deps.clock.setTimeout(() => {
        if (!state.remoteUserId && !isCaller && !ended()) {
          deps.ui.toast(TEXT.peerHungUp)
          void exit(EXITS.answerCheck.reason, EXITS.answerCheck.options)
        }
      }, ANSWER_CHECK_MS)
    }
    try {
      await deps.rtc.enterRoom({ sdkAppId: signature.sdkAppId, userSig: signature.userSig, roomId: Number(state.roomId), userId: state.userId }, state.TRTCAppScene)
    } catch (e) {
      log('room entry failed', (e as { code?: unknown })?.code)
    }
  }

  // ---- set-up --------------------------------------------------------------------------

  async function trtcInit(): Promise<void> {
    try {
      signature = await deps.sign(state.userId)
    } catch (e) {
      log('no RTC signature', (e as { code?: unknown })?.code)
      if (!ended()) state.phase = 'failed'
      return
    }
    if (ended()) return
    for (const [name, h] of Object.entries(handlers)) deps.rtc.on(name as keyof RtcEventMap, h as never)
    try {
      if (isVideo) {
        await rendered()
        if (ended()) return
        await deps.rtc.startLocalPreview(state.isFrontCamera, state.userId)
      }
      await deps.rtc.startLocalAudio()
    } catch (e) {
      log('local media did not start', (e as { code?: unknown; message?: unknown })?.message ?? e)
      if (ended()) return
      state.phase = 'failed'
      deps.ui.toast(TEXT.mediaFailed)
      return
    }
    if (ended()) return
    try {
      ring = deps.startRing(RING_SOUND)
    } catch (e) {
      log('ring not played', e)
    }
    if (isCaller) await enterRoom()
    else {
      state.phase = 'ringing'
      if (answerWanted) void enterRoom('hand')
    }
  }

  // ---- the end -------------------------------------------------------------------------

  async function exit(reason: ExitReason, options: ExitOptions = {}): Promise<void> {
    if (state.exitRoomFlag) return
    state.exitRoomFlag = true
    state.phase = 'ending'
    stopTick()
    stopRing()
    try {
      billing.endOfCall()
    } catch (e) {
      log('end settlement failed', e)
    }
    deps.setIsTrtc(false)
    const plan = exitPlan(reason, options, state)
    let sent: TimMessage | undefined
    if (plan.sendHangup) {
      if (plan.clearRoom) quietly(deps.api.delRoomInfo({ voice_video_room_id: state.roomId }), 'room record clearing')
      if (plan.toast) deps.ui.toast(plan.toast)
      sent = await deps
        .inform(peerId, { trtc_type: item.trtc_type, state: 'hangup', from_user_id: state.userId, roomId: Number(state.roomId), call_end: state.call_end })
        .catch(() => undefined)
    }
    leaveRoom()
    state.is_end = true
    state.phase = 'ended'
    if (plan.handBack && sent && deps.pageBelowIsChat()) deps.handBack(sent)
    if (!disposed) deps.navigateBack()
    deps.rtc.off('*')
  }

  let left = false
  function leaveRoom(): void {
    if (left) return
    left = true
    if (isVideo) quietly(deps.rtc.stopLocalPreview(), 'stop preview')
    if (state.remoteUserId) quietly(deps.rtc.stopRemoteView(state.remoteUserId), 'stop remote view')
    quietly(deps.rtc.stopLocalAudio(), 'stop audio')
    quietly(deps.rtc.exitRoom(), 'room exit')
  }

  // ---- signals -------------------------------------------------------------------------

  function takeSignals(batch: unknown): boolean {
    if (!isSignalBatch(batch)) return false
    if (ended()) return true
    const verdict = judgeSignal(batch, { peerId, roomId: state.roomId })
    if (!verdict) return true
    if (verdict.act === 'drop') {
      log('call signal dropped:', verdict.why)
      return true
    }
    deps.ui.toast(peerHangupText(state.call_end, verdict.signal.reason))
    if (!state.remoteUserId) void exit(EXITS.peerHungUpBeforeJoining.reason, EXITS.peerHungUpBeforeJoining.options)
    return true
  }

  return {
    billing,
    start(pending) {
      const me = deps.me()
      state.userId = me.id === undefined || me.id === null ? '' : String(me.id)
      if (pending !== undefined) takeSignals(pending)
      void getToUser()
      if (!ended()) void trtcInit()
      quietly(deps.reloadUser(), 'balance reload')
      quietly(deps.api.delRoomInfo({ voice_video_room_id: state.roomId }).then((r) => log('room record cleared', (r as { code?: unknown })?.code)), 'room record clearing')
    },
    takeSignals,
    answer() {
      if (isCaller || ended() || state.remoteUserId || answerWanted) return
      if (state.phase === 'setup') answerWanted = true
      else if (state.phase === 'ringing') void enterRoom('hand')
    },
    hangUp() {
      void exit(EXITS.hangUpControl.reason, EXITS.hangUpControl.options)
    },
    backPress() {
      if (state.is_end) return false
      if (state.exitRoomFlag) return true
      void deps.ui.confirm(TEXT.backTitle, TEXT.backText, TEXT.backConfirm).then((ok) => {
        if (ok) void exit(EXITS.backKey.reason, EXITS.backKey.options)
      })
      return true
    },
    toggleMute() {
      state.localAudioMuteState = !state.localAudioMuteState
      try {
        deps.rtc.muteLocalAudio(state.localAudioMuteState)
      } catch (e) {
        log('mute failed', e)
      }
    },
    toggleRoute() {
      state.audioRoute = state.audioRoute === 'TRTCAudioRouteSpeaker' ? 'TRTCAudioRouteEarpiece' : 'TRTCAudioRouteSpeaker'
      try {
        deps.rtc.setAudioRoute(state.audioRoute)
      } catch (e) {
        log('audio route failed', e)
      }
    },
    switchCamera() {
      state.isFrontCamera = !state.isFrontCamera
      quietly(deps.rtc.switchCamera(state.isFrontCamera), 'camera switch')
    },
    toggleCamera() {
      state.localVideoMuteState = !state.localVideoMuteState
      try {
        deps.rtc.muteLocalVideo(state.localVideoMuteState)
      } catch (e) {
        log('camera toggle failed', e)
      }
    },
    toggleExpand() {
      state.expandFlag = !state.expandFlag
      state.localViewWidth = state.expandFlag ? 600 : 150
      state.localViewHeight = state.expandFlag ? 800 : 200
    },
    async follow() {
      try {
        await deps.api.followStore({ follow_id: peerId })
      } catch {
        return
      }
      await getToUser()
    },
    exit,
    dispose() {
      if (disposed) return
      disposed = true
      stopTick()
      stopRing()
      if (!state.exitRoomFlag) {
        state.exitRoomFlag = true
        deps.setIsTrtc(false)
        leaveRoom()
        state.is_end = true
      }
      deps.rtc.off('*')
    },
  }
}
