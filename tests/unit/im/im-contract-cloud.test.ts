// @vitest-environment jsdom
// The IM contract against the cloud adapter over the installed SDK offline, and what only the
// cloud adapter has to get right about the SDK.
import { describe, expect, it } from 'vitest'
import { createCloudIm } from '@/platform/im/cloud'
import { IM_CODES, type ImClient } from '@/platform/im/types'
import { offlineChatSdk, type OfflineChat } from './offline-chat-sdk'
import { contract, type ImWorld } from './contract'

/* eslint-disable @typescript-eslint/no-explicit-any -- the SDK's messages are its own records */

function cloudWorld(): ImWorld {
  let sdk: Awaited<ReturnType<typeof offlineChatSdk>>
  // Ties each client to the offline SDK instance behind it, so the methods below can drive the SDK
  // side when given only the client. Only `make` fills it, so a client made elsewhere has no entry
  // and the `of.get(c)!` lookups would fail.
  const of = new Map<ImClient, OfflineChat>()
  const make = async (readyTimeoutMs?: number) => {
    // Loaded once per world and shared by its clients; each client still gets its own entry in
    // `sdk.made`.
    sdk ??= await offlineChatSdk()
    const c = createCloudIm(1400000000, { load: sdk.modules, readyTimeoutMs })
    // The SDK is made at the first call that needs it.
    await c.getUserProfile([]).catch(() => undefined)
    // The profile call above has just caused this client's SDK to be made, so the last entry is
    // its own. Reading it before that call would find nothing, or another client's SDK.
    of.set(c, sdk.made[sdk.made.length - 1])
    return c
  }
  /** Waits until the SDK was handed `count` messages. */
  const handed = async (list: unknown[], count: number) => {
    await expect.poll(() => list.length, { timeout: 3000 }).toBeGreaterThanOrEqual(count)
    // `count` is 1-based: waiting for 2 messages returns `list[1]`, even if more have arrived
    // since.
    return list[count - 1] as any
  }
  // How many sends have been watched for on each client, so that each new watch waits for the next
  // message and not one already seen.
  const seen = new Map<ImClient, number>()
  return {
    async member(userID) {
      const c = await make()
      await c.login({ userID, userSig: 'sig' })
      await of.get(c)!.becomeReady()
      return c
    },
    async loggingIn(userID, readyTimeoutMs) {
      const c = await make(readyTimeoutMs)
      await c.login({ userID, userSig: 'sig' })
      return { client: c, ready: () => of.get(c)!.becomeReady() }
    },
    async carried(c) {
      // The number is claimed when the watch starts, not when its result is awaited. The first
      // watch resolves to `sent[0]` and the second to `sent[1]`, which holds only if each send has
      // its own watch.
      const n = (seen.get(c) ?? 0) + 1
      seen.set(c, n)
      return async () => {
        const m = await handed(of.get(c)!.sent, n)
        return { type: m.type, payload: m.payload, message: m }
      }
    },
    async recalled(c) {
      // Looks at the first recall on this client every time, so a scenario can check one recall
      // per client.
      return async () => (await handed(of.get(c)!.revoked, 1)).ID
    },
    async kick(c, _userID, type) {
      of.get(c)!.kickOut(type)
    },
    async unread(c, _userID, count) {
      // The SDK sends its own computed total through its throttle: raise what the throttle emits.
      of.get(c)!.raw('onTotalUnreadMessageCountUpdated', count)
    },
  }
}

// The factory itself is passed, and each scenario calls it, so no clients or watch counts carry
// over between scenarios.
contract('cloud', cloudWorld)

describe('cloud IM adapter over the SDK offline', () => {
  it('a session that never becomes ready fails the waiting call with a clear time-out', async () => {
    const w = cloudWorld()
    // `ready` is left uncalled, so the 50 ms limit is what ends the wait.
    const { client } = await w.loggingIn('1001', 50)
    await expect(client.updateMyProfile({ nick: 'A' })).rejects.toEqual({ code: IM_CODES.NOT_READY, message: expect.stringContaining('not ready after 50 ms') })
  })

  it('hands the SDK its own message objects, made at send time, and recalls that object', async () => {
    const sdk = await offlineChatSdk()
    const c = createCloudIm(1400000000, { load: sdk.modules })
    await c.login({ userID: '1001', userSig: 'sig' })
    const off = sdk.made[sdk.made.length - 1]
    await off.becomeReady()
    const draft = c.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'hi' } })
    const res = await c.sendMessage(draft)
    // Identity, not equality: the accepted message must be the very object the SDK was handed.
    expect(off.sent[0]).toBe(res.data.message)
    expect(Object.getPrototypeOf(off.sent[0])).toBe(off.messageProto())
    // A caller that kept the draft still recalls what was sent.
    await c.revokeMessage(draft)
    expect(off.revoked[0]).toBe(res.data.message)
  })

  it('a session that goes not-ready (a reconnect) holds calls until the SDK is ready again', async () => {
    const sdk = await offlineChatSdk()
    const c = createCloudIm(1400000000, { load: sdk.modules })
    await c.login({ userID: '1001', userSig: 'sig' })
    const off = sdk.made[sdk.made.length - 1]
    await off.becomeReady()
    off.loseReadiness()
    expect(c.isReady()).toBe(false)
    const sending = c.sendMessage(c.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'later' } }))
    // Gives a send that was wrongly let through time to reach the SDK; checked at once, the list
    // could be empty merely because the send had not got there yet.
    await new Promise((r) => setTimeout(r, 20))
    expect(off.sent).toEqual([])
    await off.becomeReady()
    expect((await sending).data.message.payload).toEqual({ text: 'later' })
  })

  it('a video reaches the SDK with its length and the first frame\'s size, which its message carries', async () => {
    const sdk = await offlineChatSdk()
    const c = createCloudIm(1400000000, { load: sdk.modules })
    await c.login({ userID: '1001', userSig: 'sig' })
    const off = sdk.made[sdk.made.length - 1]
    await off.becomeReady()
    const picked = { tempFile: new File([new Uint8Array([26, 69, 223, 163])], 'v.webm', { type: 'video/webm' }), duration: 6.4, width: 480, height: 848 }
    await c.sendMessage(c.createVideoMessage({ to: '1002', conversationType: 'C2C', payload: { file: picked } }))
    // The picked 6.4 seconds arrive as a whole 6, while width and height pass through unchanged.
    expect((off.sent[0] as any).payload).toMatchObject({ videoSecond: 6, thumbWidth: 480, thumbHeight: 848 })
  })

  it('a send the service refuses rejects with its code and marks the draft failed', async () => {
    const sdk = await offlineChatSdk()
    const c = createCloudIm(1400000000, { load: sdk.modules })
    await c.login({ userID: '1001', userSig: 'sig' })
    const off = sdk.made[sdk.made.length - 1]
    await off.becomeReady()
    off.failNextSend({ code: 80004, message: 'refused' })
    const draft = c.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'x' } })
    await expect(c.sendMessage(draft)).rejects.toMatchObject({ code: 80004 })
    // The failure shows on the caller's own draft as well as in the rejection.
    expect(draft.status).toBe('fail')
  })
})
