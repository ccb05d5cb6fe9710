// @vitest-environment jsdom
// The web RTC adapter against the installed SDK's own names: its event table is read with the
// SDK's `TRTC.EVENT` and `TRTC.TYPE`, over an instance that keeps the SDK's on/emit (the SDK's
// own instance needs WebRTC, which jsdom has not).
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { CLOUD_RTC_EVENTS, createCloudRtc, EXIT_REASON, RTC_BAD_ROOM, type CloudRtcModule } from '@/platform/rtc/cloud'
import type { RtcClient, RtcEventMap, RtcEventName } from '@/platform/rtc/types'

/* eslint-disable @typescript-eslint/no-explicit-any -- the SDK's records */

let TRTC: { EVENT: Record<string, string>; TYPE: Record<string, string> }
beforeAll(async () => {
  // What the SDK looks for as it loads; nothing here makes a connection.
  const g = globalThis as any
  // ??= keeps a class that the environment already has. These must stand before the SDK is loaded,
  // which is why it is imported here dynamically and not at the top.
  g.MediaStreamTrack ??= class {}
  g.MediaStream ??= class {}
  g.RTCPeerConnection ??= class {}
  const mod: any = await import('trtc-sdk-v5')
  // Takes the default export if there is one, else the module itself, so either form of module
  // loading works.
  TRTC = mod.default ?? mod
})

/**
 * Stands in for one SDK instance: calls shows which requests reached it, and emit raises an event
 * at the adapter's handlers. over is spread last, so a test can make one method fail; that method
 * then no longer writes to calls.
 */
function fakeInstance(over: Record<string, (...a: any[]) => any> = {}) {
  const on = new Map<string, ((e: unknown) => void)[]>()
  const calls: string[] = []
  const inst: any = {
    // Handlers are added to those already there, so several listeners for one event all hear it,
    // in the order they were added.
    on: (name: string, h: (e: unknown) => void) => on.set(name, [...(on.get(name) ?? []), h]),
    emit: (name: string, e: unknown) => on.get(name)?.forEach((h) => h(e)),
    enterRoom: async (p: any) => void calls.push(`enterRoom ${p.roomId} ${p.scene}`),
    exitRoom: async () => void calls.push('exitRoom'),
    updateLocalAudio: async (o: any) => void calls.push(`updateLocalAudio ${JSON.stringify(o)}`),
    updateLocalVideo: async (o: any) => void calls.push(`updateLocalVideo ${JSON.stringify(o)}`),
    startRemoteVideo: async (o: any) => void calls.push(`startRemoteVideo ${o.userId} ${o.streamType}`),
    ...over,
  }
  return { inst, on, calls }
}

/**
 * Joins the installed SDK's own event and type tables to the fake instance, so an event name that
 * the SDK lacks would not reach the adapter. TRTC is filled in beforeAll, so this may be called
 * only inside a test.
 */
function client(inst: any): RtcClient {
  const mod: CloudRtcModule = { EVENT: TRTC.EVENT, TYPE: TRTC.TYPE, create: () => inst }
  return createCloudRtc({ load: async () => mod })
}

/**
 * Collects the six events in one list in order of arrival, which lets a test check their order as
 * well as their data. It must be called before the action under test, as earlier events are not
 * caught.
 */
function heard(c: RtcClient) {
  const got: [RtcEventName, unknown][] = []
  for (const e of ['onEnterRoom', 'onExitRoom', 'onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onUserVideoAvailable', 'onError'] as RtcEventName[]) {
    c.on(e, (d: RtcEventMap[typeof e]) => got.push([e, d]))
  }
  return got
}

/**
 * The room number is the one field the cases vary; the signature is not checked by the fake.
 */
const params = (roomId: number) => ({ sdkAppId: 1400000001, userSig: 'sig', roomId, userId: '1001' })

