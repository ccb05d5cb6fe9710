/*
 * Tests the call page's logic in two layers: first the pure functions for exits, signals, call
 * items and lengths, then the whole machine on the caller's and the callee's side. Input reaches
 * the machine in three ways: the page's controls, events emitted by the fake RTC client and
 * message batches given to takeSignals. Results are read from the RTC calls, sent signals, toasts,
 * messages handed back and the count of returns to the page below. The clock moves by hand, and
 * settle lets the asynchronous work of an exit finish before the results are read.
 */
import { describe, expect, it } from 'vitest'
import { createMachine } from './machine-helpers'
import { man, signalMessage, woman } from './fakes'
import { exitPlan, EXITS, type ExitOptions, type ExitReason } from '@/pages/index/calltrtc/call-exit'
import { cleanReason, judgeSignal } from '@/pages/index/calltrtc/call-signals'
import { callLengthText, parseCallItem, roomFor } from '@/pages/index/calltrtc/call-state'
import type { TrtcItem } from '@/common/types'

/**
 * A caller has no room yet and draws one at set-up; in these tests it is 4242, the same as the
 * callee's invite room, so signals for that room fit both sides.
 */
const caller: TrtcItem = { trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }
const callee: TrtcItem = { trtc_type: 2, to_user_id: '1002', is_from_user: false, roomId: 4242 }
/**
 * Type 1 is a voice call: the microphone starts but the camera doesn't.
 */
const voiceCallee: TrtcItem = { ...callee, trtc_type: 1 }

describe('the exit table', () => {
  // Each row gives the name, reason, options, seconds talked, whether the call was flagged, and
  // the expected plan. A flag replaces the toast of an exit that has one, even the one about
  // coins, and makes it clear the room record. When the peer left, the plan stays silent and
  // clears nothing, flagged or not.
  const cases: [string, ExitReason, ExitOptions, number, boolean, { send: boolean; toast: string | null; handBack: boolean; clear: boolean }][] = [
    ['the peer left', 'hangup', {}, 30, false, { send: false, toast: null, handBack: false, clear: false }],
    ['the peer left a flagged call', 'hangup', {}, 30, true, { send: false, toast: null, handBack: false, clear: false }],
    ['hang-up control, never connected', ...spread(EXITS.hangUpControl), 0, false, { send: true, toast: '已挂断', handBack: true, clear: false }],
    ['hang-up control after 75 s', ...spread(EXITS.hangUpControl), 75, false, { send: true, toast: '已结束通话,通话时长1 : 15', handBack: true, clear: false }],
    ['hang-up control in a flagged call', ...spread(EXITS.hangUpControl), 5, true, { send: true, toast: '违规挂断,通话时长0 : 05', handBack: true, clear: true }],
    ['answer check', ...spread(EXITS.answerCheck), 0, false, { send: true, toast: null, handBack: true, clear: false }],
    ['no answer', ...spread(EXITS.noAnswer), 0, false, { send: true, toast: '对方未接通，请稍后再拨', handBack: false, clear: false }],
    ['short of coins', ...spread(EXITS.shortOfCoins), 60, false, { send: true, toast: '金币余额不足，自动挂断', handBack: false, clear: false }],
    ['short of coins in a flagged call', ...spread(EXITS.shortOfCoins), 60, true, { send: true, toast: '违规挂断,通话时长1 : 00', handBack: false, clear: true }],
    ['back key, never connected', ...spread(EXITS.backKey), 0, false, { send: true, toast: '已挂断', handBack: false, clear: false }],
    ['back key after 3600 s', ...spread(EXITS.backKey), 3600, false, { send: true, toast: '已结束通话,通话时长60 : 00', handBack: false, clear: false }],
    ['flagged on the paying side', ...spread(EXITS.flagged), 12, true, { send: true, toast: '违规挂断,通话时长0 : 12', handBack: false, clear: true }],
  ]
  it.each(cases)('%s', (_n, reason, options, call_end, outLine, want) => {
    const plan = exitPlan(reason, options, { call_end, outLine })
    expect({ send: plan.sendHangup, toast: plan.toast, handBack: plan.handBack, clear: plan.clearRoom }).toEqual(want)
  })

  // A function declaration is hoisted, so the table above can call it before this line. It turns
  // an EXITS entry into the two tuple places for reason and options.
  function spread(e: { reason: ExitReason; options: ExitOptions }): [ExitReason, ExitOptions] {
    return [e.reason, e.options]
  }
})

