// What the call screen shows in each state: the control row by call type and side, the label
// toggles, the waiting line and which blocks are visible. Texts come through `t` so the page's
// current language applies.
import type { CallState } from './call-state'

export type ControlId = 'mute' | 'hangup' | 'route' | 'camera-switch' | 'camera' | 'answer'

export interface Control {
  id: ControlId
  label: string
  /** Voice rows show an icon above the label; video rows are round text buttons. */
  icon?: string
}

type T = (key: string) => string

const ICON = {
  mute: '/static/index/matching/voice-icon.png',
  hangup: '/static/index/matching/cbt.png',
  route: '/static/index/matching/fm.png',
  answer: '/static/index/matching/jt.png',
}

export const joined = (s: Pick<CallState, 'remoteUserId'>): boolean => s.remoteUserId !== ''

function label(id: ControlId, s: CallState, t: T): string {
  switch (id) {
    case 'mute':
      return t(s.localAudioMuteState ? 'my.unmutet' : 'my.mutet')
    case 'hangup':
      return t('my.Hang-up')
    case 'route':
      return t('my.changes') + t(s.audioRoute === 'TRTCAudioRouteSpeaker' ? 'my.Telephone-receiver' : 'my.Hands-free')
    case 'camera-switch':
      return t('my.changes') + t(s.isFrontCamera ? 'my.after-shot' : 'my.Front-camera')
    case 'camera':
      return t(s.localVideoMuteState ? 'my.Turn-camera' : 'my.off-camera')
    case 'answer':
      return t('my.answer')
  }
}

/** The one row of controls, left to right. */
export function controlRow(s: CallState, t: T): Control[] {
  const voice = s.trtcItem.trtc_type === 1
  const ringingCallee = !s.trtcItem.is_from_user && !joined(s)
  // A callee whose own media failed cannot answer; hanging up still works.
  const canAnswer = ringingCallee && s.phase !== 'failed'
  let ids: ControlId[]
  if (voice) ids = ringingCallee ? (canAnswer ? ['hangup', 'answer'] : ['hangup']) : ['mute', 'hangup', 'route']
  else ids = ringingCallee ? (canAnswer ? ['hangup', 'answer', 'camera'] : ['hangup', 'camera']) : ['camera-switch', 'hangup', 'camera']
  return ids.map((id) => ({ id, label: label(id, s, t), icon: voice ? ICON[id as keyof typeof ICON] : undefined }))
}

/** The line under the card while the other party has not joined. */
export function waitingLine(s: CallState, t: T, locale: string): string {
  if (s.trtcItem.is_from_user) return t('my.Calling-party')
  return t('my.call-tip-qbt') + (locale === 'ug' ? t('my.answer') : '你俩缘分到了，赶紧接听哦')
}

export function followLabel(s: CallState, t: T): string {
  const f = s.remoteUserinfo.is_follow
  return t(f === true || Number(f) === 1 ? 'msg.followed' : 'my.follow-label')
}

export function genderIcon(s: CallState): string {
  return `/static/icon/${s.remoteUserinfo.gender === 1 ? 'boy' : 'girl'}-color.png`
}

/** Which blocks of the screen show. */
export function screen(s: CallState) {
  const video = s.trtcItem.trtc_type === 2
  const on = joined(s)
  return {
    background: video ? '/static/index/matching/matchimg-bg.png' : '/static/call/call-bg.png',
    ownFull: video,
    remoteFull: video && on,
    ownSmall: video && on && !s.localVideoMuteState,
    avatarBlock: video && !on,
    voiceCard: !video,
    waiting: !on,
    length: on,
    gift: on,
    spinner: s.phase === 'ending' || s.phase === 'ended',
  }
}
