// One contract for both IM adapters the app may get, run by each world's own file: the local one
// over a real dev server's relay (Node), and the cloud one over the installed SDK offline (jsdom:
// its own objects and emitter, a socket that never opens). Each world says how a scenario is seen
// on its side: the relay's peer receives the message; the SDK's send is handed the SDK's own
// message object.
import { describe, expect, it } from 'vitest'
import { IM_CODES, KICK_TYPES, type ImClient, type TimMessage } from '@/platform/im/types'

/* eslint-disable @typescript-eslint/no-explicit-any -- the SDK's messages are its own records */

/** What went out for one send, as the far side saw it. */
export interface Carried {
  type: string
  payload: any
  /** The local relay's peer copy, or the SDK's own message object. */
  message: any
}

export interface ImWorld {
  /** A client signed in as `userID` and ready. */
  member(userID: string): Promise<ImClient>
  /** A client whose login has begun; `ready()` lets its session become ready. */
  loggingIn(userID: string, readyTimeoutMs?: number): Promise<{ client: ImClient; ready(): Promise<void> }>
  /** Starts watching for the next message to `to` (for the cloud world: the next the SDK was handed). */
  carried(client: ImClient, to: string): Promise<() => Promise<Carried>>
  /** Starts watching for the next recall as the far side sees it: the recalled message's ID. */
  recalled(client: ImClient, to: string): Promise<() => Promise<string>>
  kick(client: ImClient, userID: string, type: string): Promise<void>
  unread(client: ImClient, userID: string, count: number): Promise<void>
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })
const clip = () => new Blob([new Uint8Array([26, 69, 223, 163])], { type: 'audio/webm' })

export function contract(name: string, world: () => ImWorld) {
  describe(`${name} IM adapter`, () => {
    function expectAccepted(m: TimMessage, from: string) {
      expect(m.ID).not.toBe('')
      expect(m.ID).not.toMatch(/^local-/)
      expect(m).toMatchObject({ from, status: 'success', flow: 'out' })
      expect(m.time).toBeGreaterThan(1_600_000_000)
    }

    it.each([
      ['a text', (c: ImClient) => c.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: '晚上好' } }), 'TIMTextElem', { text: '晚上好' }],
      [
        'a custom call signal',
        (c: ImClient) => c.createCustomMessage({ to: '1002', conversationType: 'C2C', payload: { data: 'trtc', description: '{"trtc_type":1,"state":"invite","roomId":4242}', extension: '' } }),
        'TIMCustomElem',
        { data: 'trtc', description: '{"trtc_type":1,"state":"invite","roomId":4242}' },
      ],
    ])('sends %s and answers with the accepted message', async (_n, build, type, payload) => {
      const w = world()
      const me = await w.member('1001')
      const draft = build(me)
      const carried = await w.carried(me, '1002')
      const res = await me.sendMessage(draft)
      expectAccepted(res.data.message, '1001')
      expect(res.data.message.payload).toMatchObject(payload)
      expect(await carried()).toMatchObject({ type, payload })
    })

    it('sends a picture from the picker result as it came', async () => {
      const w = world()
      const me = await w.member('1001')
      const carried = await w.carried(me, '1002')
      const res = await me.sendMessage(me.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file: { tempFiles: [picture()], tempFilePaths: ['blob:picked'] } } }))
      expectAccepted(res.data.message, '1001')
      const got = await carried()
      expect(got.type).toBe('TIMImageElem')
      expect(Array.isArray(got.payload.imageInfoArray)).toBe(true)
    })

    it('sends a voice clip from the recorder result with its duration and address', async () => {
      const w = world()
      const me = await w.member('1001')
      const carried = await w.carried(me, '1002')
      const record = { tempFilePath: 'blob:recorded', duration: 3200, fileSize: 4, file: clip() }
      const res = await me.sendMessage(me.createAudioMessage({ to: '1002', conversationType: 'C2C', payload: { file: record } }))
      expectAccepted(res.data.message, '1001')
      const got = await carried()
      expect(got.type).toBe('TIMSoundElem')
      expect(got.payload.second).toBe(3)
      expect(got.payload.url).toMatch(/\S/)
    })

    it('recalls the accepted message', async () => {
      const w = world()
      const me = await w.member('1001')
      const carried = await w.carried(me, '1002')
      const res = await me.sendMessage(me.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: '撤回我' } }))
      await carried()
      const recalled = await w.recalled(me, '1002')
      await me.revokeMessage(res.data.message)
      expect(await recalled()).toBe(res.data.message.ID)
    })

    it.each(Object.values(KICK_TYPES))('reports a kick-out of type %s and ends the session', async (type) => {
      const w = world()
      const me = await w.member('1001')
      const kicked = new Promise((r) => me.on('kickedOut', r))
      await w.kick(me, '1001', type)
      expect(await kicked).toEqual({ type })
      expect(me.isReady()).toBe(false)
      await expect(me.sendMessage(me.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'x' } }))).rejects.toMatchObject({ code: IM_CODES.NOT_LOGGED_IN })
    })

    it('keeps the unread total the service reports', async () => {
      const w = world()
      const me = await w.member('1001')
      const counted = new Promise((r) => me.on('totalUnreadCountUpdated', r))
      await w.unread(me, '1001', 7)
      expect(await counted).toBe(7)
      expect(me.getTotalUnreadMessageCount()).toBe(7)
    })

    it('holds a send made before readiness and sends it once ready', async () => {
      const w = world()
      const { client, ready } = await w.loggingIn('1001')
      const carried = await w.carried(client, '1002')
      const sending = client.sendMessage(client.createCustomMessage({ to: '1002', conversationType: 'C2C', payload: { data: 'trtc', description: '{"state":"hangup"}', extension: '' } }))
      await ready()
      expectAccepted((await sending).data.message, '1001')
      expect((await carried()).payload).toMatchObject({ data: 'trtc' })
    })

    it('fails a call clearly when there is no session', async () => {
      const w = world()
      const me = await w.member('1001')
      await me.logout()
      const draft = me.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: 'x' } })
      await expect(me.sendMessage(draft)).rejects.toMatchObject({ code: IM_CODES.NOT_LOGGED_IN, message: expect.stringMatching(/not logged in|ended/) })
      expect(draft.status).toBe('fail')
    })
  })
}

