/*
 * Checks what the call page shows as a plain result of the call state: the control row, the
 * visible blocks of the screen, the waiting line and the follow label. Each case builds its state
 * with state(), which overrides a ringing voice call, and compares the outcome with the expected
 * Chinese texts or flags. No machine, clock or RTC client takes part.
 */
import { describe, expect, it } from 'vitest'
import { controlRow, followLabel, screen, waitingLine } from '@/pages/index/calltrtc/call-view'
import { initialCallState, type CallState } from '@/pages/index/calltrtc/call-state'
import { t } from '@/locale'
import type { TrtcItem } from '@/common/types'

/**
 * The fields of item go into the call record before the state is made from it, while over is laid
 * on last and so can replace the 'ringing' phase as well, as the failed callee case does.
 */
function state(item: Partial<TrtcItem>, over: Partial<CallState> = {}): CallState {
  return { ...initialCallState({ trtc_type: 1, to_user_id: '1002', is_from_user: true, roomId: '', ...item }), phase: 'ringing', ...over }
}
/**
 * Keeps the order of the row, so the table below checks where a control stands as well as whether
 * it is there.
 */
const labels = (s: CallState) => controlRow(s, t).map((c) => c.label)

describe('the control row', () => {
  it.each([
    ['voice, caller ringing', state({}), ['静音', '挂断', '切换听筒']],
    ['voice, callee ringing', state({ is_from_user: false }), ['挂断', '接听']],
    ['voice, callee joined, muted, on the earpiece', state({ is_from_user: false }, { remoteUserId: '1002', localAudioMuteState: true, audioRoute: 'TRTCAudioRouteEarpiece' }), ['关闭静音', '挂断', '切换免提']],
    ['video, caller', state({ trtc_type: 2 }), ['切换后摄像', '挂断', '关闭摄像头']],
    ['video, callee ringing', state({ trtc_type: 2, is_from_user: false }), ['挂断', '接听', '关闭摄像头']],
    ['video, joined, back camera, camera off', state({ trtc_type: 2 }, { remoteUserId: '1002', isFrontCamera: false, localVideoMuteState: true }), ['切换前摄像', '挂断', '打开摄像头']],
    ['callee whose media failed cannot answer', state({ is_from_user: false }, { phase: 'failed' }), ['挂断']],
  ])('%s', (_n, s, want) => expect(labels(s)).toEqual(want))

  it('voice rows carry icons, video rows do not', () => {
    expect(controlRow(state({}), t).map((c) => c.icon)).toEqual(['/static/index/matching/voice-icon.png', '/static/index/matching/cbt.png', '/static/index/matching/fm.png'])
    expect(controlRow(state({ trtc_type: 2 }), t).every((c) => c.icon === undefined)).toBe(true)
  })
})

describe('the screen', () => {
  it('shows the waiting line before joining and the length and gift control after', () => {
    const before = state({})
    expect(screen(before)).toMatchObject({ waiting: true, length: false, gift: false, voiceCard: true })
    expect(waitingLine(before, t, 'zh-Hans')).toBe('正在呼叫对方')
    expect(waitingLine(state({ is_from_user: false }), t, 'zh-Hans')).toBe('提示: 你俩缘分到了，赶紧接听哦')
    // Only remoteUserId differs from the state before, so the peer's id alone switches the screen
    // from waiting to joined; the phase is still 'ringing'.
    expect(screen(state({}, { remoteUserId: '1002' }))).toMatchObject({ waiting: false, length: true, gift: true })
  })

  it('hides the small own window of a video call while the camera is off', () => {
    expect(screen(state({ trtc_type: 2 }, { remoteUserId: '1002' }))).toMatchObject({ ownSmall: true, remoteFull: true, avatarBlock: false })
    expect(screen(state({ trtc_type: 2 }, { remoteUserId: '1002', localVideoMuteState: true })).ownSmall).toBe(false)
  })

  it('labels follow by the record', () => {
    expect(followLabel(state({}, { remoteUserinfo: { is_follow: 1 } }), t)).toBe('已关注')
    // The record may hold the string '0', which is truthy in JavaScript and must still read as not
    // followed.
    expect(followLabel(state({}, { remoteUserinfo: { is_follow: '0' } }), t)).toBe('关注')
  })
})
