// Fakes for the call modules: a clock that tests advance, an RTC client that records its calls
// and lets tests raise room events, and an API that records requests and answers by script.
import { vi } from 'vitest'
import type { CallClock } from '@/pages/index/calltrtc/call-clock'
import type { RtcClient, RtcEventMap, RtcEventName } from '@/platform/rtc/types'
import type { CallApi, CallDeps } from '@/pages/index/calltrtc/call-machine'
import type { TimMessage } from '@/platform/im/types'
import type { CallSignal, TrtcItem } from '@/common/types'
import { initialCallState, type CallState } from '@/pages/index/calltrtc/call-state'

/**
 * Time in milliseconds that moves only through advance(). pending() counts the timers still
 * registered, so a test can tell whether a module cleared its own.
 */
export interface FakeClock extends CallClock {
  now: number
  advance(ms: number): Promise<void>
  pending(): number
}

/**
 * Timeouts and intervals share one map and one sequence of handles, so both clear functions do the
 * same thing; an entry with every is an interval.
 */
export function createFakeClock(): FakeClock {
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const clock: FakeClock = {
    now: 0,
    setTimeout(fn, ms) {
      // The counter is raised first, so handles start at 1 and a check for a truthy handle works.
      timers.set(++seq, { at: clock.now + ms, fn })
      return seq
    },
    clearTimeout: (h) => void timers.delete(h as number),
    setInterval(fn, ms) {
      timers.set(++seq, { at: clock.now + ms, fn, every: ms })
      return seq
    },
    clearInterval: (h) => void timers.delete(h as number),
    pending: () => timers.size,
    /** Runs every timer due up to now + ms in time order, letting promises settle after each. */
    async advance(ms) {
      // The end is fixed before any timer runs, and a timer set by a callback still runs in this
      // call if it falls due by then. A 1000 ms interval set at 0 runs at 1000 and 2000 under
      // advance(2500), and the clock ends at 2500.
      const end = clock.now + ms
      for (;;) {
        let next: [number, { at: number; fn: () => void; every?: number }] | null = null
        // Only a strictly earlier time replaces the choice, so of timers due together the one
        // registered first runs first.
        for (const e of timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e
        if (!next) break
        const [id, t] = next
        // The clock stands at the timer's own due time during its callback, so a timer set there
        // counts from that moment and not from the end of the advance.
        clock.now = t.at
        // Moved on or removed before the callback runs: the callback can then clear its own
        // interval for good, and a timeout no longer counts as pending inside its own callback.
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
        // Gives awaits started by the callback a chance to go on before the next timer is chosen,
        // so the timers they set or clear are taken into account.
        for (let i = 0; i < 20; i++) await Promise.resolve()
      }
      clock.now = end
      await flush()
    },
  }
  return clock
}

/**
 * Ends with one turn of the real setTimeout, not the fake clock's, so promises settle while the
 * fake time stands still.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * calls lists in order what was asked of the client, emit plays the room's side by raising an
 * event, and failMedia is read at each start of camera or microphone, so a test may switch it
 * midway.
 */
export interface FakeRtc extends RtcClient {
  calls: string[]
  emit<E extends RtcEventName>(event: E, data: RtcEventMap[E]): void
  failMedia: boolean
}

export function createFakeRtc(): FakeRtc {
  const handlers = new Map<string, Set<(d: never) => void>>()
  const calls: string[] = []
  // Builds a method that logs its name and arguments and resolves at once. Arguments are logged as
  // JSON, so a string keeps its quotes: stopRemoteView('1002') gives stopRemoteView "1002", while
  // the methods written out below log strings bare.
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name)
    return Promise.resolve()
  }
  const rtc: FakeRtc = {
    calls,
    failMedia: false,
    enterRoom: vi.fn((p, scene) => {
      // The signature is left out of the log. Resolving raises no event: a test must emit
      // onEnterRoom itself for the room to count as entered.
      calls.push(`enterRoom ${p.roomId} ${p.userId} ${scene}`)
      return Promise.resolve()
    }),
    exitRoom: rec('exitRoom'),
    startLocalPreview: vi.fn((front: boolean, view: string) => {
      // Logged before the outcome is decided, so a refused camera still shows as an attempt.
      calls.push(`startLocalPreview ${front} ${view}`)
      return rtc.failMedia ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    }),
    stopLocalPreview: rec('stopLocalPreview'),
    startLocalAudio: vi.fn(() => {
      calls.push('startLocalAudio')
      return rtc.failMedia ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    }),
    stopLocalAudio: rec('stopLocalAudio'),
    startRemoteView: rec('startRemoteView'),
    stopRemoteView: rec('stopRemoteView'),
    muteLocalAudio: rec('muteLocalAudio') as never,
    muteLocalVideo: rec('muteLocalVideo') as never,
    switchCamera: rec('switchCamera'),
    setAudioRoute: rec('setAudioRoute') as never,
    setBeautyStyle: rec('setBeautyStyle') as never,
    setBeautyLevel: rec('setBeautyLevel') as never,
    on(event, h) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(h as (d: never) => void)
    },
    // Drops all handlers of the event, whichever module added them, and logs the call so that a
    // test can check the cleaning up.
    off(event) {
      calls.push(`off ${event}`)
      if (event === '*') handlers.clear()
      else handlers.delete(event)
    },
    emit(event, data) {
      // Runs over a copy, so a handler may call on or off during delivery without changing who
      // hears this event.
      for (const h of [...(handlers.get(event) ?? [])]) (h as (d: unknown) => void)(data)
    },
  }
  return rtc
}

/**
 * 'reject' turns into a rejected promise; a record is resolved as it is, even with a failure code.
 */
