// The end of a call: what each reason shows, sends and hands back. The procedure itself (once per
// page, leaving the room, going back) is the machine's; this is its table.
import { callLengthText } from './call-state'

/** "hangup": the peer left or hung up before joining; "" is the back key or a flagged room. */
export type ExitReason = 'hangup' | 'myhangup' | 'overtime' | 'not_sufficient' | ''

export interface ExitOptions {
  /** Hand the sent hang-up to a chat page below. */
  handBack?: boolean
  /** Toast "已挂断" when the call never connected. */
  hangTip?: boolean
}

export const TEXT = {
  hungUp: '已挂断',
  peerHungUp: '对方已挂断',
  peerEnded: '对方已结束通话,通话时长',
  ended: '已结束通话,通话时长',
  flagged: '违规挂断,通话时长',
  shortOfCoins: '金币余额不足，自动挂断',
  noAnswer: '对方未接通，请稍后再拨',
  backTitle: '提示',
  backText: '是否要结束通话？',
  backConfirm: '结束通话',
  mediaFailed: '无法打开麦克风或摄像头，请检查权限后挂断重试',
} as const

/** Where each end comes from, with its options. */
export const EXITS = {
  peerLeft: { reason: 'hangup', options: {} },
  peerHungUpBeforeJoining: { reason: 'hangup', options: {} },
  hangUpControl: { reason: 'myhangup', options: { handBack: true } },
  answerCheck: { reason: 'myhangup', options: { handBack: true, hangTip: false } },
  noAnswer: { reason: 'overtime', options: {} },
  shortOfCoins: { reason: 'not_sufficient', options: {} },
  backKey: { reason: '', options: {} },
  flagged: { reason: '', options: {} },
  /**
   * The RTC service put this member out of the room (the same account entered it elsewhere, or the
   * server): no hang-up is sent, since the account may be in this call on its other device.
   */
  roomKickedOut: { reason: 'hangup', options: {} },
} as const satisfies Record<string, { reason: ExitReason; options: ExitOptions }>

export interface ExitPlan {
  /** Send the hang-up signal (and go back when it is done). */
  sendHangup: boolean
  toast: string | null
  /** Ask the server to forget the room (a flagged call). */
  clearRoom: boolean
  handBack: boolean
}

export function exitPlan(reason: ExitReason, options: ExitOptions, call: { call_end: number; outLine: boolean }): ExitPlan {
  if (reason === 'hangup') return { sendHangup: false, toast: null, clearRoom: false, handBack: false }
  const handBack = options.handBack === true
  const hangTip = options.hangTip !== false
  const length = callLengthText(call.call_end)
  if (call.call_end > 0) {
    if (call.outLine) return { sendHangup: true, toast: TEXT.flagged + length, clearRoom: true, handBack }
    if (reason === 'not_sufficient') return { sendHangup: true, toast: TEXT.shortOfCoins, clearRoom: false, handBack }
    return { sendHangup: true, toast: TEXT.ended + length, clearRoom: false, handBack }
  }
  if (reason === 'overtime') return { sendHangup: true, toast: TEXT.noAnswer, clearRoom: false, handBack }
  return { sendHangup: true, toast: hangTip ? TEXT.hungUp : null, clearRoom: false, handBack }
}

/** What a received hang-up shows. */
export function peerHangupText(callEnd: number, reason?: string): string {
  if (callEnd > 0) return TEXT.peerEnded + callLengthText(callEnd)
  return reason || TEXT.peerHungUp
}
