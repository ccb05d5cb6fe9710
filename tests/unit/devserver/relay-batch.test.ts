import { EventEmitter } from 'node:events'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { BATCH_MS, Relay } from '../../../devserver/relay'
import type { DevState } from '../../../devserver/state'
import { userSig } from '../../../devserver/sign'

// A socket that keeps what the relay sends it, on a clock the test moves.
class FakeSocket extends EventEmitter {
  readyState = WebSocket.OPEN
  sent: { at: number; frame: { event?: string; data?: unknown } }[] = []
  send(raw: string) {
    this.sent.push({ at: Date.now(), frame: JSON.parse(raw) as { event?: string; data?: unknown } })
  }
  terminate() {}
}

async function loggedIn(userID: string) {
  const im = { conversations: () => [], groupsOf: () => [], totalUnread: () => 0, checkFailure: () => {} }
  const relay = new Relay({ state: () => ({ im }) as unknown as DevState, baseUrl: () => '', uploadsDir: '', log: () => {} })
  const ws = new FakeSocket()
  relay.wss.emit('connection', ws)
  ws.emit('message', Buffer.from(JSON.stringify({ id: 1, op: 'login', args: { userID, userSig: userSig(userID) } })))
  await new Promise((r) => setImmediate(r)) // the lists a login pushes
  ws.sent.length = 0
  const lists = () => ws.sent.filter((s) => s.frame.event === 'conversationListUpdated')
  return { relay, lists }
}

describe('batched list events', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  // Each row: when lists are pushed (ms after the first). The last one pushed must be the last
  // one sent, and two sends are never closer than the batching second.
  it.each([
    ['a burst within the second', [0, 200, 400, 600]],
    ['a new batch while the last one still waits', [0, 500, BATCH_MS + 100]],
    ['a late push after a waiting one', [0, 900, BATCH_MS + 50, BATCH_MS + 950]],
    ['spread out', [0, BATCH_MS + 10, 2 * BATCH_MS + 20]],
  ])('%s: the newest list goes last', async (_name, times) => {
    const { relay, lists } = await loggedIn('1001')
    let prev = 0
    times.forEach((t, i) => {
      vi.advanceTimersByTime(t - prev)
      prev = t
      relay.push('1001', 'conversationListUpdated', [{ conversationID: `C2C${i}` }] as never)
    })
    vi.advanceTimersByTime(3 * BATCH_MS)
    const sent = lists()
    expect(sent.at(-1)?.frame.data).toEqual([{ conversationID: `C2C${times.length - 1}` }])
    for (let i = 1; i < sent.length; i++) expect(sent[i].at - sent[i - 1].at).toBeGreaterThanOrEqual(BATCH_MS)
    relay.close()
  })
})
