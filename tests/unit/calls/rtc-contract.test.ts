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

interface RtcWorld {
  client(): RtcClient
  params(userId: string, roomId: number): EnterRoomParams
}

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

let room = 100
function contract(name: string, world: () => RtcWorld) {
  describe(`${name} RTC adapter`, () => {
    it('reports its own entry, a peer already there with its video, and a peer that leaves', async () => {
      const w = world()
      const roomId = ++room
      const b = w.client()
      await b.startLocalPreview(true, 'view-b')
      await b.enterRoom(w.params('1002', roomId), 'TRTCAppSceneVideoCall')
      const a = w.client()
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
      const on = next(a, 'onUserVideoAvailable', (d) => d.available)
      await b.startLocalPreview(true, 'view-b')
      expect(await on).toEqual({ userId: '1002', available: true })
      const off = next(a, 'onUserVideoAvailable', (d) => !d.available)
      b.muteLocalVideo(true)
      expect(await off).toEqual({ userId: '1002', available: false })
      await b.exitRoom()
      await a.exitRoom()
    })

    it('reports a refused signature as a negative entry result, without throwing', async () => {
      const w = world()
      const c = w.client()
      const entered = next(c, 'onEnterRoom')
      await c.enterRoom({ ...w.params('1001', ++room), userSig: 'forged' }, 'TRTCAppSceneAudioCall')
      expect(await entered).toBeLessThan(0)
      await c.exitRoom()
    })

    it('puts the first seat out with a room exit of reason 1 when the same user enters again', async () => {
      const w = world()
      const roomId = ++room
      const first = w.client()
      await first.enterRoom(w.params('1001', roomId), 'TRTCAppSceneVideoCall')
      const out = next(first, 'onExitRoom')
      const second = w.client()
      await second.enterRoom(w.params('1001', roomId), 'TRTCAppSceneVideoCall')
      expect(await out).toBe(1)
      await second.exitRoom()
      await first.exitRoom()
    })

    it.each([0, 100000])('refuses room %s, as the service does, through the entry events', async (roomId) => {
      const w = world()
      const c = w.client()
      const entered = next(c, 'onEnterRoom')
      await c.enterRoom(w.params('1001', roomId), 'TRTCAppSceneAudioCall')
      expect(await entered).toBeLessThan(0)
      await c.exitRoom()
    })

    it('drops every handler with "*" and takes the controls without a room', async () => {
      const w = world()
      const c = w.client()
      let heard = 0
      c.on('onEnterRoom', () => heard++)
      c.off('*')
      await c.startLocalAudio()
      c.muteLocalAudio(true)
      c.setAudioRoute('TRTCAudioRouteEarpiece')
      c.setBeautyStyle('TRTCBeautyStylePitu')
      c.setBeautyLevel(9)
      await c.enterRoom(w.params('1001', ++room), 'TRTCAppSceneAudioCall')
      await new Promise((r) => setTimeout(r, 50))
      expect(heard).toBe(0)
      await c.stopLocalAudio()
      await c.exitRoom()
    })
  })
}

// ---- the local adapter over a real dev server ------------------------------------------------
let server: DevServer
beforeAll(async () => {
  ;({ server } = await startTestServer())
})
afterAll(() => server.close())

contract('local', () => ({
  client: () => createLocalRtc(`${server.url.replace('http', 'ws')}/im`, { WebSocket: WebSocket as unknown as SocketFactory }),
  params: (userId, roomId) => ({ sdkAppId: 0, userSig: userSig(userId), roomId, userId }),
}))

