/*
 * Drives two local RTC clients through one relay and checks the events one sees as the other
 * enters, shows video and leaves, then checks how a refused login is reported. Results arrive as
 * events, so each expected event gets its promise before the action that causes it. The server is
 * shared by both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createLocalRtc } from '../../../src/platform/rtc/local'
import type { SocketFactory } from '../../../src/platform/relay/client'
import type { RtcClient, RtcEventMap, RtcEventName } from '../../../src/platform/rtc/types'
import { userSig } from '../../../devserver/sign'
import { startTestServer, type DevServer } from '../../support/devserver'

let server: DevServer
let relay: string
beforeAll(async () => {
  ;({ server } = await startTestServer())
  relay = `${server.url.replace('http', 'ws')}/im`
})
afterAll(() => server.close())

/**
 * Turns the next event into a promise. The handler is not removed, but a promise settles once, so
 * later events of the same name have no effect.
 */
function once<E extends RtcEventName>(c: RtcClient, e: E): Promise<RtcEventMap[E]> {
  return new Promise((resolve) => c.on(e, resolve))
}

/**
 * Both clients use the default room 7, which is what makes them peers. The signature is made for
 * the same user id that is sent.
 */
const params = (userId: string, roomId = 7) => ({ sdkAppId: 0, userSig: userSig(userId), roomId, userId })

describe('local RTC adapter', () => {
  it('reports entering, the peer, its video (without a camera) and its leaving', async () => {
    const a = createLocalRtc(relay, { WebSocket: WebSocket as unknown as SocketFactory })
    const b = createLocalRtc(relay, { WebSocket: WebSocket as unknown as SocketFactory })
    const entered = once(a, 'onEnterRoom')
    // The first client is inside before the second arrives, so that the arrival reaches it as an
    // event.
    await a.enterRoom(params('1001'), 'TRTCAppSceneVideoCall')
    expect(await entered).toBeGreaterThan(0)

    const peer = once(a, 'onRemoteUserEnterRoom')
    const video = once(a, 'onUserVideoAvailable')
    // Preview starts before the room is entered, so the adapter has to remember that video is on
    // and announce it once inside.
    await b.startLocalPreview(true, 'local-view') // no camera here: no picture, but video is on
    await b.enterRoom(params('1002'), 'TRTCAppSceneVideoCall')
    expect(await peer).toBe('1002')
    expect(await video).toEqual({ userId: '1002', available: true })

    const left = once(a, 'onRemoteUserLeaveRoom')
    await b.exitRoom()
    expect(await left).toBe('1002')
    await a.exitRoom()
  })

  it('a refused signature comes back as a negative onEnterRoom, not a throw', async () => {
    const c = createLocalRtc(relay, { WebSocket: WebSocket as unknown as SocketFactory })
    const entered = once(c, 'onEnterRoom')
    // The spread comes first so that the bad signature replaces the valid one. Awaiting the call
    // also proves that it resolves: a rejection would fail the test here.
    await c.enterRoom({ ...params('1001'), userSig: 'bad' }, 'TRTCAppSceneAudioCall')
    expect(await entered).toBeLessThan(0)
    c.off('*')
    // No room was entered, yet leaving must still resolve.
    await c.exitRoom()
  })
})
