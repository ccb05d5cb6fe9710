// The IM contract against the local adapter over a real dev server's relay.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import WebSocket from 'ws'
import { createLocalIm } from '@/platform/im/local'
import type { ImClient, TimMessage } from '@/platform/im/types'
import type { SocketFactory } from '@/platform/relay/client'
import { userSig } from '../../../devserver/sign'
import { startTestServer, type Control, type DevServer } from '../../support/devserver'
import { contract, type ImWorld } from './contract'

/**
 * Runs the shared IM contract against clients of the local adapter, connected to a relay started
 * for this run. The world gives the contract clients it acts through, further peers that listen
 * for messages and recalls, and server-side steps through `control`. `make` puts every client in
 * `clients`, which is emptied before each test; `relayUrl` is set before the tests and read when a
 * client is made.
 */
const WS = WebSocket as unknown as SocketFactory
let server: DevServer
let control: Control
let relayUrl = ''
const clients: ImClient[] = []

/**
 * A list from which `pick` gets undefined is passed over and the wait goes on; the first other
 * value resolves.
 */
function nextEvent<T>(c: ImClient, event: 'messageReceived' | 'messageRevoked', pick: (list: TimMessage[]) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), 3000)
    const h = (list: TimMessage[]) => {
      const v = pick(list)
      if (v === undefined) return
      clearTimeout(timer)
      c.off(event, h)
      resolve(v)
    }
    c.on(event, h)
  })
}

function localWorld(): ImWorld {
  const peers = new Map<string, ImClient>()
  const make = (readyTimeoutMs?: number) => {
    const c = createLocalIm(relayUrl, { WebSocket: WS, readyTimeoutMs })
    clients.push(c)
    return c
  }
  async function peer(id: string): Promise<ImClient> {
    let p = peers.get(id)
    if (!p) {
      p = make()
      await p.login({ userID: id, userSig: userSig(id) })
      // Stored only after login succeeds, so a failed login is not reused for that id.
      peers.set(id, p)
    }
    return p
  }
  return {
    async member(userID) {
      const c = make()
      await c.login({ userID, userSig: userSig(userID) })
      return c
    },
    async loggingIn(userID, readyTimeoutMs) {
      const c = make(readyTimeoutMs)
      // Not awaited: the caller gets the client while login is still under way, and `ready` waits
      // for it.
      const login = c.login({ userID, userSig: userSig(userID) })
      return { client: c, ready: () => login.then(() => undefined) }
    },
    async carried(_c, to) {
      // Listening starts before `carried` resolves, so a message that arrives before the returned
      // function is called still counts.
      const got = nextEvent(await peer(to), 'messageReceived', (l) => l[0])
      return async () => {
        const m = await got
        return { type: m.type, payload: m.payload, message: m }
      }
    },
    async recalled(_c, to) {
      const got = nextEvent(await peer(to), 'messageRevoked', (l) => l[0]?.ID)
      return () => got
    },
    async kick(_c, userID, type) {
      expect(await control.kick(userID, type)).toBe(true)
    },
    async unread(_c, userID, count) {
      await control.setUnread(userID, count)
    },
  }
}

beforeAll(async () => {
  ;({ server, control } = await startTestServer())
  relayUrl = `${server.url.replace('http', 'ws')}/im`
})
afterAll(async () => {
  await Promise.all(clients.splice(0).map((c) => c.logout().catch(() => undefined)))
  server.close()
})
beforeEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is logged out again by a
  // later hook.
  await Promise.all(clients.splice(0).map((c) => c.logout().catch(() => undefined)))
  await control.reset()
})

contract('local', localWorld)
