/*
 * Runs the call machine on a fake clock and checks what a call settles: the minutes while talking,
 * the balance test that lets the next minute start, the settlement at the end, the report of a
 * match call and the room check made every second. A test creates the machine of one side,
 * connects it, advances the clock and reads the requests, toasts and state. Who pays follows from
 * the peer record: a page pays when the other party is a woman. After an end, settle must be
 * awaited before the closing requests are counted.
 */
import { describe, expect, it } from 'vitest'
import { createMachine } from './machine-helpers'
import { coversNextMinute, toCents } from '@/pages/index/calltrtc/call-billing'
import { man, woman } from './fakes'

// Settlements lower the payer's balance by the price, as the server does; the reload sees it.
function bill(price: string, money: string) {
  // Both call types get the same price, so the amounts in a test don't depend on its trtc_type.
  return { peer: woman({ video_price: price, voice_price: price }), me: { id: 1001, money } }
}

describe('per-minute billing on the paying side', () => {
  it('a man calls a woman (price 10, 100 coins) for 150 s: one minute at 60, one at 120, one at the end', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, { ...bill('10', '100'), charge: 10 })
    await c.connect()
    await c.clock.advance(150_000)
    // Two minutes were settled while talking. The last 30 s are still open, and the hang-up
    // settles them as a whole minute: 100 − 3 × 10 leaves 70.
    expect(c.api.sent('chatOverPhone').map((f) => f)).toHaveLength(2)
    c.machine.hangUp()
    await c.settle()
    const minutes = c.api.sent('chatOverPhone')
    expect(minutes).toHaveLength(3)
    expect(minutes[0]).toEqual({ type: 2, duration: 1, send_user_id: '1001', get_user_id: '1002' })
    expect(c.me.money).toBe('70')
    expect(c.toasts).toEqual(['已结束通话,通话时长2 : 30'])
  })

  it("her page (the other party is a man) settles nothing", async () => {
    // With a man as the peer, and as the callee, this page owes nothing: neither the minute marks
    // at 60 and 120 s nor the hang-up may send a settlement.
    const c = await createMachine({ trtc_type: 2, to_user_id: '1001', is_from_user: false, roomId: 4242 }, { peer: man(), me: { id: 1002, money: '0' } })
    await c.answerAndConnect()
    await c.clock.advance(150_000)
    c.machine.hangUp()
    await c.settle()
    expect(c.api.sent('chatOverPhone')).toEqual([])
  })

  it.each([
    ['exactly twice the price goes on', '10', '20', true],
    ['one coin less ends the call', '10', '19', false],
    ['decimal texts compare as numbers: 2 × 19.99 = 39.98', '19.99', '39.98', true],
    ['decimal texts: 39.97 is short of 2 × 19.99', '19.99', '39.97', false],
    ['"10.00" is ten', '10.00', '20', true],
  ])('at 60 s: %s', async (_name, price, money, goesOn) => {
    // At 60 s the minute just talked is not yet settled, so the balance has to hold two prices:
    // that minute and the next. Price 10 needs 20, and 19 ends the call. In hundredths, 2 × 1999 =
    // 3998 equals "39.98" exactly, while "39.97" is one short.
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, bill(price, money))
    await c.connect()
    await c.clock.advance(60_000)
    expect(c.state.exitRoomFlag).toBe(!goesOn)
    if (goesOn) expect(c.api.sent('chatOverPhone')).toHaveLength(1)
    else expect(c.toasts).toEqual(['金币余额不足，自动挂断'])
  })

  it('the reloaded balance already lacks the settled minutes: 30 coins at price 10 still cover 120 s', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, { ...bill('10', '30'), charge: 10 })
    await c.connect()
    // Traced: at 60 s 30 covers 2 × 10, and the settlement leaves 20; at 120 s 20 still covers it
    // and 10 is left; at 180 s 10 is less than 20 and the call ends. Subtracting the settled
    // minutes a second time would end it at 120 s.
    await c.clock.advance(120_000)
    expect(c.state.exitRoomFlag).toBe(false)
    expect(c.me.money).toBe('10')
    await c.clock.advance(60_000)
    expect(c.toasts).toEqual(['金币余额不足，自动挂断'])
  })

  it('the balance as reloaded after each minute decides the next: 20 coins at price 10 end the call at 120 s', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, { ...bill('10', '20'), charge: 10 })
    await c.connect()
    // The mark at 60 s has passed: 20 was enough and the settlement left 10. The next second
    // reaches 120 s, where 10 no longer covers 2 × 10.
    await c.clock.advance(119_000)
    expect(c.state.exitRoomFlag).toBe(false)
    await c.clock.advance(1_000)
    await c.settle()
    expect(c.toasts).toEqual(['金币余额不足，自动挂断'])
    // The minute from 60 to 120 was talked: the end settlement charges it once.
    expect(c.api.sent('chatOverPhone')).toHaveLength(2)
    expect(c.sentSignals.at(-1)!.signal).toMatchObject({ state: 'hangup', call_end: 120 })
  })

  it('a failed settlement is not retried; its seconds are charged at the end', async () => {
    const c = await createMachine({ trtc_type: 1, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, bill('10', '100'))
    c.api.script.chatOverPhone = () => 'reject'
    await c.connect()
    // Two ticks past the failed minute are enough to show a retry, if there were one.
    await c.clock.advance(62_000)
    expect(c.api.sent('chatOverPhone')).toHaveLength(1)
    c.api.script.chatOverPhone = undefined
    // Had the minute at 60 s been settled, 2 s would be left and the hang-up would send nothing,
    // as the 65 s row below shows. The second request proves that the failed minute still counts
    // as open.
    c.machine.hangUp()
    await c.settle()
    expect(c.api.sent('chatOverPhone')).toHaveLength(2)
  })
})

