// Helpers for tests that talk to the dev server: start it (in process or as a child), drive its
// control API, call the API, and speak the relay protocol from Node.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import WebSocket from 'ws'
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server'
import type { LoggedRequest, Script } from '../../devserver/state'
import type { RelayEventName, RelayEvents, RelayOp, RelayOps } from '../../src/platform/relay/protocol'
import type { TimConversation, TimMessage } from '../../src/platform/im/types'

export type { DevServer }
export interface Envelope<T = unknown> { code: number; msg: string; data: T }

export async function startTestServer(opts: DevServerOptions = {}): Promise<{ server: DevServer; control: Control }> {
  const server = await startDevServer({ port: 0, quiet: true, ...opts })
  return { server, control: new Control(server.url) }
}

/** Starts `devserver/main.ts` in a child process on a free port (for browser tests). */
export async function spawnDevServer(env: Record<string, string> = {}): Promise<{ url: string; child: ChildProcess; stop(): Promise<void> }> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('dev server did not start')), 15000)
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /dev server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`dev server exited with ${code}`)))
  })
  return {
    url,
    child,
    stop: () => new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}

export async function api<T = unknown>(
  base: string, path: string, fields: Record<string, unknown> = {}, o: { token?: string; lang?: string } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (o.token) headers.token = o.token
  const res = await fetch(`${base}${path}?lang=${o.lang ?? 'zh-Hans'}`, { method: 'POST', headers, body: JSON.stringify(fields) })
  return (await res.json()) as Envelope<T>
}

export class Control {
  constructor(readonly base: string) {}

