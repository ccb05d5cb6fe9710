/*
 * Runs the local IM adapter against a real relay socket, checking what a caller sees on login,
 * sending, receiving, uploading and being kicked out. Clients made here go into a shared array
 * that is logged out after each test, while the server and its control last for the whole suite.
 * Delivery is asynchronous, so a test registers its listener first, then triggers the event, then
 * awaits it.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createLocalIm } from '../../../src/platform/im/local'
import type { SocketFactory } from '../../../src/platform/relay/client'
import type { ImClient, TimMessage } from '../../../src/platform/im/types'
import { userSig } from '../../../devserver/sign'
import { startTestServer, type Control, type DevServer } from '../../support/devserver'

/**
 * The cast only bridges the differing type declarations of ws and the adapter's factory; nothing
 * is converted at run time.
 */
const WS = WebSocket as unknown as SocketFactory
let server: DevServer
let control: Control
let relay: string
const clients: ImClient[] = []
beforeAll(async () => {
  ;({ server, control } = await startTestServer())
  relay = `${server.url.replace('http', 'ws')}/im`
})
afterAll(() => server.close())
beforeEach(() => control.reset())
afterEach(async () => {
  // splice(0) clears the array before the logouts run, so no client is logged out again after a
  // later test. The list also holds clients whose login failed or who were kicked out, so logout
  // has to settle for those too.
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

async function im(userID: string): Promise<ImClient> {
  const c = createLocalIm(relay, { WebSocket: WS })
  // Registered before login, so a client whose login rejects is still cleaned up.
  clients.push(c)
  await c.login({ userID, userSig: userSig(userID) })
  return c
}

/**
 * Resolves with the first received message that passes the test, then removes its own handler. It
 * does not look at past messages, so call it before the send that should produce the message. It
 * has no timeout of its own: if nothing matches, the test's time limit ends the wait.
 */
function next(c: ImClient, test: (m: TimMessage) => boolean = () => true): Promise<TimMessage> {
  return new Promise((resolve) => {
    const h = (list: TimMessage[]) => {
      const m = list.find(test)
      if (m) {
        c.off('messageReceived', h)
        resolve(m)
      }
    }
    c.on('messageReceived', h)
  })
}

describe('local IM adapter', () => {
  it('carries a text between two members with the real sender, whatever the message object says', async () => {
    const man = await im('1001')
    const woman = await im('1002')
    expect(man.isReady()).toBe(true)
    const got = next(woman)
    const msg = man.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: '晚上好' } })
    // Claims another sender on purpose. The relay's answer must overwrite it with 1001, the member
    // who logged in on this socket.
    msg.from = '1005'
    const res = await man.sendMessage(msg)
    // toBe compares identity: the adapter updates the caller's own object instead of returning a
    // copy, so the status and the final ID appear on msg itself.
    expect(res.data.message).toBe(msg)
    expect(msg).toMatchObject({ from: '1001', status: 'success' })
    expect(msg.ID).not.toMatch(/^local-/)
    expect(await got).toMatchObject({ ID: msg.ID, from: '1001', flow: 'in', payload: { text: '晚上好' } })
  })

  it('login rejects with { code, message } on a refused signature', async () => {
    const c = createLocalIm(relay, { WebSocket: WS })
    clients.push(c)
    await expect(c.login({ userID: '1001', userSig: 'forged' })).rejects.toEqual({ code: 70001, message: expect.any(String) })
    expect(c.isReady()).toBe(false)
  })

  describe('login does not hang when the relay cannot be reached', () => {
    let silent: Server
    beforeAll(async () => {
      // Accepts the connection but never answers the upgrade.
      silent = createServer()
      // An upgrade listener takes over the socket, and since this one does nothing the handshake
      // stays open. That leaves the adapter's own timeout as the way out.
      silent.on('upgrade', () => undefined)
      // Port 0 lets the system choose a free port, which is read back from silent.address() later.
      await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    })
    afterAll(() => {
      silent.closeAllConnections()
      silent.close()
    })

    // The addresses are functions because this table is built while tests are being collected,
    // before beforeAll has started the silent server and its port exists.
    it.each([
      ['nothing listening', () => 'ws://127.0.0.1:1/im'],
      ['no answer', () => `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/im`],
    ])('%s', async (_name, url) => {
      const c = createLocalIm(url(), { WebSocket: WS, loginTimeoutMs: 300 })
      const t0 = Date.now()
      await expect(c.login({ userID: '1001', userSig: userSig('1001') })).rejects.toMatchObject({ code: expect.any(Number) })
      // The login timeout is 300 ms, so 2000 leaves room for a slow machine and still catches a
      // login that hangs.
      expect(Date.now() - t0).toBeLessThan(2000)
    })
  })

  it('off removes only the handler given', async () => {
    const man = await im('1001')
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    man.on('totalUnreadCountUpdated', a)
    man.on('totalUnreadCountUpdated', b)
    // Both handlers listen to the same event, so removing by event name alone would silence b as
    // well. The expected array also shows that b ran exactly once.
    man.off('totalUnreadCountUpdated', a)
    await control.setUnread('1001', 7)
    // The relay batches unread counts as the SDK does: this one may wait up to a second.
    await vi.waitFor(() => expect(man.getTotalUnreadMessageCount()).toBe(7), { timeout: 3000 })
    expect(calls).toEqual(['b'])
  })

  it('uploads a blob picture and sends its address', async () => {
    const man = await im('1001')
    const woman = await im('1002')
    // Listens before the upload starts and waits for an image element, since the blob has to be
    // uploaded before the message can carry its address.
    const got = next(woman, (m) => m.type === 'TIMImageElem')
    const bytes = new Uint8Array([1, 2, 3, 4])
    await man.sendMessage(man.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file: new Blob([bytes], { type: 'image/png' }) } }))
    const m = await got
    const url = (m.payload as { imageInfoArray: { url: string }[] }).imageInfoArray[0].url
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/.+\\.png$`))
    // Downloads the picture from the address the receiver got and compares the bytes, so a
    // correct-looking address with wrong contents would fail.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes)
  })

  it('reports a refused send as 80004 and marks the message failed', async () => {
    const man = await im('1001')
    await control.refuseNextSend('1001')
    const msg = man.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'x' } })
    await expect(man.sendMessage(msg)).rejects.toMatchObject({ code: 80004 })
    // The rejection and the status are separate signals: code that holds only the message object
    // can still see that the send failed.
    expect(msg.status).toBe('fail')
  })

  it('a second login elsewhere kicks the first client out', async () => {
    const first = await im('1002')
    // The listener is attached before the second login, because that login triggers the event and
    // a later listener could miss it.
    const kicked = new Promise((r) => first.on('kickedOut', r))
    await im('1002')
    expect(await kicked).toEqual({ type: 'multipleAccount' })
    expect(first.isReady()).toBe(false)
  })
})