describe("the caller's settlement at the end of a chat call", () => {
  it.each([
    [5, 0],
    [6, 1],
    [60, 0],
    [65, 0],
    [66, 1],
  ])('hung up at %i s: %i more minute(s) after the per-minute ones', async (seconds, extra) => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, bill('10', '100'))
    await c.connect()
    await c.clock.advance(seconds * 1000)
    // Counted before the hang-up, to keep the minute marks apart from the end. What decides is the
    // time since the last settled minute: 5 s or less is free and 6 s costs a minute, so 66 s
    // leaves 6 and gives one more, while 60 s leaves 0.
    const during = c.api.sent('chatOverPhone').length
    c.machine.hangUp()
    await c.settle()
    expect(c.api.sent('chatOverPhone').length - during).toBe(extra)
  })

  it('a woman calls a man: his page settles every minute with his id, hers one minute at the end with her id', async () => {
    // The two machines are not linked: each has its own clock and RTC client, so both are advanced
    // separately.
    const hers = await createMachine({ trtc_type: 1, to_user_id: '1001', is_from_user: true, roomId: '', call_type: 'chat' }, { peer: man(), me: { id: 1002, money: '0' } })
    const his = await createMachine({ trtc_type: 1, to_user_id: '1002', is_from_user: false, roomId: 4242 }, bill('10', '100'))
    await hers.connect()
    await his.answerAndConnect()
    await hers.clock.advance(150_000)
    await his.clock.advance(150_000)
    hers.machine.hangUp()
    await hers.settle()
    // Her hang-up doesn't reach his machine by itself; the leave event stands for it. His last 30
    // s bring no third settlement, because the settlement at the end belongs to the caller.
    his.rtc.emit('onRemoteUserLeaveRoom', '1002')
    await his.settle()
    expect(his.api.sent('chatOverPhone').map((f) => f.send_user_id)).toEqual(['1001', '1001'])
    expect(hers.api.sent('chatOverPhone')).toEqual([{ type: 1, duration: 1, send_user_id: '1002', get_user_id: '1001' }])
  })
})

describe('match calls', () => {
  // The const assertions keep the literal types, which a plain object would widen to number and
  // string.
  const match = { trtc_type: 2 as const, to_user_id: '1002', is_from_user: true, roomId: '' as const, call_type: 'match' as const, speed_match_id: 77 }
  it.each([
    [61, 2],
    [120, 2],
  ])('ended by the caller after %i s report %i minutes', async (seconds, minutes) => {
    // Started minutes are rounded up: 61 s gives 2, and 120 s is exactly 2. With 1000 coins at
    // price 10 the balance can't end the call first.
    const c = await createMachine(match, bill('10', '1000'))
    await c.connect()
    expect(c.api.sent('startPhone')).toEqual([{ speed_match_id: 77 }])
    await c.clock.advance(seconds * 1000)
    c.machine.hangUp()
    await c.settle()
    expect(c.api.sent('overPhone')).toEqual([{ speed_match_id: 77, duration: minutes }])
  })

  it('a match call that never connected reports nothing', async () => {
    const c = await createMachine(match, bill('10', '1000'))
    // enter stops short of connect: the caller is in the room and no peer comes, so the 60 s
    // no-answer limit ends the call.
    await c.enter()
    await c.clock.advance(60_000)
    await c.settle()
    expect(c.toasts).toEqual(['对方未接通，请稍后再拨'])
    expect(c.api.sent('startPhone')).toEqual([])
    expect(c.api.sent('overPhone')).toEqual([])
  })
})

