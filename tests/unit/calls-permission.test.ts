/*
 * Follows a call from the permission questions to the opening of the call page, and checks the
 * balance rule beside it. `requestAndroidPermission` asks for one permission, `checkPlatform` asks
 * for those a call type needs, and `callTrtcEvent` looks the other party up before it gets that
 * far. The permission module is spied on throughout, with its cards and settings page silenced,
 * while server replies, toasts and navigation come from the shared `fake`.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { permission } from '@/platform/permission'
import { requestAndroidPermission, checkPlatform, EXPLANATION_TITLE } from '@/common/permission'
import { callTrtcEvent, checkCallBalance } from '@/common/calls'
import * as routes from '@/common/routes'
import type { TrtcItem } from '@/common/types'
import type { PermissionAnswer } from '@/platform/permission'

/**
 * The platform is read from storage, so this must be set before the call under test.
 */
const asIos = () => fake.storage.set('dev-platform', 'ios')

/** The permission module answers `answer` after `ms`. */
function answerAfter(answers: Record<string, PermissionAnswer>, ms = 0) {
  return vi.spyOn(permission, 'requestAndroid').mockImplementation(
    (name) => new Promise((r) => setTimeout(() => r(answers[name] ?? 1), ms)),
  )
}

beforeEach(() => {
  vi.spyOn(permission, 'showExplanation').mockImplementation(() => undefined)
  vi.spyOn(permission, 'hideExplanation').mockImplementation(() => undefined)
  vi.spyOn(permission, 'openAppSettings').mockImplementation(() => undefined)
})