  private async req<T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
    const res = await fetch(`${this.base}/__control${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    })
    const json = (await res.json()) as T & { ok: boolean; error?: string }
    if (!json.ok) throw new Error(`control ${path}: ${json.error}`)
    return json
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : ''
    return (await this.req<{ requests: LoggedRequest[] }>('GET', `/requests${q}`)).requests
  }
  async resetRequests(path?: string): Promise<void> {
    await this.req('POST', '/requests/reset', path ? { path } : {})
  }
  async script(path: string, s: Script): Promise<void> {
    await this.req('POST', '/script', { path, ...s })
  }
  async clearScripts(path?: string): Promise<void> {
    await this.req('POST', '/script/clear', path ? { path } : {})
  }
  async token(who: { user_id: number } | { mobile: string }): Promise<string> {
    return (await this.req<{ token: string }>('POST', '/token', who)).token
  }
  /** Offers a version through `checkVersion`; no argument takes the offer back. */
  async offerVersion(offer?: { new_version: string; download_url: string; enforce?: 0 | 1; content?: string; sha256?: string }): Promise<void> {
    await this.req('POST', '/version', offer ?? {})
  }
  /** Own pick-up lines of a member (approved unless `switch` 0). */
  async addAccostLines(userId: number, lines: { content: string; accost_type?: 1 | 2; voice_file?: string; is_default?: 0 | 1; switch?: 0 | 1 }[]): Promise<{ id: number }[]> {
    return (await this.req<{ lines: { id: number }[] }>('POST', '/accost/lines', { user_id: userId, lines })).lines
  }
  async accostLines(userId: number): Promise<Record<string, unknown>[]> {
    return (await this.req<{ lines: Record<string, unknown>[] }>('GET', `/accost/lines?user_id=${userId}`)).lines
  }
  async feedback(): Promise<Record<string, unknown>[]> {
    return (await this.req<{ feedback: Record<string, unknown>[] }>('GET', '/feedback')).feedback
  }
  /** Payment orders, of one member when given. */
  async orders(userId?: number): Promise<Record<string, unknown>[]> {
    return (await this.req<{ orders: Record<string, unknown>[] }>('GET', `/orders${userId ? `?user_id=${userId}` : ''}`)).orders
  }
  /** Completes an order as its provider would (late); false when it was credited already. */
  async completeOrder(orderId: string): Promise<boolean> {
    return (await this.req<{ credited: boolean }>('POST', '/orders/complete', { order_id: orderId })).credited
  }
  /** A member's coin (or point) movements, newest first. */
  async ledger(userId: number, balance: 'money' | 'score' = 'money'): Promise<{ amount: string; memo: string; type: number; source: string }[]> {
    return (await this.req<{ movements: { amount: string; memo: string; type: number; source: string }[] }>('GET', `/ledger?user_id=${userId}&balance=${balance}`)).movements
  }
  async smsCode(mobile: string): Promise<string> {
    return (await this.req<{ code: string }>('GET', `/sms?mobile=${encodeURIComponent(mobile)}`)).code
  }
  async imSend(m: {
    from: string; to: string; conversationType?: 'C2C' | 'GROUP'; type?: 'text' | 'custom' | 'image' | 'sound' | 'video' | 'location'
    text?: string; data?: string; description?: unknown; extension?: string; url?: string
  }): Promise<TimMessage> {
    return (await this.req<{ message: TimMessage }>('POST', '/im/send', m)).message
  }
  async imHistory(userID: string, conversationID: string): Promise<TimMessage[]> {
    const q = `?user_id=${encodeURIComponent(userID)}&conversationID=${encodeURIComponent(conversationID)}`
    return (await this.req<{ messages: TimMessage[] }>('GET', `/im/history${q}`)).messages
  }
  /** The conversation list and unread total as that member's IM session sees them. */
  async imConversations(userID: string): Promise<{ conversations: TimConversation[]; total: number }> {
    return this.req('GET', `/im/conversations?user_id=${encodeURIComponent(userID)}`)
  }
  /** Sets the IM profile of any user id (one the API server does not know included). */
  async imProfile(userID: string, profile: { nick?: string; avatar?: string }): Promise<void> {
    await this.req('POST', '/im/profile', { user_id: userID, ...profile })
  }
  /** History batches hold `size` messages (15) until the next reset. */
  async imHistoryBatch(size: number): Promise<void> {
    await this.req('POST', '/im/batch', { size })
  }
  async kick(userID: string, type?: string): Promise<boolean> {
    return (await this.req<{ kicked: boolean }>('POST', '/im/kick', { user_id: userID, ...(type ? { type } : {}) })).kicked
  }
  async setUnread(userID: string, count: number): Promise<void> {
    await this.req('POST', '/im/unread', { user_id: userID, count })
  }
  /** Sets seeded fields of a member (`is_chat`, `money`, prices…) for one test. */
  async setMember(userID: number, fields: Record<string, unknown>): Promise<void> {
    await this.req('POST', '/member', { user_id: userID, fields })
  }
  /** `by` blocks (or, with false, unblocks) `user`. */
  async setBlack(by: number, user: number, blocked = true): Promise<void> {
    await this.req('POST', '/blacklist', { by, user, blocked })
  }
  async refuseNextSend(userID?: string, times = 1): Promise<void> {
    await this.req('POST', '/im/refuse', { user_id: userID, times })
  }
  /** The next `times` calls of a relay op (of that member, or anyone's) fail with `code`. */
  async failNextOp(op: RelayOp, o: { user_id?: string; code?: number; times?: number } = {}): Promise<void> {
    await this.req('POST', '/im/fail', { op, ...o })
  }
  /** Pick-up lines `from` sent `to`; with `count` > 1 each text ends in its number. */
  async addAccost(a: { from: number; to: number; content: string; count?: number }): Promise<void> {
    await this.req('POST', '/accost', a)
  }
  async setNotices(notices: { title: string; content?: string }[]): Promise<void> {
    await this.req('POST', '/notices', { notices })
  }
  async reset(): Promise<void> {
    await this.req('POST', '/reset', {})
  }
  /** The room check of this room answers success (until `delRoomInfo` clears it). */
  async flagRoom(roomId: number | string): Promise<void> {
    await this.req('POST', '/rtc/flag', { roomId })
  }
  async rtcRooms(): Promise<{ roomId: number; users: string[] }[]> {
    return (await this.req<{ rooms: { roomId: number; users: string[] }[] }>('GET', '/rtc/rooms')).rooms
  }
  /** A red packet from `from` in group `group_id`, posted into the group; its id. */
  async sendRedPacket(o: { from: string; group_id: string; title?: string; total?: number; count?: number }): Promise<number> {
    return (await this.req<{ packet: { id: number } }>('POST', '/group/redpacket', o)).packet.id
  }
  async redPacket(id: number): Promise<{ id: number; group_id: string; shares: string[]; taken: { user_id: number; amount: string }[] }> {
    return (await this.req<{ packet: { id: number; group_id: string; shares: string[]; taken: { user_id: number; amount: string }[] } }>('GET', `/group/redpacket?id=${id}`)).packet
  }
  /** Applications to join a group, as received. */
  async groupApplications(): Promise<{ group_id: number; user_id: number; status: number }[]> {
    return (await this.req<{ applications: { group_id: number; user_id: number; status: number }[] }>('GET', '/group/applications')).applications
  }
  /** The operators approve a waiting application: the member joins the group. */
  async approveGroup(groupId: number, userId: number): Promise<string> {
    return (await this.req<{ status: string }>('POST', '/group/approve', { group_id: groupId, user_id: userId })).status
  }
  /** Every paid post, paid or not, as stored. */
  async paidPosts(): Promise<Record<string, unknown>[]> {
    return (await this.req<{ posts: Record<string, unknown>[] }>('GET', '/paid-posts')).posts
  }
  async setCoins(userID: number, money: number | string): Promise<void> {
    await this.req('POST', '/members/coins', { user_id: userID, money })
  }
  /** Fixes the server's "today" ("2024-03-15", null for the clock's) and/or adds a member's signed days. */
  async sign(o: { today?: string | null; user_id?: number; days?: string[] }): Promise<void> {
    await this.req('POST', '/sign', o)
  }
  async bindApplications(): Promise<Record<string, unknown>[]> {
    return (await this.req<{ applications: Record<string, unknown>[] }>('GET', '/bind')).applications
  }
  async reviewBind(id: number, status: 0 | 1 | 2): Promise<void> {
    await this.req('POST', '/bind/review', { id, status })
  }
  /** Adds `count` posts by a member, the last the newest. */
  async feedPosts(userID: number, count: number, o: { pictures?: number; title?: string } = {}): Promise<number[]> {
    return (await this.req<{ ids: number[] }>('POST', '/feed/posts', { user_id: userID, count, ...o })).ids
  }
}

/** A bare relay client for tests: requests by op, and a record of every event received. */
export class RelayClient {
  /** `at`: when it arrived (ms). */
  readonly events: { event: RelayEventName; data: unknown; at: number }[] = []
  private nextId = 1
  private pending = new Map<number, (f: { ok: boolean; data?: unknown; code?: number; message?: string }) => void>()
  private waiters: (() => void)[] = []

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as { id?: number; ok: boolean; event?: RelayEventName; data?: unknown }
      if (typeof f.id === 'number') {
        this.pending.get(f.id)?.(f)
        this.pending.delete(f.id)
      } else if (f.event) {
        this.events.push({ event: f.event, data: f.data, at: Date.now() })
        for (const w of this.waiters.splice(0)) w()
      }
    })
  }

  static async open(base: string): Promise<RelayClient> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/im`)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return new RelayClient(ws)
  }

  /** Resolves with `data`, rejects with `{ code, message }`. */
  call<O extends RelayOp>(op: O, args: RelayOps[O]['args'] | Record<string, unknown>): Promise<RelayOps[O]['data']> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, (f) => (f.ok ? resolve(f.data as RelayOps[O]['data']) : reject({ code: f.code, message: f.message })))
      this.ws.send(JSON.stringify({ id, op, args }))
    })
  }

  /** The first event (received so far or later) of this name that passes `test`. */
  async waitFor<E extends RelayEventName>(event: E, test: (d: RelayEvents[E]) => boolean = () => true, ms = 2000): Promise<RelayEvents[E]> {
    const deadline = Date.now() + ms
    for (;;) {
      const hit = this.events.find((e) => e.event === event && test(e.data as RelayEvents[E]))
      if (hit) return hit.data as RelayEvents[E]
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(`no ${event} event within ${ms} ms`)
      await new Promise<void>((r) => {
        const t = setTimeout(r, left)
        this.waiters.push(() => {
          clearTimeout(t)
          r()
        })
      })
    }
  }

  close(): void {
    this.ws.close()
  }
}

/** Logs `userID` in on a fresh relay socket with the signature the API server issues. */
export async function relayLogin(base: string, userID: string, control: Control): Promise<RelayClient> {
  const token = await control.token({ user_id: Number(userID) })
  const sign = await api<{ user_sign: string }>(base, '/api/tim/getUserSign', {}, { token })
  const c = await RelayClient.open(base)
  await c.call('login', { userID, userSig: sign.data.user_sign })
  return c
}