describe('the signal filter', () => {
  // Both values are text, while signals usually carry the room as a number, so the comparison has
  // to treat 4242 and '4242' as equal. The sender is taken from the message and not from
  // from_user_id in its content: 1005 claiming to be 1002 is dropped. An empty room matches
  // nothing.
  const call = { peerId: '1002', roomId: '4242' }
  it.each([
    ['a hang-up from the peer for this room', signalMessage(1002, { state: 'hangup', roomId: 4242, call_end: 0 }), 'hangup'],
    ['a hang-up whose room is text', signalMessage(1002, { state: 'hangup', roomId: '4242' as unknown as number }), 'hangup'],
    ['a forged hang-up from a third member', signalMessage(1005, { state: 'hangup', roomId: 4242, from_user_id: '1002' }), 'drop'],
    ["a late hang-up of the peer's previous call", signalMessage(1002, { state: 'hangup', roomId: 17 }), 'drop'],
    ['a hang-up without a room', signalMessage(1002, { state: 'hangup', roomId: '' as unknown as number }), 'drop'],
    ['the invite that opened the page', signalMessage(1002, { state: 'invite', roomId: 4242 }), 'drop'],
    ['an unreadable description', { ...signalMessage(1002, {}), payload: { data: 'trtc', description: '{oops' } }, 'drop'],
  ])('%s', (_n, message, act) => {
    expect(judgeSignal([message], call)?.act).toBe(act)
  })

  it('leaves batches that are not call signals alone', () => {
    // null differs from drop: drop means a call signal that was recognised and has no effect, null
    // means the batch is something else and is left to others.
    expect(judgeSignal([{ type: 'TIMTextElem', from: '1002', payload: { text: 'hi' } }], call)).toBeNull()
    expect(judgeSignal({}, call)).toBeNull()
  })

  it('reads a reason as plain text of at most 40 characters', () => {
    const long = '对'.repeat(50)
    const v = judgeSignal([signalMessage(1002, { state: 'hangup', roomId: 4242, reason: long })], call)
    // The check on act narrows the verdict to the one that has a signal. Any other verdict makes
    // the expression false or undefined, and toBe fails.
    expect(v?.act === 'hangup' && v.signal.reason).toBe('对'.repeat(40))
    // A reason that is not text becomes empty instead of "[object Object]". Markup is kept letter
    // for letter, since it is read as plain text, and the line break goes.
    expect(cleanReason({ html: '<b>x</b>' })).toBe('')
    expect(cleanReason('<b>忙</b>\n')).toBe('<b>忙</b>')
  })
})

describe('call item, room and length', () => {
  // Minutes don't roll over into hours, so 3600 s reads 60 : 00; seconds have two digits.
  it.each([
    [0, '0 : 00'],
    [5, '0 : 05'],
    [75, '1 : 15'],
    [3600, '60 : 00'],
  ])('%i s read %s', (s, text) => expect(callLengthText(s)).toBe(text))

  it('a callee keeps the invite room; a caller draws one from 1 to 99999, never the refused room 0', () => {
    expect(roomFor({ ...callee, roomId: 99999 })).toBe('99999')
    // The random source is passed in to reach both ends of the range: just below 1 must give 99999
    // and not 100000, 0 must give 1, and 0.5 gives 50000.
    expect(roomFor(caller, () => 0.99999999)).toBe('99999')
    expect(roomFor(caller, () => 0)).toBe('1')
    expect(roomFor(caller, () => 0.5)).toBe('50000')
    // An item whose room the service would refuse gets one it takes.
    expect(roomFor({ ...caller, roomId: 0 }, () => 0)).toBe('1')
    expect(roomFor({ ...caller, roomId: 100000 }, () => 0)).toBe('1')
  })

  it('reads the item as JSON text or a record, and refuses what is no call item', () => {
    // A numeric to_user_id becomes text, the form in which the peer's id is later compared with
    // RTC user ids.
    expect(parseCallItem(JSON.stringify({ ...callee, to_user_id: 1002 }))).toMatchObject({ to_user_id: '1002', roomId: 4242, is_from_user: false })
    expect(parseCallItem(callee)).toMatchObject({ trtc_type: 2 })
    // Broken JSON gives null and doesn't throw. A call type other than 1 or 2, such as the 3
    // below, is refused too.
    expect(parseCallItem('{bad')).toBeNull()
    expect(parseCallItem(null)).toBeNull()
    expect(parseCallItem(JSON.stringify({ trtc_type: 3, to_user_id: 1 }))).toBeNull()
  })
})