describe('web RTC adapter: the event table', () => {
  it('listens only for events the installed SDK has, the kick-out among them', () => {
    const names = Object.keys(CLOUD_RTC_EVENTS)
    // The key is passed as the message, so a failure names the event that the SDK lacks.
    for (const key of names) expect(TRTC.EVENT[key], key).toEqual(expect.any(String))
    expect(names).toEqual(expect.arrayContaining(['KICKED_OUT', 'REMOTE_USER_ENTER', 'REMOTE_USER_EXIT', 'REMOTE_VIDEO_AVAILABLE', 'REMOTE_VIDEO_UNAVAILABLE', 'ERROR']))
  })

  // Each row gives an SDK event, its data and the exact list of events the adapter must pass on.
  // An empty list means silence: a 'sub' stream is not the peer's camera. A kick and a ban share
  // one exit reason, while 'room_disband' has its own.
  it.each([
    ['a peer entering', 'REMOTE_USER_ENTER', { userId: '1002' }, [['onRemoteUserEnterRoom', '1002']]],
    ['a peer leaving', 'REMOTE_USER_EXIT', { userId: '1002', reason: 0 }, [['onRemoteUserLeaveRoom', '1002']]],
    ['the peer camera on', 'REMOTE_VIDEO_AVAILABLE', { userId: '1002', streamType: 'main' }, [['onUserVideoAvailable', { userId: '1002', available: true }]]],
    ['the peer camera off', 'REMOTE_VIDEO_UNAVAILABLE', { userId: '1002', streamType: 'main' }, [['onUserVideoAvailable', { userId: '1002', available: false }]]],
    ['a shared screen, not the camera', 'REMOTE_VIDEO_AVAILABLE', { userId: '1002', streamType: 'sub' }, []],
    ['a shared screen ending', 'REMOTE_VIDEO_UNAVAILABLE', { userId: '1002', streamType: 'sub' }, []],
    ['a kick (same user elsewhere)', 'KICKED_OUT', { reason: 'kick' }, [['onExitRoom', EXIT_REASON.KICKED]]],
    ['a ban by the server', 'KICKED_OUT', { reason: 'banned' }, [['onExitRoom', EXIT_REASON.KICKED]]],
    ['the room dismissed', 'KICKED_OUT', { reason: 'room_disband' }, [['onExitRoom', EXIT_REASON.DISMISSED]]],
    ['an error', 'ERROR', { code: 5302, message: 'device' }, [['onError', { code: 5302, message: 'device' }]]],
  ])('%s', async (_n, key, event, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const f = fakeInstance()
    const c = client(f.inst)
    const got = heard(c)
    await c.enterRoom(params(4242), 'TRTCAppSceneVideoCall')
    // Entering is reported through the same handlers, so the list is emptied to leave only the
    // outcome of the event raised next. It is emptied in place because the handlers hold this very
    // array.
    got.splice(0)
    f.inst.emit(TRTC.EVENT[key], event)
    expect(got).toEqual(expected)
  })

  it('plays the camera (main) stream of the peer', async () => {
    const f = fakeInstance()
    const c = client(f.inst)
    await c.startRemoteView('1002', 'view')
    expect(f.calls).toContain(`startRemoteVideo 1002 ${TRTC.TYPE.STREAM_TYPE_MAIN}`)
  })
})

describe('web RTC adapter: failures', () => {
  // The refusal must look like a failed entry to the page: the entry result comes first and the
  // error second. The empty calls list shows that the room number was checked before the SDK was
  // asked.
  it.each([0, 100000, -1, 1.5])('refuses room %s through the entry events, without asking the SDK', async (roomId) => {
    const f = fakeInstance()
    const c = client(f.inst)
    const got = heard(c)
    await c.enterRoom(params(roomId), 'TRTCAppSceneAudioCall')
    expect(got[0]).toEqual(['onEnterRoom', RTC_BAD_ROOM])
    expect(got[1][0]).toBe('onError')
    expect(f.calls).toEqual([])
  })

  it('reports a refused entry as a negative result and an error, without throwing', async () => {
    const f = fakeInstance({ enterRoom: async () => Promise.reject({ code: 5000, message: 'refused' }) })
    const c = client(f.inst)
    const got = heard(c)
    await expect(c.enterRoom(params(4242), 'TRTCAppSceneAudioCall')).resolves.toBeUndefined()
    // The SDK's code 5000 becomes -5000 as the entry result, where a negative number means
    // failure, while onError keeps the code as it came.
    expect(got).toEqual([['onEnterRoom', -5000], ['onError', { code: 5000, message: 'refused' }]])
  })

  // The last column names the SDK method that is made to fail for the action in the same row.
  it.each([
    ['microphone mute', (c: RtcClient) => c.muteLocalAudio(true), 'updateLocalAudio'],
    ['camera mute', (c: RtcClient) => c.muteLocalVideo(true), 'updateLocalVideo'],
  ])('a failed %s is reported, not thrown nor left unhandled', async (what, act, method) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakeInstance({ [method]: async () => Promise.reject({ code: 4000, message: 'no device' }) })
    const c = client(f.inst)
    const got = heard(c)
    await c.enterRoom(params(4242), 'TRTCAppSceneVideoCall')
    got.splice(0)
    expect(() => act(c)).not.toThrow()
    // The SDK's promise is rejected after the mute call has returned, so the error is waited for.
    // Its message gains the name of the failed action in front of the SDK's own text.
    await vi.waitFor(() => expect(got).toEqual([['onError', { code: 4000, message: `${what} failed: no device` }]]))
    expect(warn).toHaveBeenCalled()
  })

  it('its own exit is reported with reason 0, once', async () => {
    const f = fakeInstance()
    const c = client(f.inst)
    const got = heard(c)
    await c.enterRoom(params(4242), 'TRTCAppSceneVideoCall')
    got.splice(0)
    await c.exitRoom()
    // The second exit finds the room already left and must not raise onExitRoom again.
    await c.exitRoom()
    expect(got).toEqual([['onExitRoom', EXIT_REASON.SELF]])
  })
})
