// One contract for every RTC adapter the call pages may get: the local one over the dev server's
// rooms, and the app build's over the vendor plugin (here a fake native module that keeps the
// plugin's documented behaviour: events through on/off, numeric scenes and routes).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createLocalRtc } from '@/platform/rtc/local'
import { createAppRtc, TRTC, type TrtcCloudInstance, type TrtcCloudModule } from '@/platform/rtc/app'
import type { SocketFactory } from '@/platform/relay/client'
import type { EnterRoomParams, RtcClient, RtcEventMap, RtcEventName } from '@/platform/rtc/types'
import { userSig } from '../../../devserver/sign'
import { startTestServer, type DevServer } from '../../support/devserver'

/**
 * What an adapter brings to the contract: client() gives a new, separate client at each call, so
 * that two can meet in one room, and params() gives entry data with a signature that its back end
 * accepts for that user.
 */
interface RtcWorld {
  client(): RtcClient
  params(userId: string, roomId: number): EnterRoomParams
}

/**
 * Resolves with the first event that match accepts and passes over the others; after 3 seconds
 * without one it rejects with the event's name. Call it before the action that causes the event,
 * since it hears only what comes after it subscribes.
 */
function next<E extends RtcEventName>(c: RtcClient, e: E, match: (d: RtcEventMap[E]) => boolean = () => true): Promise<RtcEventMap[E]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${e}`)), 3000)
    const h = (d: RtcEventMap[E]) => {
      if (!match(d)) return
      clearTimeout(timer)
      c.off(e, h as never)
      resolve(d)
    }
    c.on(e, h)
  })
}

/**
 * Counts on over both adapters' runs and starts at 101, so tests that take their number from it
 * never meet a member left in another one's room.
 */
let room = 100
/**
 * Registers the same tests for each adapter, so the call pages can rely on one behaviour in both
 * builds. world is called inside the tests, when the set-up in beforeAll has already run.
 */
function contract(name: string, world: () => RtcWorld) {
  describe(`${name} RTC adapter`, () => {
    it('reports its own entry, a peer already there with its video, and a peer that leaves', async () => {
      const w = world()
      const roomId = ++room
      const b = w.client()
      // The camera goes on before the room is entered, so the one who enters later must be told of
      // video that was already running.
      await b.startLocalPreview(true, 'view-b')
      await b.enterRoom(w.params('1002', roomId), 'TRTCAppSceneVideoCall')
      const a = w.client()
      // The three waits begin before a enters: the events come with the entry and would be missed
      // if they were waited for one after another.
      const entered = next(a, 'onEnterRoom')
      const peer = next(a, 'onRemoteUserEnterRoom')
      const video = next(a, 'onUserVideoAvailable')
      await a.enterRoom(w.params('1001', roomId), 'TRTCAppSceneVideoCall')
      expect(await entered).toBeGreaterThan(0)
      expect(await peer).toBe('1002')
      expect(await video).toEqual({ userId: '1002', available: true })
      const left = next(a, 'onRemoteUserLeaveRoom')
      await b.exitRoom()
      expect(await left).toBe('1002')
      await a.exitRoom()
    })

    it('tells a member in the room of one who comes later, and of its camera going off', async () => {
      const w = world()
      const roomId = ++room
      const a = w.client()
      await a.enterRoom(w.params('1001', roomId), 'TRTCAppSceneAudioCall')
      const b = w.client()
      const peer = next(a, 'onRemoteUserEnterRoom')
      await b.enterRoom(w.params('1002', roomId), 'TRTCAppSceneAudioCall')
      expect(await peer).toBe('1002')
      // The filter waits for the camera going on and ignores an event that says it is off; the
      // wait further down does the opposite.
      const on = next(a, 'onUserVideoAvailable', (d) => d.available)
      await b.startLocalPreview(true, 'view-b')
      expect(await on).toEqual({ userId: '1002', available: true })
      const off = next(a, 'onUserVideoAvailable', (d) => !d.available)
      // Muting the camera, with the preview still running, must look to the peer like the camera
      // going off.
      b.muteLocalVideo(true)
      expect(await off).toEqual({ userId: '1002', available: false })
      await b.exitRoom()
      await a.exitRoom()
    })

    it('reports a refused signature as a negative entry result, without throwing', async () => {
      const w = world()
      const c = w.client()
      const entered = next(c, 'onEnterRoom')
      // Only the signature is replaced. The promise resolves although the entry is refused, so a
      // caller has to look at the result in onEnterRoom.
      await c.enterRoom({ ...w.params('1001', ++room), userSig: 'forged' }, 'TRTCAppSceneAudioCall')
      expect(await entered).toBeLessThan(0)
      await c.exitRoom()
    })

    it('puts the first seat out with a room exit of reason 1 when the same user enters again', async () => {
      const w = world()
      const roomId = ++room
      const first = w.client()
      await first.enterRoom(w.params('1001', roomId), 'TRTCAppSceneVideoCall')
      // Listens on the first client alone, after its own entry, so the exit it hears is caused by
      // the second entry of the same user.
      const out = next(first, 'onExitRoom')
      const second = w.client()
      await second.enterRoom(w.params('1001', roomId), 'TRTCAppSceneVideoCall')
      expect(await out).toBe(1)
      await second.exitRoom()
      // The first client has already been put out; leaving again must still be accepted.
      await first.exitRoom()
    })

    it.each([0, 100000])('refuses room %s, as the service does, through the entry events', async (roomId) => {
      const w = world()
      const c = w.client()
      const entered = next(c, 'onEnterRoom')
      await c.enterRoom(w.params('1001', roomId), 'TRTCAppSceneAudioCall')
      expect(await entered).toBeLessThan(0)
      // Leaving after a refused entry must not fail either.
      await c.exitRoom()
    })

    it('drops every handler with "*" and takes the controls without a room', async () => {
      const w = world()
      const c = w.client()
      let heard = 0
      c.on('onEnterRoom', () => heard++)
      // Dropped before the entry, so the success event that follows has nobody to tell.
      c.off('*')
      await c.startLocalAudio()
      c.muteLocalAudio(true)
      c.setAudioRoute('TRTCAudioRouteEarpiece')
      c.setBeautyStyle('TRTCBeautyStylePitu')
      c.setBeautyLevel(9)
      await c.enterRoom(w.params('1001', ++room), 'TRTCAppSceneAudioCall')
      // Events arrive after enterRoom has resolved or at some later moment; without this pause a
      // count of 0 would prove nothing.
      await new Promise((r) => setTimeout(r, 50))
      expect(heard).toBe(0)
      await c.stopLocalAudio()
      await c.exitRoom()
    })
  })
}

// ---- the local adapter over a real dev server ------------------------------------------------
let server: DevServer
// Runs before the tests but after they are registered, so server may be read only inside the
// functions of the world below.
beforeAll(async () => {
  ;({ server } = await startTestServer())
})
afterAll(() => server.close())

contract('local', () => ({
  // Only the leading scheme changes: http becomes ws, and https would become wss. The ws package
  // takes the place of the platform's own socket.
  client: () => createLocalRtc(`${server.url.replace('http', 'ws')}/im`, { WebSocket: WebSocket as unknown as SocketFactory }),
  // Signed with the dev server's own function, so the server accepts it; the 'forged' text of the
  // contract then fails against the same check.
  params: (userId, roomId) => ({ sdkAppId: 0, userSig: userSig(userId), roomId, userId }),
}))

// ---- the app adapter over a fake native plugin -------------------------------------------------
// The fake is written from the plugin's documentation, not from the adapter's own typing: a call
// it does not document, or an argument of another kind, is a violation (and throws, as a missing
// method would on a phone). Its events come in the documented shapes.

/** The plugin's calls as documented, with the kinds of their arguments. */
const DOCUMENTED: Record<string, readonly string[]> = {
  on: ['string', 'function'],
  off: ['string'],
  enterRoom: ['object', 'number'],
  exitRoom: [],
  startLocalPreview: ['boolean', 'string'],
  stopLocalPreview: [],
  switchCamera: ['boolean'],
  muteLocalVideo: ['number', 'boolean'],
  startRemoteView: ['string', 'number', 'string'],
  stopRemoteView: ['string', 'number'],
  startLocalAudio: ['number'],
  stopLocalAudio: [],
  muteLocalAudio: ['boolean'],
  setAudioRoute: ['number'],
  setBeautyStyle: ['number'],
  setBeautyLevel: ['number'],
}
/** The documented events. */
const EVENTS = new Set(['onError', 'onWarning', 'onEnterRoom', 'onExitRoom', 'onFirstVideoFrame', 'onFirstAudioFrame', 'onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onUserVideoAvailable', 'onUserAudioAvailable', 'onSendFirstLocalVideoFrame', 'onSendFirstLocalAudioFrame', 'onNetworkQuality', 'onStatistics'])
/**
 * Checked apart from the argument kinds above, where the whole record counts just as 'object'.
 */
const ENTER_PARAMS: Record<string, string> = { sdkAppId: 'number', userId: 'string', userSig: 'string', roomId: 'number' }

/**
 * Kept besides the throw, because an adapter may catch the error and report it as an event; the
 * list still shows the wrong call. It is shared by the tests, so one that reads it empties it
 * first.
 */
const violations: string[] = []
/**
 * Puts a checking layer over the fake. An unknown name is refused when it is read, before any
 * call; number and kinds of arguments, event names and the entry record are checked at the call,
 * before the fake's own method runs.
 */
function documented(impl: Record<string, (...a: never[]) => unknown>): TrtcCloudInstance {
  const refuse = (why: string) => {
    violations.push(why)
    throw new TypeError(why)
  }
  return new Proxy(impl, {
    get(target, name) {
      // Looked at by promises and the test runner, not calls.
      if (typeof name !== 'string' || name === 'then' || name === 'toJSON') return undefined
      if (!(name in DOCUMENTED)) return refuse(`the plugin has no ${name}`)
      const kinds = DOCUMENTED[name]
      return (...args: unknown[]) => {
        const got = args.map((a) => typeof a)
        // The count must match exactly, so a left-out argument and an extra one are both refused.
        // switchCamera() gives the text "switchCamera(), documented switchCamera(boolean)".
        if (got.length !== kinds.length || got.some((k, i) => k !== kinds[i])) refuse(`${name}(${got.join(', ')}), documented ${name}(${kinds.join(', ')})`)
        if (name === 'on' && !EVENTS.has(args[0] as string)) refuse(`the plugin has no event ${String(args[0])}`)
        if (name === 'enterRoom') {
          const p = args[0] as Record<string, unknown>
          for (const [k, kind] of Object.entries(ENTER_PARAMS)) if (typeof p[k] !== kind) refuse(`enterRoom ${k} is ${typeof p[k]}, documented ${kind}`)
        }
        return target[name]?.(...(args as never[]))
      }
    },
  }) as unknown as TrtcCloudInstance
}

/**
 * One user's place in a room. video is the last camera state told to the others, and emit reaches
 * the listeners of that user's own instance.
 */
interface Seat {
  userId: string
  video: boolean
  emit(event: string, ...args: unknown[]): void
}
/* eslint-disable @typescript-eslint/no-explicit-any -- the fake takes what the plugin documents */
function fakePlugin(calls: string[] = [], hooks: { fail?: (code: number, message: string) => void } = {}): TrtcCloudModule {
  // Rooms belong to the plugin and not to an instance, so instances made by one plugin meet each
  // other, while a second fakePlugin() starts with no rooms.
  const rooms = new Map<number, Set<Seat>>()
  return {
    createInstance(): TrtcCloudInstance {
      const handlers = new Map<string, (...a: unknown[]) => void>()
      let seat: Seat | null = null
      let roomId = -1
      // Camera state is kept apart from the seat, so a preview started before entering is still
      // known when the room is entered.
      let previewing = false
      let videoMuted = false
      // Room events come a moment after the call that causes them, never during it. The listener
      // is looked up on delivery, so one removed in between hears nothing.
      const later = (f: () => void) => setTimeout(f, 1)
      const others = () => [...(rooms.get(roomId) ?? [])].filter((s) => s !== seat)
      // Tells the others of the camera only when its state has changed. With the preview on and
      // unmuted, the state is true; muting makes it false and sends one event, and muting again
      // compares false with false and sends none. Without a seat nothing is sent or stored.
      const announce = () => {
        if (!seat) return
        const available = previewing && !videoMuted
        if (available === seat.video) return
        seat.video = available
        for (const o of others()) o.emit('onUserVideoAvailable', { userId: seat.userId, available })
      }
      const self: Record<string, (...a: any[]) => unknown> = {
        // The plugin keeps one listener per event: a later one takes its place.
        on: (e: string, cb: (...a: unknown[]) => void) => void handlers.set(e, cb),
        off: (e: string) => void (e === '*' ? handlers.clear() : handlers.delete(e)),
        enterRoom(p: { userId: string; userSig: string; roomId: number }, scene: number) {
          calls.push(`enterRoom ${p.roomId} scene ${scene}`)
          // A wrong signature ends here with a negative result, before a room is created or a seat
          // is taken.
          if (p.userSig !== `plugin-sig-${p.userId}`) return later(() => handlers.get('onEnterRoom')?.(-100018))
          roomId = p.roomId
          seat = { userId: p.userId, video: false, emit: (e, ...a) => later(() => handlers.get(e)?.(...a)) }
          const set = rooms.get(roomId) ?? new Set()
          rooms.set(roomId, set)
          // The service keeps one seat per user: an older one is put out with reason 1 (kicked).
          for (const o of [...set]) {
            if (o.userId !== p.userId) continue
            // The old seat leaves the set before the list of peers is made, so the user is not
            // reported as a peer to itself.
            set.delete(o)
            o.emit('onExitRoom', 1)
          }
          // Taken after the kick and before the new seat is added: it holds just the other users
          // in the room.
          const before = [...set]
          set.add(seat)
          // One callback sends the whole sequence, so the own entry comes first, then each peer,
          // followed by that peer's video.
          later(() => {
            handlers.get('onEnterRoom')?.(120)
            for (const o of before) {
              handlers.get('onRemoteUserEnterRoom')?.(o.userId)
              if (o.video) handlers.get('onUserVideoAvailable')?.({ userId: o.userId, available: true })
            }
          })
          for (const o of before) o.emit('onRemoteUserEnterRoom', p.userId)
          // A camera that was on before the entry is announced now, after the entry itself. The
          // new seat starts with video false, so announce() sees a change unless the camera is
          // muted.
          if (previewing) {
            seat.video = false
            announce()
          }
        },
        exitRoom() {
          if (!seat) return
          // The others are told while the seat and the room are still set, since others() finds
          // them by both. A second exit has no seat and stops at the check above.
          for (const o of others()) o.emit('onRemoteUserLeaveRoom', { userId: seat.userId, reason: 0 })
          rooms.get(roomId)?.delete(seat)
          seat = null
          later(() => handlers.get('onExitRoom')?.(0))
        },
        startLocalPreview(front: boolean, view: string) {
          calls.push(`startLocalPreview ${front} ${view}`)
          // Remembered even without a room; announce() then does nothing, and enterRoom calls it
          // again.
          previewing = true
          announce()
        },
        stopLocalPreview() {
          previewing = false
          announce()
        },
        switchCamera: (front: boolean) => void calls.push(`switchCamera ${front}`),
        muteLocalVideo(stream: number, mute: boolean) {
          calls.push(`muteLocalVideo ${stream} ${mute}`)
          videoMuted = mute
          announce()
        },
        startRemoteView: (u: string, stream: number, view: string) => void calls.push(`startRemoteView ${u} ${stream} ${view}`),
        stopRemoteView: (u: string, stream: number) => void calls.push(`stopRemoteView ${u} ${stream}`),
        startLocalAudio: (q: number) => void calls.push(`startLocalAudio ${q}`),
        stopLocalAudio: () => undefined,
        muteLocalAudio: (m: boolean) => void calls.push(`muteLocalAudio ${m}`),
        setAudioRoute: (r: number) => void calls.push(`setAudioRoute ${r}`),
        setBeautyStyle: (s: number) => void calls.push(`setBeautyStyle ${s}`),
        setBeautyLevel: (l: number) => void calls.push(`setBeautyLevel ${l}`),
      }
      // The documented error event: one record of code, message and extra information.
      hooks.fail = (code, message) => handlers.get('onError')?.({ code, message, extraInfo: {} })
      return documented(self)
    },
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

const plugin = fakePlugin()
// All clients get the same plugin and with it the same rooms, which lets two of them meet. The
// signature has the one form that the fake accepts for the user.
contract('app', () => ({
  client: () => createAppRtc(async () => plugin),
  params: (userId, roomId) => ({ sdkAppId: 1400000001, userSig: `plugin-sig-${userId}`, roomId, userId }),
}))

describe('app RTC adapter, beyond the contract', () => {
  it('speaks only the documented calls, with their names, kinds of arguments and numbers', async () => {
    // Earlier tests may have left entries in the shared list.
    violations.length = 0
    const calls: string[] = []
    const hooks: { fail?: (code: number, message: string) => void } = {}
    const c = createAppRtc(async () => fakePlugin(calls, hooks))
    const errors: RtcEventMap['onError'][] = []
    c.on('onError', (e) => errors.push(e))
    await c.startLocalPreview(true, '1001')
    await c.startLocalAudio()
    // Enters twice to see both scene numbers: the audio call must reach the plugin as 2 and the
    // video call as 0.
    await c.enterRoom({ sdkAppId: 1, userSig: 'plugin-sig-1001', roomId: 4242, userId: '1001' }, 'TRTCAppSceneAudioCall')
    await c.enterRoom({ sdkAppId: 1, userSig: 'plugin-sig-1001', roomId: 4243, userId: '1001' }, 'TRTCAppSceneVideoCall')
    await c.startRemoteView('1002', '1002')
    c.setAudioRoute('TRTCAudioRouteEarpiece')
    c.setAudioRoute('TRTCAudioRouteSpeaker')
    c.muteLocalVideo(true)
    c.muteLocalAudio(true)
    await c.switchCamera(false)
    await c.switchCamera(true)
    c.setBeautyStyle('TRTCBeautyStyleNature')
    // Asks for 12, and the log below expects 9: a level above the range must be brought down
    // before it reaches the plugin.
    c.setBeautyLevel(12)
    await c.stopRemoteView('1002')
    await c.stopLocalAudio()
    await c.stopLocalPreview()
    await c.exitRoom()
    // Raised after the exit, so the error handler must still be in place. The plugin's record also
    // has extraInfo, which the adapter must leave out of its own event.
    hooks.fail!(-1301, 'camera refused')
    expect(violations).toEqual([])
    expect(errors).toEqual([{ code: -1301, message: 'camera refused' }])
    // The numbers as the plugin's definitions give them.
    expect(calls).toEqual([
      'startLocalPreview true 1001',
      'startLocalAudio 2',
      'enterRoom 4242 scene 2',
      'enterRoom 4243 scene 0',
      'startRemoteView 1002 0 1002',
      'setAudioRoute 1',
      'setAudioRoute 0',
      'muteLocalVideo 0 true',
      'muteLocalAudio true',
      'switchCamera false',
      'switchCamera true',
      'setBeautyStyle 1',
      'setBeautyLevel 9',
      'stopRemoteView 1002 0',
    ])
    expect(TRTC.audioQualityDefault).toBe(2)
  })

  it('a name the plugin does not have fails here, as it would on a phone', async () => {
    // Uses the instance without an adapter to check the fake's own guard: a wrong method name, a
    // missing argument and a wrong event name must each be refused.
    const raw = fakePlugin().createInstance() as unknown as Record<string, (...a: unknown[]) => unknown>
    expect(() => raw.startLocalPrevew(true, '1001')).toThrow(/no startLocalPrevew/)
    expect(() => raw.switchCamera()).toThrow(/documented switchCamera\(boolean\)/)
    expect(() => raw.on('onUserVideoAvaliable', () => undefined)).toThrow(/no event onUserVideoAvaliable/)
    // These refusals were wanted, so they are removed from the shared list.
    violations.length = 0
  })

  it('a setting the plugin fails is reported, not thrown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const base = fakePlugin()
    const broken: TrtcCloudModule = {
      createInstance() {
        const i = base.createInstance()
        // Spreading reads each method through the checking layer, so the copy keeps the checks.
        // The two methods replaced here cover both ways to fail: one throws at once, the other
        // returns a rejected promise.
        return { ...i, muteLocalAudio: () => { throw new Error('no microphone') }, setAudioRoute: () => Promise.reject({ code: 7, message: 'route' }) }
      },
    }
    const c = createAppRtc(async () => broken)
    const errors: RtcEventMap['onError'][] = []
    c.on('onError', (e) => errors.push(e))
    await c.startLocalAudio()
    expect(() => c.muteLocalAudio(true)).not.toThrow()
    c.setAudioRoute('TRTCAudioRouteSpeaker')
    // A plain Error has no code and is reported as -1, while the rejected record keeps its 7. Both
    // messages begin with the setting that failed.
    await vi.waitFor(() => expect(errors).toEqual([
      { code: -1, message: 'microphone mute failed: no microphone' },
      { code: 7, message: 'audio route failed: route' },
    ]))
  })

  it('without the plugin, entering fails through the events and media calls reject', async () => {
    // The loader answers null when there is no plugin. Entering still resolves and tells the
    // failure through onEnterRoom, whereas startLocalAudio rejects, so its caller must catch that.
    const c = createAppRtc(async () => null)
    const entered = next(c, 'onEnterRoom')
    await c.enterRoom({ sdkAppId: 1, userSig: 's', roomId: 1, userId: '1' }, 'TRTCAppSceneVideoCall')
    expect(await entered).toBeLessThan(0)
    await expect(c.startLocalAudio()).rejects.toMatchObject({ code: -1 })
  })
})