describe("the caller's road", () => {
  it('sets up in order, enters the room, then invites', async () => {
    const c = await createMachine(caller)
    await c.start()
    expect(c.rtc.calls.slice(0, 3)).toEqual(['startLocalPreview true 1001', 'startLocalAudio', 'enterRoom 4242 1001 TRTCAppSceneVideoCall'])
    expect(c.deps.startRing).toHaveBeenCalledWith('/static/audio/weixintonghua.mp3')
    // The invite waits for the room: sent earlier, it could bring the callee into a room the
    // caller never got into.
    expect(c.sentSignals).toEqual([])
    // A positive result means the room was entered; the next test uses a negative one for a
    // failure.
    c.rtc.emit('onEnterRoom', 12)
    expect(c.sentSignals).toEqual([{ to: '1002', signal: { trtc_type: 2, state: 'invite', from_user_id: '1001', roomId: 4242 } }])
    expect(c.state.phase).toBe('ringing')
  })

  it('a failed room entry sends no invite and keeps the hang-up working', async () => {
    const c = await createMachine(caller)
    await c.start()
    c.rtc.emit('onEnterRoom', -3301)
    // The full no-answer time passes without a toast or a return, so a failed entry doesn't run
    // into that limit; the user ends the page with the hang-up.
    await c.clock.advance(60_000)
    expect(c.sentSignals).toEqual([])
    c.machine.hangUp()
    await c.settle()
    expect(c.toasts).toEqual(['已挂断'])
    expect(c.backs).toBe(1)
  })

  it('nobody answers for 60 s: no-answer toast, a hang-up with length 0, back, nothing handed to the chat', async () => {
    const c = await createMachine(caller)
    await c.enter()
    // One millisecond short of the limit, to pin it at exactly 60 s.
    await c.clock.advance(59_999)
    expect(c.backs).toBe(0)
    await c.clock.advance(1)
    expect(c.toasts).toEqual(['对方未接通，请稍后再拨'])
    expect(c.sentSignals.at(-1)).toEqual({ to: '1002', signal: { trtc_type: 2, state: 'hangup', from_user_id: '1001', roomId: 4242, call_end: 0 } })
    expect(c.handedBack).toEqual([])
    expect(c.backs).toBe(1)
    // arrayContaining checks that each clean-up step happened, not their order.
    expect(c.rtc.calls).toEqual(expect.arrayContaining(['stopLocalPreview', 'stopLocalAudio', 'exitRoom', 'ring stopped', 'off *']))
  })

  it('the callee refuses: "对方已挂断" and back, nothing sent', async () => {
    const c = await createMachine(caller)
    await c.enter()
    // Before the peer has entered, its hang-up signal alone ends the page. In a connected call the
    // leave event does that, as the 75 s test below shows.
    c.machine.takeSignals([signalMessage(1002, { state: 'hangup', roomId: 4242, call_end: 0 })])
    await c.settle()
    expect(c.toasts).toEqual(['对方已挂断'])
    expect(c.sentSignals.map((s) => s.signal.state)).toEqual(['invite'])
    expect(c.backs).toBe(1)
  })

  it("only the expected peer counts: a third user in the room and a forged hang-up do nothing", async () => {
    const c = await createMachine(caller)
    await c.enter()
    c.rtc.emit('onRemoteUserEnterRoom', '1005')
    c.rtc.emit('onRemoteUserLeaveRoom', '1005')
    c.machine.takeSignals([signalMessage(1005, { state: 'hangup', roomId: 4242, from_user_id: '1002' })])
    // Three seconds with a stranger in the room leave call_end at 0: the count starts with the
    // expected peer's entry, and the 2 s after it give 2.
    await c.clock.advance(3_000)
    expect(c.state.remoteUserId).toBe('')
    expect(c.state.call_end).toBe(0)
    expect(c.toasts).toEqual([])
    expect(c.backs).toBe(0)
    c.rtc.emit('onRemoteUserEnterRoom', '1002')
    await c.clock.advance(2_000)
    expect(c.state.call_end).toBe(2)
  })

  it('the peer hangs up after 75 s: its signal shows the own count, the leave event ends the page silently', async () => {
    // A man as the peer keeps the per-minute billing out, so the balance can't end the call at 60
    // s. His id is set to the caller's to_user_id.
    const c = await createMachine(caller, { peer: man({ id: 1002 }) })
    await c.connect()
    await c.clock.advance(75_000)
    // The signal says 74 and the toast shows 1 : 15, the own count of 75 s. The page stays until
    // the leave event, which must not add a second toast.
    c.machine.takeSignals([signalMessage(1002, { state: 'hangup', roomId: 4242, call_end: 74 })])
    expect(c.toasts).toEqual(['对方已结束通话,通话时长1 : 15'])
    expect(c.backs).toBe(0)
    c.rtc.emit('onRemoteUserLeaveRoom', '1002')
    await c.settle()
    expect(c.toasts).toHaveLength(1)
    expect(c.sentSignals.map((s) => s.signal.state)).toEqual(['invite'])
    expect(c.backs).toBe(1)
  })

  it.each([
    ['put out of the room (reason 1)', 1, 1],
    ['the room dismissed (reason 2)', 2, 1],
    ['its own exit (reason 0)', 0, 0],
  ])('a room exit by the service ends the call, silently and without a hang-up: %s', async (_n, reason, backs) => {
    const c = await createMachine(caller, { peer: man({ id: 1002 }) })
    await c.connect()
    await c.clock.advance(10_000)
    // Reason 0 follows the page's own exitRoom, so treating it as an end would start a second
    // exit. Reasons 1 and 2 come from the service and end the page without a signal.
    c.rtc.emit('onExitRoom', reason)
    await c.settle()
    expect(c.backs).toBe(backs)
    expect(c.sentSignals.map((s) => s.signal.state)).toEqual(['invite'])
    expect(c.toasts).toEqual([])
  })

  it('two ends at once give one exit, one toast and one hang-up', async () => {
    const c = await createMachine(caller, { peer: man({ id: 1002 }) })
    await c.connect()
    await c.clock.advance(10_000)
    c.machine.hangUp()
    // The first hang-up has already begun the exit, so the leave event and the second tap must
    // both be ignored.
    c.rtc.emit('onRemoteUserLeaveRoom', '1002')
    c.machine.hangUp()
    // A further minute brings out any timer that still runs after the exit, as it would add a
    // toast or another return.
    await c.clock.advance(60_000)
    expect(c.toasts).toEqual(['已结束通话,通话时长0 : 10'])
    expect(c.sentSignals.filter((s) => s.signal.state === 'hangup')).toHaveLength(1)
    expect(c.backs).toBe(1)
  })

  it('the hang-up control hands the sent message to a chat below, and only when there is one and it was sent', async () => {
    // Each row is belowIsChat, informFails and the expected number of messages handed back. If the
    // hang-up could not be sent there is no message to hand over, but the page still goes back.
    for (const [belowIsChat, informFails, handed] of [[true, false, 1], [false, false, 0], [true, true, 0]] as const) {
      const c = await createMachine(caller, { belowIsChat, informFails })
      await c.enter()
      c.machine.hangUp()
      await c.settle()
      expect(c.handedBack).toHaveLength(handed)
      expect(c.backs).toBe(1)
    }
  })
})