describe('the room check', () => {
  it('is asked every second with the room as held', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, bill('10', '100'))
    await c.connect()
    await c.clock.advance(3_000)
    // Own id as a number, peer and room as text: toEqual is strict about this, so a changed type
    // fails here.
    expect(c.api.sent('checkRoom')).toEqual(Array(3).fill({ send_user_id: 1001, get_user_id: '1002', voice_video_room_id: '4242' }))
    expect(c.state.formatTimeformat).toBe('0 : 03')
  })

  it('a flag on the paying side ends the call: the room record is cleared and the length shown', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, bill('10', '100'))
    await c.connect()
    await c.clock.advance(2_000)
    // Set after two clean checks, so the third one finds the flag and the length is 3 s.
    c.api.script.checkRoom = () => ({ code: 1 })
    await c.clock.advance(1_000)
    await c.settle()
    expect(c.toasts).toEqual(['违规挂断,通话时长0 : 03'])
    // One clearing comes from the load of the page, the other from the flagged exit.
    expect(c.api.sent('delRoomInfo')).toEqual([{ voice_video_room_id: '4242' }, { voice_video_room_id: '4242' }])
    expect(c.sentSignals.at(-1)!.signal).toMatchObject({ state: 'hangup', call_end: 3 })
    expect(c.backs).toBe(1)
  })

  it('a flag on the other side only marks the call; her own hang-up later tells of it', async () => {
    const c = await createMachine({ trtc_type: 2, to_user_id: '1001', is_from_user: false, roomId: 4242 }, { peer: man(), me: { id: 1002, money: '0' } })
    await c.answerAndConnect()
    c.api.script.checkRoom = () => ({ code: 1 })
    // Ten checks report the flag, yet the page stays open. Only outLine is set, and the hang-up
    // then picks the toast and clears the room record because of it.
    await c.clock.advance(10_000)
    expect(c.state.outLine).toBe(true)
    expect(c.state.exitRoomFlag).toBe(false)
    c.machine.hangUp()
    await c.settle()
    expect(c.toasts).toEqual(['违规挂断,通话时长0 : 10'])
    expect(c.api.sent('delRoomInfo')).toHaveLength(2)
  })

  it('without the peer record no page pays: no test, no minute, no end on a flag', async () => {
    // With no coins, a paying page would end at 60 s, and the flag would end it even earlier.
    // Neither happens when the peer can't be loaded. Both scripts are set before the set-up runs,
    // since that is when the peer is fetched.
    const c = await createMachine({ trtc_type: 2, to_user_id: '1002', is_from_user: false, roomId: 4242 }, bill('10', '0'))
    c.api.script.searchUser = () => 'reject'
    c.api.script.checkRoom = () => ({ code: 1 })
    await c.answerAndConnect()
    await c.clock.advance(61_000)
    expect(c.state.exitRoomFlag).toBe(false)
    expect(c.api.sent('chatOverPhone')).toEqual([])
  })
})

describe('coin texts', () => {
  // The empty text needs its own care, as Number('') is 0 and would read as a balance of nothing.
  // toBe compares with Object.is, so NaN matches NaN.
  it.each([
    ['19.99', 1999],
    ['10.00', 1000],
    [12, 1200],
    ['', NaN],
    [undefined, NaN],
    ['abc', NaN],
  ])('%j is %d hundredths', (v, cents) => expect(toCents(v)).toBe(cents))

  it('an unknown balance or price lets the call go on', () => {
    // A call must not be cut off because a value could not be read, whichever of the two it is.
    expect(coversNextMinute(undefined, '10')).toBe(true)
    expect(coversNextMinute('5', undefined)).toBe(true)
  })
})