// ---- the app adapter over a fake native plugin -------------------------------------------------
interface Seat {
  userId: string
  video: boolean
  emit(event: string, ...args: unknown[]): void
}
function fakePlugin(calls: string[] = []): TrtcCloudModule {
  const rooms = new Map<number, Set<Seat>>()
  return {
    createInstance(): TrtcCloudInstance {
      const handlers = new Map<string, (...a: unknown[]) => void>()
      let seat: Seat | null = null
      let roomId = -1
      let previewing = false
      let videoMuted = false
      const later = (f: () => void) => setTimeout(f, 1)
      const others = () => [...(rooms.get(roomId) ?? [])].filter((s) => s !== seat)
      const announce = () => {
        if (!seat) return
        const available = previewing && !videoMuted
        if (available === seat.video) return
        seat.video = available
        for (const o of others()) o.emit('onUserVideoAvailable', { userId: seat.userId, available })
      }
      const self: TrtcCloudInstance = {
        on: (e, cb) => void handlers.set(e, cb),
        off: (e) => void (e === '*' ? handlers.clear() : handlers.delete(e)),
        enterRoom(p, scene) {
          calls.push(`enterRoom ${p.roomId} scene ${scene}`)
          if (p.userSig !== `plugin-sig-${p.userId}`) return later(() => handlers.get('onEnterRoom')?.(-100018))
          roomId = p.roomId
          seat = { userId: p.userId, video: false, emit: (e, ...a) => later(() => handlers.get(e)?.(...a)) }
          const set = rooms.get(roomId) ?? new Set()
          rooms.set(roomId, set)
          // The service keeps one seat per user: an older one is put out with reason 1 (kicked).
          for (const o of [...set]) {
            if (o.userId !== p.userId) continue
            set.delete(o)
            o.emit('onExitRoom', 1)
          }
          const before = [...set]
          set.add(seat)
          later(() => {
            handlers.get('onEnterRoom')?.(120)
            for (const o of before) {
              handlers.get('onRemoteUserEnterRoom')?.(o.userId)
              if (o.video) handlers.get('onUserVideoAvailable')?.({ userId: o.userId, available: true })
            }
          })
          for (const o of before) o.emit('onRemoteUserEnterRoom', p.userId)
          if (previewing) {
            seat.video = false
            announce()
          }
        },
        exitRoom() {
          if (!seat) return
          for (const o of others()) o.emit('onRemoteUserLeaveRoom', { userId: seat.userId, reason: 0 })
          rooms.get(roomId)?.delete(seat)
          seat = null
          later(() => handlers.get('onExitRoom')?.(0))
        },
        startLocalPreview(front, view) {
          calls.push(`startLocalPreview ${front} ${view}`)
          previewing = true
          announce()
        },
        stopLocalPreview() {
          previewing = false
          announce()
        },
        switchCamera: (front) => void calls.push(`switchCamera ${front}`),
        muteLocalVideo(stream, mute) {
          calls.push(`muteLocalVideo ${stream} ${mute}`)
          videoMuted = mute
          announce()
        },
        startRemoteView: (u, stream, view) => void calls.push(`startRemoteView ${u} ${stream} ${view}`),
        stopRemoteView: () => undefined,
        startLocalAudio: (q) => void calls.push(`startLocalAudio ${q}`),
        stopLocalAudio: () => undefined,
        muteLocalAudio: (m) => void calls.push(`muteLocalAudio ${m}`),
        setAudioRoute: (r) => void calls.push(`setAudioRoute ${r}`),
        setBeautyStyle: (s) => void calls.push(`setBeautyStyle ${s}`),
        setBeautyLevel: (l) => void calls.push(`setBeautyLevel ${l}`),
      }
      return self
    },
  }
}

const plugin = fakePlugin()
contract('app', () => ({
  client: () => createAppRtc(async () => plugin),
  params: (userId, roomId) => ({ sdkAppId: 1400000001, userSig: `plugin-sig-${userId}`, roomId, userId }),
}))

describe('app RTC adapter, beyond the contract', () => {
  it('hands the plugin its documented numbers', async () => {
    const calls: string[] = []
    const c = createAppRtc(async () => fakePlugin(calls))
    await c.startLocalPreview(true, '1001')
    await c.startLocalAudio()
    await c.enterRoom({ sdkAppId: 1, userSig: 'plugin-sig-1001', roomId: 4242, userId: '1001' }, 'TRTCAppSceneAudioCall')
    await c.startRemoteView('1002', '1002')
    c.setAudioRoute('TRTCAudioRouteEarpiece')
    c.muteLocalVideo(true)
    await c.switchCamera(false)
    c.setBeautyStyle('TRTCBeautyStyleNature')
    c.setBeautyLevel(12)
    expect(calls).toEqual([
      'startLocalPreview true 1001',
      `startLocalAudio ${TRTC.audioQualityDefault}`,
      'enterRoom 4242 scene 2',
      'startRemoteView 1002 0 1002',
      'setAudioRoute 1',
      'muteLocalVideo 0 true',
      'switchCamera false',
      'setBeautyStyle 1',
      'setBeautyLevel 9',
    ])
  })

  it('a setting the plugin fails is reported, not thrown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const base = fakePlugin()
    const broken: TrtcCloudModule = {
      createInstance() {
        const i = base.createInstance()
        return { ...i, muteLocalAudio: () => { throw new Error('no microphone') }, setAudioRoute: () => Promise.reject({ code: 7, message: 'route' }) }
      },
    }
    const c = createAppRtc(async () => broken)
    const errors: RtcEventMap['onError'][] = []
    c.on('onError', (e) => errors.push(e))
    await c.startLocalAudio()
    expect(() => c.muteLocalAudio(true)).not.toThrow()
    c.setAudioRoute('TRTCAudioRouteSpeaker')
    await vi.waitFor(() => expect(errors).toEqual([
      { code: -1, message: 'microphone mute failed: no microphone' },
      { code: 7, message: 'audio route failed: route' },
    ]))
  })

  it('without the plugin, entering fails through the events and media calls reject', async () => {
    const c = createAppRtc(async () => null)
    const entered = next(c, 'onEnterRoom')
    await c.enterRoom({ sdkAppId: 1, userSig: 's', roomId: 1, userId: '1' }, 'TRTCAppSceneVideoCall')
    expect(await entered).toBeLessThan(0)
    await expect(c.startLocalAudio()).rejects.toMatchObject({ code: -1 })
  })
})