describe("the callee's road", () => {
  it('an answer tapped while the local media still start enters the room once they have', async () => {
    const c = await createMachine({ ...callee, roomId: 7 })
    let release = () => {}
    const started = new Promise<void>((r) => (release = r))
    // bind keeps the client as this, because the original is called below as a plain function.
    const startLocalAudio = c.rtc.startLocalAudio.bind(c.rtc)
    // Holds the local audio open until release is called, which keeps the machine in its setup
    // phase.
    c.rtc.startLocalAudio = async () => {
      await started
      return startLocalAudio()
    }
    await c.start()
    expect(c.state.phase).toBe('setup')
    // The tap is remembered, not lost, and the second one adds nothing: after release there is a
    // single enterRoom.
    c.machine.answer()
    c.machine.answer()
    await c.settle()
    expect(c.rtc.calls.filter((x) => x.startsWith('enterRoom'))).toEqual([])
    release()
    await c.settle()
    expect(c.rtc.calls.filter((x) => x.startsWith('enterRoom'))).toEqual(['enterRoom 7 1001 TRTCAppSceneVideoCall'])
  })

  it('rings without entering the room; answering enters the invite room, the highest one included', async () => {
    const c = await createMachine({ ...callee, roomId: 99999 })
    await c.start()
    // The callee must not be in the room while it rings, since the caller's count starts as soon
    // as the peer enters.
    expect(c.rtc.calls.some((x) => x.startsWith('enterRoom'))).toBe(false)
    expect(c.state.phase).toBe('ringing')
    c.machine.answer()
    await c.settle()
    expect(c.rtc.calls).toContain('enterRoom 99999 1001 TRTCAppSceneVideoCall')
  })

  it('refusing sends a hang-up with length 0 and the invite room, shows "已挂断" and hands the message back', async () => {
    const c = await createMachine(callee)
    await c.start()
    c.machine.hangUp()
    await c.settle()
    expect(c.toasts).toEqual(['已挂断'])
    // The refusal carries the invite's room, because the caller's filter drops a hang-up for
    // another room.
    expect(c.sentSignals).toEqual([{ to: '1002', signal: { trtc_type: 2, state: 'hangup', from_user_id: '1001', roomId: 4242, call_end: 0 } }])
    expect(c.handedBack).toHaveLength(1)
  })

  it('answering a caller who is gone: after 1000 ms one "对方已挂断", a hang-up, back', async () => {
    const c = await createMachine(callee)
    await c.start()
    c.machine.answer()
    c.rtc.emit('onEnterRoom', 5)
    // From its own entry the callee gives the caller 1000 ms to show up in the room. The toast
    // must appear once, although a hang-up is sent as well.
    await c.clock.advance(999)
    expect(c.toasts).toEqual([])
    await c.clock.advance(1)
    await c.settle()
    expect(c.toasts).toEqual(['对方已挂断'])
    expect(c.sentSignals.map((s) => s.signal.state)).toEqual(['hangup'])
    expect(c.backs).toBe(1)
  })

  it('a hang-up found when the page opens ends it before any media, ring or room', async () => {
    const c = await createMachine(callee)
    // The batch is handled before the set-up, so a call that is already over starts no camera and
    // no ring. Nothing is sent either, since the peer ended the call.
    await c.start([signalMessage(1002, { state: 'hangup', roomId: 4242, call_end: 0 })])
    await c.clock.advance(5_000)
    expect(c.toasts).toEqual(['对方已挂断'])
    expect(c.rtc.calls.filter((x) => /^(start|enterRoom)/.test(x))).toEqual([])
    expect(c.deps.startRing).not.toHaveBeenCalled()
    expect(c.sentSignals).toEqual([])
    expect(c.backs).toBe(1)
  })

  it("a stale hang-up of another room found at open is dropped; the invite is taken quietly", async () => {
    const c = await createMachine(callee)
    // true tells the giver of the batch that it was a call signal and is dealt with, even though
    // the invite changes nothing on the page.
    expect(c.machine.takeSignals([signalMessage(1002, { state: 'invite', roomId: 4242 })])).toBe(true)
    await c.start([signalMessage(1002, { state: 'hangup', roomId: 99 })])
    expect(c.toasts).toEqual([])
    expect(c.state.phase).toBe('ringing')
  })

  it("the peer's picture is asked for when its video is offered and its view is drawn, not on its entry", async () => {
    let draw: () => void = () => undefined
    const c = await createMachine(caller)
    // Each rendered() call makes a new promise and overwrites draw, so draw() finishes the latest
    // wait. This lets the test stop the machine between asking for a view and its being drawn.
    c.deps.rendered = () => new Promise<void>((r) => (draw = r))
    await c.start()
    // The own preview waits for the page to draw its view as well.
    expect(c.rtc.calls.some((x) => x.startsWith('startLocalPreview'))).toBe(false)
    draw()
    await c.settle()
    c.rtc.emit('onEnterRoom', 5)
    c.rtc.emit('onRemoteUserEnterRoom', '1002')
    await c.settle()
    // The peer's entry alone asks for nothing; the view is started after its video is offered and
    // the page has drawn the element.
    expect(c.rtc.calls.filter((x) => x.startsWith('startRemoteView'))).toEqual([])
    c.rtc.emit('onUserVideoAvailable', { userId: '1002', available: true })
    await c.settle()
    expect(c.rtc.calls.filter((x) => x.startsWith('startRemoteView'))).toEqual([])
    draw()
    await c.settle()
    expect(c.rtc.calls.filter((x) => x.startsWith('startRemoteView'))).toEqual(['startRemoteView "1002" "1002"'])
    // Off and on again (the peer's camera): asked for again; a third user's video is not.
    c.rtc.emit('onUserVideoAvailable', { userId: '1002', available: false })
    c.rtc.emit('onUserVideoAvailable', { userId: '1005', available: true })
    c.rtc.emit('onUserVideoAvailable', { userId: '1002', available: true })
    draw()
    await c.settle()
    // The list holds the calls of the whole test, so the second entry is the one after the camera
    // came back, and 1005 appears nowhere.
    expect(c.rtc.calls.filter((x) => x.startsWith('startRemoteView'))).toEqual(['startRemoteView "1002" "1002"', 'startRemoteView "1002" "1002"'])
  })

  it('a voice call starts no camera', async () => {
    const c = await createMachine(voiceCallee)
    await c.start()
    expect(c.rtc.calls.filter((x) => x.startsWith('startLocal'))).toEqual(['startLocalAudio'])
  })
})

