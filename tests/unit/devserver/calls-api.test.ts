/*
 * Checks over HTTP how one test server settles calls, answers the room check and stores beauty
 * settings. One server and one control serve the whole suite, and control.reset runs before each
 * test so balances, flags and settings do not leak between tests. Requests carry a token obtained
 * through the control, and effects are read back through the member's own profile as well as from
 * the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => {
  ;({ server, control } = await startTestServer())
})
afterAll(() => server.close())
beforeEach(() => control.reset())

/**
 * Asks the control for a token at call time, so it must be called inside a test, after beforeAll
 * has filled control.
 */
const as = async (id: number) => ({ token: await control.token({ user_id: id }) })
const me = async (id: number) => (await api<{ money: string; score: string }>(server.url, '/api/user/userInfo', {}, await as(id))).data

describe('call settlement and the room check on the dev server', () => {
  it("a minute lowers the man's coins by her price and raises her points, whichever page reports it", async () => {
    // 1002's video price is 60; 1001 has 500 coins.
    const fromHim = await api(server.url, '/api/chat/overPhone', { type: 2, duration: 1, send_user_id: '1001', get_user_id: '1002' }, await as(1001))
    expect(fromHim.code).toBe(1)
    // The sender and receiver ids are swapped here, yet the same man pays. His 500 coins drop by
    // 60 for the video minute and by 30 for this type 1 minute, which gives the 410.00 expected
    // below.
    const fromHer = await api(server.url, '/api/chat/overPhone', { type: 1, duration: 1, send_user_id: '1002', get_user_id: '1001' }, await as(1002))
    expect(fromHer.code).toBe(1)
    expect((await me(1001)).money).toBe('410.00')
    expect((await me(1002)).score).toBe('178.50')
    const rows = (await api<{ data: { pay_money: string; getUser: { nickname: string } | null }[] }>(server.url, '/api/chat/getVoiceVideoList', { page: 1, limit: 15 }, await as(1001))).data.data
    expect(rows[0]).toMatchObject({ getUser: { nickname: '小雨' } })
  })

  it('refuses a minute the coins do not cover, and lets the control set coins', async () => {
    // One coin short of the 60 a video minute costs. The balance must still read 59.00 afterwards,
    // so a refusal takes nothing, not even part of the price.
    await control.setCoins(1001, 59)
    const r = await api(server.url, '/api/chat/overPhone', { type: 2, duration: 1, send_user_id: '1001', get_user_id: '1002' }, await as(1001))
    expect(r.code).not.toBe(1)
    expect((await me(1001)).money).toBe('59.00')
  })

  it('a normal room fails the check; a flagged one passes until its record is cleared', async () => {
    const t = await as(1001)
    // A closure, so the identical request is sent three times and the changing answer can come
    // only from the room's record.
    const check = () => api(server.url, '/api/voice_video_check/checkRoom', { send_user_id: 1001, get_user_id: '1002', voice_video_room_id: '4242' }, t)
    expect((await check()).code).not.toBe(1)
    await control.flagRoom(4242)
    expect((await check()).code).toBe(1)
    await api(server.url, '/api/voice_video_check/delRoomInfo', { voice_video_room_id: '4242' }, t)
    expect((await check()).code).not.toBe(1)
  })

  it('saves one beauty field at a time, within range', async () => {
    const t = await as(1001)
    expect((await api(server.url, '/api/user/updateBeautySetting', { filter_type: 3 }, t)).code).toBe(1)
    expect((await api(server.url, '/api/user/updateBeautySetting', { beauty_mopi: 10 }, t)).code).not.toBe(1)
    // Reading the profile back shows two things: the refused value of 10 left beauty_mopi at 0,
    // and that refusal did not undo the filter_type saved before it.
    expect(await me(1001)).toMatchObject({ filter_type: 3, beauty_mopi: 0 })
  })
})
