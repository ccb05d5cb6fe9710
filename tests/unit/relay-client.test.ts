/*
 * Runs the relay client, and the local RTC client built on it, against a fake socket whose other
 * end is played by the test. A request goes out as a JSON frame with an id and stays pending until
 * a reply with that id, the time limit or the closing of the socket settles it. Frames carrying an
 * event go to the owner's handler instead. The clock is faked for each case, so limits pass only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RelayClient, RELAY_CLIENT_CODES, type SocketFactory, type SocketLike } from '@/platform/relay/client'
import { createLocalRtc } from '@/platform/rtc/local'
import type { RelayEventFrame } from '@/platform/relay/protocol'

/** A socket that opens when told and records what was sent; the test plays the relay. */
function fakeSockets() {
  // Collects the sockets in the order the client creates them, which is how a test gets hold of
  // one it did not construct itself.
  const made: (SocketLike & { sent: { id: number; op: string }[]; answer(frame: unknown): void; open(): void; drop(): void })[] = []
  class FakeSocket implements SocketLike {
    readyState = 0
    sent: { id: number; op: string }[] = []
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onclose: ((ev: unknown) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    constructor() {
      made.push(this)
    }
    send(data: string) {
      this.sent.push(JSON.parse(data))
    }
    close() {
      this.drop()
    }
    open() {
      // The state changes before the handler runs, so a client that looks at readyState or sends
      // from onopen finds the socket open.
      this.readyState = 1
      this.onopen?.({})
    }
    answer(frame: unknown) {
      this.onmessage?.({ data: JSON.stringify(frame) })
    }
    drop() {
      // Closing twice must not fire onclose twice, for example when the client calls close on a
      // socket that has already dropped.
      if (this.readyState === 3) return
      this.readyState = 3
      this.onclose?.({})
    }
  }
  return { made, WebSocket: FakeSocket as unknown as SocketFactory }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function connected(opts: { requestTimeoutMs?: number } = {}) {
  const f = fakeSockets()
  const events: RelayEventFrame[] = []
  const closed = vi.fn()
  const c = new RelayClient('ws://relay/im', { WebSocket: f.WebSocket, ...opts }, (e) => events.push(e), closed)
  // connect is not awaited here: it creates the socket at once but settles only after open.
  // Awaiting it first would hang, as nothing would open the socket or move the faked clock.
  const opening = c.connect(1000)
  f.made[0].open()
  await opening
  return { c, socket: f.made[0], events, closed }
}

describe('the relay client', () => {
  it('matches replies to requests by id, refusals included, and hands events on', async () => {
    const { c, socket, events } = await connected()
    const a = c.request('getUserProfile', { userIDList: ['1'] })
    const b = c.request('joinGroup', { groupID: 'g' })
    const [ra, rb] = socket.sent
    // The second request is answered first, so matching by arrival order would give each caller
    // the other's result.
    socket.answer({ id: rb.id, ok: false, code: 10007, message: 'no' })
    socket.answer({ id: ra.id, ok: true, data: [{ userID: '1' }] })
    socket.answer({ event: 'totalUnreadCountUpdated', data: 3 })
    await expect(a).resolves.toEqual([{ userID: '1' }])
    // The rejection holds just the code and the message, without the id or the ok flag of the
    // frame.
    await expect(b).rejects.toEqual({ code: 10007, message: 'no' })
    expect(events).toEqual([{ event: 'totalUnreadCountUpdated', data: 3 }])
  })

  it('a request without an answer fails as a time-out, and a late answer is ignored', async () => {
    const { c, socket } = await connected({ requestTimeoutMs: 2000 })
    const p = c.request('rtcEnter', { roomId: 1, userId: '1', userSig: 's' })
    // The catch is attached before the clock moves, otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const settled = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(1999)
    // An event at 1999 ms does not extend the limit: the request still fails 1 ms later, at 2000.
    socket.answer({ event: 'sdkReady', data: null })
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled).toMatchObject({ code: RELAY_CLIENT_CODES.TIMEOUT })
    // The id is no longer waiting by now, so the late reply has nothing to settle and must not
    // throw.
    expect(() => socket.answer({ id: socket.sent[0].id, ok: true, data: { users: [] } })).not.toThrow()
  })

  it('a dropped socket fails what waits as closed and tells its owner', async () => {
    const { c, socket, closed } = await connected()
    const p = c.request('getConversationList', {}).catch((e) => e)
    socket.drop()
    expect(await p).toMatchObject({ code: RELAY_CLIENT_CODES.CLOSED })
    expect(closed).toHaveBeenCalledTimes(1)
    expect(c.connected).toBe(false)
    // A request made after the drop gets NOT_CONNECTED, while the one already waiting got CLOSED,
    // so a caller can tell which of the two happened.
    await expect(c.request('getConversationList', {})).rejects.toMatchObject({ code: RELAY_CLIENT_CODES.NOT_CONNECTED })
  })

  it('a relay that never opens fails the connect after its limit', async () => {
    const f = fakeSockets()
    const c = new RelayClient('ws://relay/im', { WebSocket: f.WebSocket })
    // The limit is connect's own argument. open is never called, so only the clock can end the
    // wait.
    const p = c.connect(500).catch((e) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await p).toMatchObject({ code: RELAY_CLIENT_CODES.TIMEOUT })
  })

  it('ignores frames that are not JSON or answer nothing asked', async () => {
    const { socket, events } = await connected()
    // This goes to the handler directly because answer would turn the text into valid JSON.
    socket.onmessage?.({ data: 'not json' })
    socket.answer({ id: 999, ok: true, data: null })
    expect(events).toEqual([])
  })
})

describe('the local RTC client over the relay client', () => {
  // Entering a room has to end in an event even when the relay stays silent, or a call screen
  // would wait without end.
  it('a room entry the relay never answers ends as a negative onEnterRoom within the request limit', async () => {
    const f = fakeSockets()
    const rtc = createLocalRtc('ws://relay/im', { WebSocket: f.WebSocket, requestTimeoutMs: 3000 })
    const entered = vi.fn()
    const errors = vi.fn()
    rtc.on('onEnterRoom', entered)
    rtc.on('onError', errors)
    const done = rtc.enterRoom({ sdkAppId: 0, userSig: 's', roomId: 7, userId: '1001' }, 'TRTCAppSceneAudioCall')
    // Advancing by 0 lets the pending promise steps run, so that the client has created its socket
    // before made[0] is used.
    await vi.advanceTimersByTimeAsync(0)
    f.made[0].open()
    // The request can only go out once the socket is open, so its 3000 ms are counted from here.
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(f.made[0].sent.map((s) => s.op)).toEqual(['rtcEnter'])
    // The failure is reported twice: onEnterRoom gets the code negated, and onError gets it with
    // its sign unchanged.
    expect(entered).toHaveBeenCalledWith(-RELAY_CLIENT_CODES.TIMEOUT)
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ code: RELAY_CLIENT_CODES.TIMEOUT }))
  })
})