describe('set-up details', () => {
  it('local media that fails ends the set-up with a toast; no ring, no room; the hang-up still ends the page', async () => {
    const c = await createMachine(caller)
    // Set before start, as the media open during the set-up. The ring and the room come after
    // them, so a failure must hold back both and leave the page open for the hang-up.
    c.rtc.failMedia = true
    await c.start()
    expect(c.state.phase).toBe('failed')
    expect(c.toasts).toEqual(['无法打开麦克风或摄像头，请检查权限后挂断重试'])
    expect(c.rtc.calls.some((x) => x.startsWith('enterRoom'))).toBe(false)
    expect(c.deps.startRing).not.toHaveBeenCalled()
    c.machine.hangUp()
    await c.settle()
    expect(c.backs).toBe(1)
  })

  it('shows the price notice when the other party is a woman, with her price for the call type', async () => {
    const c = await createMachine(voiceCallee, { peer: woman({ voice_price: '19.99' }) })
    await c.start()
    // Type 1 takes voice_price. The notice is for the side that pays, so the man below brings
    // none.
    expect(c.notices).toEqual(['接听视频将会按分钟扣除19.99金币'])
    expect(c.state.remoteUserinfo.tags).toEqual(['已实名', '165', '白羊座'])
    const m = await createMachine(voiceCallee, { peer: man({ id: 1002 }) })
    await m.start()
    expect(m.notices).toEqual([])
    expect(m.state.remoteUserinfo.tags).toEqual(['未实名'])
  })

  it('reloads the balance and clears the room record at load', async () => {
    const c = await createMachine(caller)
    await c.start()
    expect(c.deps.reloadUser).toHaveBeenCalled()
    // Once at load, before any exit. A flagged exit later sends the same request again.
    expect(c.api.sent('delRoomInfo')).toEqual([{ voice_video_room_id: '4242' }])
  })

  it('never logs the RTC signature', async () => {
    const lines: string[] = []
    const c = await createMachine(caller)
    c.deps.log = (...a) => void lines.push(JSON.stringify(a))
    const { createCallMachine } = await import('@/pages/index/calltrtc/call-machine')
    // A second machine over the same state and deps, built after log was replaced, so its lines
    // land in the array. The first one is never started.
    const m = createCallMachine(c.state, c.deps)
    m.start()
    await c.settle()
    // A failed entry and an RTC error are driven on purpose, so that the error paths log too.
    c.rtc.emit('onEnterRoom', -1)
    c.rtc.emit('onError', { code: 1, message: 'x' })
    m.hangUp()
    await c.settle()
    // Without this check the test would pass just as well if nothing were logged at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('sig-secret')
  })
})

