/*
 * Follows matches on the dev server from request to end, along with the random match and the TV
 * setting. Who can be matched depends on who is logged in on the relay, so the main test changes
 * that state midway and repeats the same request. Its steps build on one another and cannot be
 * reordered. State is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, relayLogin, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => {
  ;({ server, control } = await startTestServer())
})
afterAll(() => server.close())
beforeEach(() => control.reset())

const as = async (id: number) => ({ token: await control.token({ user_id: id }) })
/**
 * The match id is present even when nobody was found; match_user_info is then null.
 */
type Match = { speed_match_id: number; match_user_info: { id: number } | null }

describe('matching on the dev server', () => {
  it('the random match pairs the member with one of the other gender', async () => {
    const r = await api<{ me_user_info: { id: number }; match_user_info: { gender: number } }>(server.url, '/api/speed_match/randomMatchUser', {}, await as(1001))
    expect(r.data.me_user_info.id).toBe(1001)
    expect(r.data.match_user_info.gender).toBe(0)
    // With no partner to offer, the reply carries null for the partner instead of leaving the
    // field out.
    const none = await api<{ match_user_info: unknown }>(server.url, '/api/speed_match/randomMatchUser', {}, await as(1003))
    expect(none.data.match_user_info).toBeNull()
  })

  it('code 2 with nobody waiting; code 1 with an online woman, who is then busy; the match starts and ends once', async () => {
    const t = await as(1001)
    const none = await api<Match>(server.url, '/api/speed_match/speedMatchStore', { type: 1 }, t)
    expect(none.code).toBe(2)
    // A request that found nobody still has an id and can be ended, so the caller can close it
    // like any other.
    expect((await api(server.url, '/api/speed_match/overPhone', { speed_match_id: none.data.speed_match_id, duration: 1 }, t)).code).toBe(1)

    // Her relay login is what puts her online. The request after it is the same as the first, and
    // its code changes from 2 to 1.
    const her = await relayLogin(server.url, '1002', control)
    const hit = await api<Match>(server.url, '/api/speed_match/speedMatchStore', { type: 1 }, t)
    expect(hit.code).toBe(1)
    expect(hit.data.match_user_info?.id).toBe(1002)
    // She is still online but already held by the first match, so another man asking now gets code
    // 2.
    const again = await api<Match>(server.url, '/api/speed_match/speedMatchStore', { type: 1 }, await as(1004))
    expect(again.code).toBe(2)

    // Another member cannot start or end someone else's match.
    expect((await api(server.url, '/api/speed_match/startPhone', { speed_match_id: hit.data.speed_match_id }, await as(1004))).code).toBe(0)
    // The owner's start succeeds after the stranger's was refused, so the refusal did not use up
    // or alter the match.
    expect((await api(server.url, '/api/speed_match/startPhone', { speed_match_id: hit.data.speed_match_id }, t)).code).toBe(1)
    // A duration of 1.2 is accepted and stored as 2. Rounding to the nearest whole number would
    // give 1, so part of a minute counts as a full one.
    expect((await api(server.url, '/api/speed_match/overPhone', { speed_match_id: hit.data.speed_match_id, duration: 1.2 }, t)).code).toBe(1)
    // The stored match is read from the control route because the replies above show only a code,
    // not the started and over flags.
    const res = await fetch(`${server.url}/__control/speed/matches`)
    const { matches } = (await res.json()) as { matches: { id: number; started: boolean; over: boolean; duration: number }[] }
    expect(matches.find((m) => m.id === hit.data.speed_match_id)).toMatchObject({ started: true, over: true, duration: 2 })
    her.close()
  })

  it('the TV setting takes 1 or 2 only and is kept', async () => {
    const t = await as(1001)
    expect((await api(server.url, '/api/user/updateScreenSetting', { is_screen: 3 }, t)).code).toBe(0)
    expect((await api(server.url, '/api/user/updateScreenSetting', { is_screen: 2 }, t)).code).toBe(1)
    // Reads the setting back after 3 was refused and 2 accepted, so the check covers storage and
    // not just the reply.
    const me = await api<{ is_screen: number }>(server.url, '/api/user/userInfo', {}, t)
    expect(me.data.is_screen).toBe(2)
  })
})