describe('requestAndroidPermission', () => {
  // The explanation depends on a 200 ms delay, which fake timers let the tests hit to the
  // millisecond without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('an answer within 200 ms never shows the explanation', async () => {
    answerAfter({}, 150)
    const p = requestAndroidPermission('android.permission.CAMERA')
    // Runs past both the answer at 150 ms and the mark at 200 ms, so an explanation timer left
    // uncancelled would show up here.
    await vi.advanceTimersByTimeAsync(300)
    await expect(p).resolves.toBe(1)
    expect(permission.showExplanation).not.toHaveBeenCalled()
  })

  it('a slower answer shows the explanation from 200 ms until the answer', async () => {
    answerAfter({}, 1000)
    const p = requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')
    await vi.advanceTimersByTimeAsync(199)
    expect(permission.showExplanation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(permission.showExplanation).toHaveBeenCalledWith(EXPLANATION_TITLE, 'APP需要访问您的相册权限，主要用于保存和上传照片、更换头像；')
    expect(permission.hideExplanation).not.toHaveBeenCalled()
    // 199 + 1 + 800 = 1000 ms, the moment of the answer, when the card has to go.
    await vi.advanceTimersByTimeAsync(800)
    await p
    expect(permission.hideExplanation).toHaveBeenCalledTimes(1)
  })

  // 0 and -1 both reject, but only -1, the permanent refusal, can bring the toast, and only when
  // `isTip` is set.
  it.each([
    [0, false, false],
    [-1, false, false],
    [-1, true, true],
  ] as const)('answer %i with isTip %s rejects; permanent-refusal toast: %s', async (answer, isTip, toasted) => {
    answerAfter({ 'android.permission.CAMERA': answer })
    const p = requestAndroidPermission('android.permission.CAMERA', { isTip })
    // The expectation is attached before the timers run; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const settled = expect(p).rejects.toBeUndefined()
    await vi.runAllTimersAsync()
    await settled
    expect(fake.toasts().includes('您已永久拒绝申请的权限')).toBe(toasted)
  })

  it('a failing permission module rejects and hides a shown card', async () => {
    // Fails at 500 ms, well after the 200 ms mark, so the card is already on screen and has to be
    // taken down on this path too.
    vi.spyOn(permission, 'requestAndroid').mockImplementation(() => new Promise((_r, j) => setTimeout(() => j(new Error('x')), 500)))
    const p = requestAndroidPermission('android.permission.CAMERA')
    const settled = expect(p).rejects.toBeUndefined()
    await vi.runAllTimersAsync()
    await settled
    expect(permission.hideExplanation).toHaveBeenCalled()
  })

  it('on iOS only the two judged kinds are asked; Android names pass at once', async () => {
    asIos()
    const ask = answerAfter({})
    const judge = vi.spyOn(permission, 'judgeIos').mockReturnValue(false)
    // The full Android name resolves without a judgement even though `judgeIos` would say no; the
    // short name `CAMERA` is judged and refused.
    await expect(requestAndroidPermission('android.permission.CAMERA')).resolves.toBeUndefined()
    await expect(requestAndroidPermission('CAMERA')).rejects.toBeUndefined()
    expect(judge).toHaveBeenCalledWith('camera')
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('checkPlatform', () => {
  it.each([
    [1, { 'android.permission.RECORD_AUDIO': 0 }, '未获得麦克风权限'],
    [2, { 'android.permission.CAMERA': 0 }, '未获得摄像头权限'],
  ] as const)('call type %i refused: rejects with %s', async (type, answers, text) => {
    // Unlisted permissions are granted, so the type 2 row passes the microphone and is stopped
    // only at the camera.
    answerAfter(answers)
    // The rejection is the bare text, not an `Error`, and `callTrtcEvent` shows it in its dialog.
    await expect(checkPlatform(type)).rejects.toBe(text)
  })

  it('the camera is not asked when the microphone was refused; a voice call never asks it', async () => {
    const ask = answerAfter({ 'android.permission.RECORD_AUDIO': 0 })
    await expect(checkPlatform(2)).rejects.toBe('未获得麦克风权限')
    // Forgets the question asked by the refused call, so the list below holds only those of the
    // voice call.
    ask.mockClear()
    ask.mockResolvedValue(1)
    await expect(checkPlatform(1)).resolves.toBe('已获得权限')
    expect(ask.mock.calls.map((c) => c[0])).toEqual(['android.permission.RECORD_AUDIO'])
  })

  it('asks nothing on iOS', async () => {
    asIos()
    const ask = answerAfter({})
    await expect(checkPlatform(2)).resolves.toBeUndefined()
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('callTrtcEvent', () => {
  const caller = (o: Partial<TrtcItem> = {}): TrtcItem => ({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: null, call_type: 'chat', ...o })
  const peer = (o: Record<string, unknown>) => fake.reply({ code: 1, msg: '', data: { id: 1002, voice_disturb: 0, video_disturb: 0, ...o } })
  const settle = () => new Promise((r) => setTimeout(r, 5))

  it('asks the server about the other party with its id', async () => {
    peer({})
    answerAfter({})
    await callTrtcEvent(caller())
    expect(fake.requests[0].url).toContain('/api/index/searchUser')
    expect(fake.requests[0].data).toEqual({ keywords: '1002' })
  })

  // Each flag blocks only its own kind of call: `video_disturb` stops type 2 and lets type 1
  // through, while `voice_disturb` stops type 1.
  it.each([
    [2, { video_disturb: 1 }, false],
    [1, { video_disturb: 1 }, true],
    [1, { voice_disturb: 1 }, false],
  ] as const)('type %i to a member with %o: call page opens %s', async (type, flags, opens) => {
    peer(flags)
    answerAfter({})
    await callTrtcEvent(caller({ trtc_type: type }))
    expect(fake.uni.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(fake.toasts().includes('无法拨通，对方开启了勿扰模式')).toBe(!opens)
  })

  it("the callee's page opens whatever the caller's do-not-disturb says, with the whole item", async () => {
    peer({ video_disturb: 1, voice_disturb: 1 })
    answerAfter({})
    // With `is_from_user` false the flags do not count. Both are set in the reply, so a caller
    // would be turned away here.
    const item: TrtcItem = { trtc_type: 2, to_user_id: '2002', is_from_user: false, roomId: 77 }
    await callTrtcEvent(item)
    const url = (fake.uni.navigateTo.mock.calls[0][0] as { url: string }).url
    expect(url).toBe(routes.calltrtc({ item }))
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1]))).toEqual(item)
  })

  it('a refused camera offers the settings with "打开权限" and opens no call', async () => {
    peer({})
    answerAfter({ 'android.permission.CAMERA': 0 })
    await callTrtcEvent(caller())
    // The settings open only after the dialog is answered, which may come after `callTrtcEvent`
    // has resolved, so the test waits a little.
    await settle()
    expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '未获得摄像头权限', confirmText: '打开权限' }))
    expect(permission.openAppSettings).toHaveBeenCalled()
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed look-up starts nothing and says nothing', async () => {
    fake.reply({ code: 0, msg: '用户不存在', data: null })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await callTrtcEvent(caller())
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    expect(fake.uni.showModal).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual([])
  })
})

describe('checkCallBalance', () => {
  // Amounts are strings but must be compared as numbers: as text, '9.00' would rank above '10'.
  // Exactly one minute's price is enough. For the woman the callee pays, so 15 is held against her
  // own price of 20. With no price given, even a balance of 0 passes.
  it.each([
    ['a man below the price', { gender: 1, money: '9.00' }, { voice_price: '10' }, false, 'topup'],
    ['a man with exactly one minute', { gender: 1, money: '10' }, { voice_price: '10' }, true, ''],
    ['a woman whose callee is short', { gender: 0, voice_price: '20' }, { money: '15' }, false, '对方金额不足'],
    ['a missing price', { gender: 1, money: '0' }, {}, true, ''],
  ] as const)('%s', async (_n, me, other, ok, says) => {
    // Declines the top-up offer, so the dialog leads nowhere.
    fake.setModal(false)
    await expect(checkCallBalance(me, other, 1)).resolves.toBe(ok)
    if (says === 'topup') expect(fake.uni.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '金币不足，是否前往充值？', confirmText: '充值' }))
    else expect(fake.uni.showModal).not.toHaveBeenCalled()
    // `topup` only marks the dialog case, in which no toast may appear.
    expect(fake.toasts()).toEqual(says && says !== 'topup' ? [says] : [])
  })
})