describe('the back key and the controls', () => {
  it('holds the page with a confirmation until the call has ended', async () => {
    const c = await createMachine(caller)
    await c.enter()
    c.confirmAnswer = false
    // true means the press was handled and the page stays, whatever the user then answers.
    // Refusing leaves the call as it was, accepting ends it, and after that false lets the page
    // close.
    expect(c.machine.backPress()).toBe(true)
    await c.settle()
    expect(c.state.exitRoomFlag).toBe(false)
    c.confirmAnswer = true
    expect(c.machine.backPress()).toBe(true)
    await c.settle()
    expect(c.toasts).toEqual(['已挂断'])
    expect(c.machine.backPress()).toBe(false)
  })

  it('toggles and passes each control to the RTC client', async () => {
    const c = await createMachine(caller)
    await c.connect()
    c.machine.toggleMute()
    c.machine.toggleRoute()
    c.machine.toggleCamera()
    c.machine.toggleExpand()
    expect(c.state).toMatchObject({ localAudioMuteState: true, audioRoute: 'TRTCAudioRouteEarpiece', localVideoMuteState: true, localViewWidth: 600, localViewHeight: 800 })
    // arrayContaining leaves room for the calls made while connecting, which stand in the same
    // list.
    expect(c.rtc.calls).toEqual(expect.arrayContaining(['muteLocalAudio true', 'setAudioRoute "TRTCAudioRouteEarpiece"', 'muteLocalVideo true']))
  })

  it('the camera switch hands the RTC client the side the page now shows, turn after turn', async () => {
    const c = await createMachine(caller)
    await c.connect()
    const shown: boolean[] = []
    for (let i = 0; i < 3; i++) {
      c.machine.switchCamera()
      shown.push(c.state.isFrontCamera)
    }
    // The preview starts on the front camera, so the first switch gives false. Three turns are
    // needed to catch a client that is handed the old side or a fixed one.
    expect(shown).toEqual([false, true, false])
    expect(c.rtc.calls.filter((x) => x.startsWith('switchCamera'))).toEqual(['switchCamera false', 'switchCamera true', 'switchCamera false'])
  })

  it('follow toggles on the server and reloads the other party', async () => {
    const c = await createMachine(caller)
    await c.start()
    // Set after start, so the first load sees the default record and the reload after the follow
    // sees is_follow 1.
    c.api.script.searchUser = () => ({ code: 1, data: woman({ is_follow: 1 }) })
    await c.machine.follow()
    expect(c.api.sent('followStore')).toEqual([{ follow_id: '1002' }])
    expect(c.state.remoteUserinfo.is_follow).toBe(1)
    // Loading the peer shows the price notice, so the reload brings a second one.
    expect(c.notices).toHaveLength(2)
  })
})