type Reply = { code: number; data?: unknown } | 'reject'
export interface RecordingApi extends CallApi {
  log: { path: string; fields: Record<string, unknown> }[]
  script: Partial<Record<keyof CallApi, (fields: Record<string, unknown>) => Reply>>
  sent(path: keyof CallApi): Record<string, unknown>[]
}

export function createRecordingApi(peer: Record<string, unknown> = {}): RecordingApi {
  const log: RecordingApi['log'] = []
  const script: RecordingApi['script'] = {
    // A normal room: the check answers with a failure code.
    checkRoom: () => 'reject',
    searchUser: () => ({ code: 1, data: peer }),
  }
  const call = (path: keyof CallApi) => (fields: Record<string, unknown> = {}) => {
    log.push({ path, fields })
    // The script is looked up at each request, so a test can change an answer during a call. A
    // path without an entry succeeds with { code: 1, data: null }.
    const r = script[path]?.(fields) ?? { code: 1, data: null }
    return r === 'reject' ? Promise.reject({ code: 0, msg: 'no' }) : Promise.resolve(r)
  }
  return {
    log,
    script,
    sent: (path) => log.filter((e) => e.path === path).map((e) => e.fields),
    chatOverPhone: call('chatOverPhone'),
    checkRoom: call('checkRoom'),
    startPhone: call('startPhone'),
    overPhone: call('overPhone'),
    searchUser: call('searchUser') as CallApi['searchUser'],
    delRoomInfo: call('delRoomInfo'),
    followStore: call('followStore'),
  }
}

/**
 * Prices are strings here, and over is spread last, so a test can replace any field.
 */
export const woman = (over: Record<string, unknown> = {}) => ({ id: 1002, gender: 0, nickname: '小雨', voice_price: '10', video_price: '10', is_auth: 1, height: 165, astro: '白羊座', ...over })
export const man = (over: Record<string, unknown> = {}) => ({ id: 1001, gender: 1, nickname: '阿杰', voice_price: '0', video_price: '0', is_auth: 0, ...over })

/**
 * Builds a call signal as it arrives in a custom message, with the signal as JSON text in
 * description. The given fields are spread last and so can replace the default type and sender
 * inside the signal, while the message's own from stays as passed.
 */
export function signalMessage(from: string | number, signal: Partial<CallSignal> & Record<string, unknown>): TimMessage {
  return {
    ID: `m-${Math.random()}`,
    type: 'TIMCustomElem',
    from: String(from),
    to: '1001',
    conversationType: 'C2C',
    payload: { data: 'trtc', description: JSON.stringify({ trtc_type: 2, from_user_id: String(from), ...signal }), extension: '' },
  } as unknown as TimMessage
}

export interface Harness {
  state: CallState
  deps: CallDeps
  rtc: FakeRtc
  api: RecordingApi
  clock: FakeClock
  toasts: string[]
  notices: string[]
  sentSignals: { to: string; signal: CallSignal }[]
  handedBack: TimMessage[]
  backs: number
  me: { id: number; money: unknown }
  isTrtc: boolean[]
  confirmAnswer: boolean
}

/**
 * Wires a fresh state to the fakes and collects the effects of the machine in lists and counters.
 * The room option reaches initialCallState as a fixed fraction, 4242 as 0.04242, so nothing there
 * is left to chance.
 */
export function harness(item: TrtcItem, opts: { peer?: Record<string, unknown>; me?: { id: number; money: unknown }; room?: number; belowIsChat?: boolean; informFails?: boolean } = {}): Harness {
  const rtc = createFakeRtc()
  const api = createRecordingApi(opts.peer ?? woman())
  const clock = createFakeClock()
  const state = initialCallState(item, () => (opts.room ?? 4242) / 100000)
  // Made before deps because the functions in deps read and write h when they are called; a later
  // change to h.me or h.confirmAnswer is therefore seen by the next call.
  const h: Harness = {
    state,
    rtc,
    api,
    clock,
    toasts: [],
    notices: [],
    sentSignals: [],
    handedBack: [],
    backs: 0,
    me: opts.me ?? { id: 1001, money: '100' },
    isTrtc: [],
    confirmAnswer: true,
    deps: undefined as unknown as CallDeps,
  }
  h.deps = {
    rtc,
    clock,
    api,
    sign: vi.fn(async () => ({ sdkAppId: 1400000001, userSig: 'sig-secret' })),
    inform: vi.fn(async (to: string, signal: CallSignal) => {
      // Recorded before the failure is decided, so sentSignals also holds signals whose sending
      // failed. Failure is an undefined result, not a rejection.
      h.sentSignals.push({ to, signal })
      if (opts.informFails) return undefined
      return { ID: `sent-${h.sentSignals.length}`, type: 'TIMCustomElem', payload: { data: 'trtc', description: JSON.stringify(signal) } } as unknown as TimMessage
    }),
    reloadUser: vi.fn(async () => {
      // Goes into the same log as the API requests, so a test can check whether the user was
      // reloaded before or after one of them. It leaves h.me unchanged.
      api.log.push({ path: 'USERINFO' as never, fields: {} })
    }),
    me: () => h.me,
    ui: {
      toast: (t) => void h.toasts.push(t),
      notice: (_title, content) => void h.notices.push(content),
      confirm: async () => h.confirmAnswer,
    },
    startRing: vi.fn(() => ({ stop: vi.fn(() => rtc.calls.push('ring stopped')) })),
    setIsTrtc: (v) => void h.isTrtc.push(v),
    pageBelowIsChat: () => opts.belowIsChat ?? true,
    handBack: (m) => void h.handedBack.push(m),
    navigateBack: () => void h.backs++,
    log: () => undefined,
  }
  return h
}
