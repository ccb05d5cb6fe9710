// The IM relay and the RTC rooms on one WebSocket endpoint.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { DevState } from './state'
import { ImError } from './im'
import { checkUserSig } from './sign'
import { safeExt } from './api/index'
import {
  RELAY_CODES, type RelayEventName, type RelayEvents, type RelayOp, type RelayOps,
} from '../src/platform/relay/protocol'

/**
 * One open socket. Its IM login and its RTC seat are independent: each is set by its own signed
 * operation, and ending one leaves the other in place.
 */
interface Conn {
  ws: WebSocket
  /** The IM user this socket is logged in as. */
  userID?: string
  rtc?: { roomId: number; userId: string; video: boolean }
  /** The batched list events of this session, as the IM SDK keeps them. */
  batches?: Map<RelayEventName, Batch>
}

/**
 * `last` is when the event was last sent, not last requested; `data` is the list a running timer
 * will send.
 */
interface Batch {
  last: number
  timer: ReturnType<typeof setTimeout> | null
  data: unknown
}

/**
 * The IM SDK sends these at most once a second: the first at once, one that follows within a
 * second waits a second from then (a later one replacing it) and goes with the newest list.
 */
export const BATCHED_EVENTS: ReadonlySet<RelayEventName> = new Set(['conversationListUpdated', 'totalUnreadCountUpdated', 'groupListUpdated'])
export const BATCH_MS = 1000

/**
 * Handlers take a connection whose `userID` is set; `dispatch` checks that before calling one.
 */
type OpHandler<O extends RelayOp> = (conn: Conn & { userID: string }, args: RelayOps[O]['args']) => RelayOps[O]['data']

/**
 * `state` and `baseUrl` are functions so that the relay reads the current value at each use
 * instead of keeping one from its construction.
 */
export interface RelayOptions {
  state: () => DevState
  baseUrl: () => string
  uploadsDir: string
  log: (line: string) => void
}

export class Relay {
  /**
   * With `noServer` the owner of the HTTP server must pass upgraded sockets in. The frame limit
   * also bounds uploads, which travel as base64: 50 MiB of frame holds roughly 37 MiB of file.
   */
  readonly wss = new WebSocketServer({ noServer: true, maxPayload: 50 * 1024 * 1024 })
  /**
   * At most one connection per user, the one pushes go to. `conns` also holds sockets that have
   * not logged in or were kicked.
   */
  private sessions = new Map<string, Conn>()
  private rooms = new Map<number, Set<Conn>>()
  private conns = new Set<Conn>()

  constructor(private opts: RelayOptions) {
    this.wss.on('connection', (ws) => this.accept(ws))
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID)
  }

  /**
   * An event for a user without a session is dropped, not queued; the lists pushed after login
   * bring a returning client up to date.
   */
  push<E extends RelayEventName>(userID: string, event: E, data: RelayEvents[E]): void {
    const c = this.sessions.get(userID)
    if (!c) return
    if (BATCHED_EVENTS.has(event)) this.batched(c, event, data)
    else this.send(c, { event, data })
  }

  /**
   * Example: a list sent at 0 ms goes at once; one at 400 ms is set for 1400; one at 900 ms
   * replaces it and is set for 1900. If another comes at 1100 ms, more than a second after the
   * last send, it goes at once and the waiting one is cancelled.
   */
  private batched(c: Conn, event: RelayEventName, data: unknown): void {
    c.batches ??= new Map()
    const b = c.batches.get(event)
    const now = Date.now()
    if (!b || now - b.last > BATCH_MS) {
      // A list still waiting is older than this one: it must not follow it.
      if (b?.timer) clearTimeout(b.timer)
      c.batches.set(event, { last: now, timer: null, data: null })
      this.send(c, { event, data })
      return
    }
    // The timer reads `b.data` when it fires, so it sends the newest list, not the one that
    // started it.
    b.data = data
    if (b.timer) clearTimeout(b.timer)
    b.timer = setTimeout(() => {
      b.timer = null
      b.last = Date.now()
      if (c.userID) this.send(c, { event, data: b.data })
    }, BATCH_MS)
  }

  /**
   * Must run whenever a session ends or changes user, or a waiting timer would send one user's
   * list into the next session on the same socket.
   */
  private dropBatches(c: Conn): void {
    for (const b of c.batches?.values() ?? []) if (b.timer) clearTimeout(b.timer)
    c.batches = undefined
  }

  /** Ends a user's session as the service does when the account logs in elsewhere. */
  kick(userID: string, type = 'multipleAccount'): boolean {
    const c = this.sessions.get(userID)
    if (!c) return false
    // The session is removed before the client is told, so the notice goes straight to the
    // connection, as `push` would no longer find it. The socket stays open and can log in again.
    this.sessions.delete(userID)
    c.userID = undefined
    this.dropBatches(c)
    this.send(c, { event: 'kickedOut', data: { type } })
    return true
  }

  /** Drops every session (state reset). */
  dropAll(): void {
    for (const c of this.conns) {
      this.dropBatches(c)
      c.ws.close(4000, 'reset')
    }
    // Cleared here without waiting for the close events, which arrive later, so new logins start
    // from empty maps.
    this.sessions.clear()
    this.rooms.clear()
  }

  close(): void {
    for (const c of this.conns) {
      this.dropBatches(c)
      // Terminating skips the closing handshake, so shutdown does not wait for clients to answer.
      c.ws.terminate()
    }
    this.wss.close()
  }

  /**
   * Frames for a socket that is closing or closed are dropped silently, so callers need not check
   * it first.
   */
  private send(c: Conn, frame: unknown): void {
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame))
  }

  private accept(ws: WebSocket): void {
    const conn: Conn = { ws }
    this.conns.add(conn)
    ws.on('message', (raw) => this.onFrame(conn, raw))
    ws.on('close', () => {
      this.conns.delete(conn)
      this.dropBatches(conn)
      this.leaveRoom(conn)
      // The identity check matters when an old socket's close event comes late, for example after
      // a reset: by then the same user may have logged in on a new socket, whose session must
      // stay.
      if (conn.userID && this.sessions.get(conn.userID) === conn) this.sessions.delete(conn.userID)
    })
  }

  private onFrame(conn: Conn, raw: RawData): void {
    let frame: { id?: unknown; op?: unknown; args?: unknown }
    try {
      frame = JSON.parse(raw.toString()) as typeof frame
    } catch {
      // Text that does not parse carries no id to answer to, so it gets no reply.
      return
    }
    // Replies repeat the request's id so the client can match them; a request without a numeric id
    // is answered with -1.
    const id = typeof frame.id === 'number' ? frame.id : -1
    const reply = (r: { ok: true; data: unknown } | { ok: false; code: number; message: string }) => this.send(conn, { id, ...r })
    const op = typeof frame.op === 'string' ? frame.op : ''
    const args = (frame.args && typeof frame.args === 'object' ? frame.args : {}) as Record<string, unknown>
    try {
      const data = this.dispatch(conn, op, args)
      reply({ ok: true, data })
    } catch (e) {
      // An ImError keeps its own code; anything else thrown by a handler is reported as BAD_FRAME,
      // so the client still gets an answer.
      const err = e instanceof ImError ? e : new ImError(RELAY_CODES.BAD_FRAME, e instanceof Error ? e.message : String(e))
      reply({ ok: false, code: err.code, message: err.message })
    }
  }

  /**
   * The four operations handled first work without an IM login: `login` creates it, and the RTC
   * ones rely on the seat that `enterRoom` checks by its own signature. The rest need a logged-in
   * connection.
   */
  private dispatch(conn: Conn, op: string, args: Record<string, unknown>): unknown {
    if (op === 'login') return this.login(conn, args as RelayOps['login']['args'])
    if (op === 'rtcEnter') return this.enterRoom(conn, args as RelayOps['rtcEnter']['args'])
    if (op === 'rtcLeave') return this.leaveRoom(conn), null
    if (op === 'rtcVideo') return this.videoAvailable(conn, !!args.available), null
    const h = (this.ops as Record<string, OpHandler<RelayOp> | undefined>)[op]
    if (!h) throw new ImError(RELAY_CODES.UNKNOWN_OP, `unknown op ${op}`)
    if (!conn.userID) throw new ImError(RELAY_CODES.NOT_LOGGED_IN, 'not logged in')
    // Runs before the handler, so an operation it rejects by throwing has changed nothing.
    this.im.checkFailure(op, conn.userID)
    return h(conn as Conn & { userID: string }, args as never)
  }

  private login(conn: Conn, args: RelayOps['login']['args']): RelayOps['login']['data'] {
    const userID = String(args.userID ?? '')
    if (!checkUserSig(userID, args.userSig)) throw new ImError(RELAY_CODES.BAD_SIG, 'userSig is invalid')
    const old = this.sessions.get(userID)
    // The older connection is kicked before the new one is registered, because `kick` deletes
    // whatever session stands under this user. Logging in again on the same socket kicks nobody.
    if (old && old !== conn) this.kick(userID)
    // A socket that switches user gives up its former session, or pushes for the former user would
    // still reach it.
    if (conn.userID && conn.userID !== userID && this.sessions.get(conn.userID) === conn) this.sessions.delete(conn.userID)
    // A new session starts its batching afresh, as the SDK does at login.
    if (conn.userID !== userID) this.dropBatches(conn)
    conn.userID = userID
    this.sessions.set(userID, conn)
    const im = this.opts.state().im
    // Pushed after the reply, as the service announces readiness once the login has answered.
    setImmediate(() => {
      // The session may have been kicked, logged out or replaced between the reply and this
      // callback.
      if (this.sessions.get(userID) !== conn) return
      this.push(userID, 'sdkReady', null)
      this.push(userID, 'conversationListUpdated', im.conversations(userID))
      this.push(userID, 'groupListUpdated', im.groupsOf(userID))
      this.push(userID, 'totalUnreadCountUpdated', im.totalUnread(userID))
    })
    return { userID }
  }

  /**
   * The mapped type makes the compiler demand a handler for each protocol operation that
   * `dispatch` does not handle itself.
   */
  private readonly ops: { [O in Exclude<RelayOp, 'login' | 'rtcEnter' | 'rtcLeave' | 'rtcVideo'>]: OpHandler<O> } = {
    logout: (c) => {
      // Logging out ends only the IM session: the socket stays open, and an RTC seat on it is
      // kept.
      if (this.sessions.get(c.userID) === c) this.sessions.delete(c.userID)
      ;(c as Conn).userID = undefined
      this.dropBatches(c)
      return null
    },
    updateMyProfile: (c, a) => this.im.updateProfile(c.userID, a.profile ?? {}),
    // Unknown ids are left out, so the answer can be shorter than the request.
    getUserProfile: (_c, a) => (a.userIDList ?? []).map(String).filter((u) => this.im.knows(u)).map((u) => this.im.profile(u)),
    sendMessage: (c, a) => {
      if (!a.message || typeof a.message !== 'object') throw new ImError(RELAY_CODES.BAD_FRAME, 'no message')
      return { message: this.im.post(c.userID, a.message) }
    },
    revokeMessage: (c, a) => ({ message: this.im.revoke(c.userID, String(a.messageID ?? '')) }),
    // An empty `nextReqMessageID` is passed on as undefined, the same as leaving it out.
    getMessageList: (c, a) => this.im.messageList(c.userID, String(a.conversationID ?? ''), a.nextReqMessageID || undefined),
    setMessageRead: (c, a) => (this.im.setRead(c.userID, String(a.conversationID ?? '')), null),
    setAllMessageRead: (c) => (this.im.setAllRead(c.userID), null),
    getConversationList: (c) => ({ conversationList: this.im.conversations(c.userID) }),
    getConversationProfile: (c, a) => ({ conversation: this.im.conversation(c.userID, String(a.conversationID ?? '')) }),
    pinConversation: (c, a) => (this.im.pin(c.userID, String(a.conversationID ?? ''), !!a.isPinned), null),
    clearHistoryMessage: (c, a) => (this.im.clearHistory(c.userID, String(a.conversationID ?? '')), null),
    deleteConversation: (c, a) => (this.im.deleteConversation(c.userID, String(a.conversationID ?? '')), null),
    getFriendProfile: (c, a) => this.im.friendProfiles(c.userID, (a.userIDList ?? []).map(String)),
    addFriend: (c, a) => this.im.addFriend(c.userID, String(a.to ?? ''), a.remark ?? ''),
    updateFriend: (c, a) => this.im.updateFriend(c.userID, String(a.userID ?? ''), String(a.remark ?? '')),
    joinGroup: (c, a) => this.im.joinGroup(c.userID, String(a.groupID ?? '')),
    quitGroup: (c, a) => (this.im.quitGroup(c.userID, String(a.groupID ?? '')), { groupID: String(a.groupID) }),
    getGroupProfile: (_c, a) => ({ group: this.im.groupProfile(String(a.groupID ?? '')) }),
    // A count that is absent, zero or not a number becomes 100, and such an offset becomes 0.
    getGroupMemberList: (_c, a) => ({ memberList: this.im.groupMembers(String(a.groupID ?? ''), Number(a.count) || 100, Number(a.offset) || 0) }),
    setMessageRemindType: (c, a) => (this.im.setRemindType(c.userID, String(a.groupID ?? ''), String(a.messageRemindType ?? '')), null),
    upload: (_c, a) => {
      const data = Buffer.from(String(a.base64 ?? ''), 'base64')
      if (data.length === 0) throw new ImError(RELAY_CODES.BAD_FRAME, 'empty file')
      // The random part keeps two uploads in the same millisecond from sharing a name. The
      // client's name only goes into choosing the extension.
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}${safeExt(String(a.name ?? ''), a.type)}`
      // Written synchronously, so the file exists before the reply gives out its address.
      writeFileSync(join(this.opts.uploadsDir, name), data)
      return { url: `/uploads/${name}`, fullurl: `${this.opts.baseUrl()}/uploads/${name}` }
    },
  }

  private get im() {
    return this.opts.state().im
  }

  // ---- RTC rooms ---------------------------------------------------------------------------

  private enterRoom(conn: Conn, a: RelayOps['rtcEnter']['args']): RelayOps['rtcEnter']['data'] {
    const roomId = Number(a.roomId)
    const userId = String(a.userId ?? '')
    if (!Number.isInteger(roomId) || roomId < 1 || roomId > 99999) throw new ImError(RELAY_CODES.BAD_ROOM, 'bad room id: the service takes 1 to 99999')
    if (!checkUserSig(userId, a.userSig)) throw new ImError(RELAY_CODES.BAD_SIG, 'userSig is invalid')
    // Leaving comes after the checks, so a refused entry keeps the current seat, and before the
    // lookup, because leaving can delete a room that becomes empty.
    this.leaveRoom(conn)
    const room = this.rooms.get(roomId) ?? new Set<Conn>()
    this.rooms.set(roomId, room)
    // One seat per user: an older seat of the same user in this room is dropped.
    for (const o of room) {
      if (o.rtc?.userId !== userId) continue
      this.leaveRoom(o)
      this.send(o, { event: 'rtcKickedOut', data: { roomId, reason: 'kick' } })
    }
    // Taken before the newcomer is added, so the reply lists only the others; they in turn learn
    // of the newcomer by `rtcUserEnter`.
    const users = [...room].map((o) => ({ userId: o.rtc!.userId, video: o.rtc!.video }))
    conn.rtc = { roomId, userId, video: false }
    room.add(conn)
    for (const o of room) if (o !== conn) this.send(o, { event: 'rtcUserEnter', data: { roomId, userId } })
    return { users }
  }

  /**
   * Does nothing without a seat, so it can be called again, as on a close after an explicit leave.
   * The connection is removed before the notices go out, so only those who remain receive them.
   */
  private leaveRoom(conn: Conn): void {
    const seat = conn.rtc
    if (!seat) return
    conn.rtc = undefined
    const room = this.rooms.get(seat.roomId)
    if (!room) return
    room.delete(conn)
    for (const o of room) this.send(o, { event: 'rtcUserLeave', data: { roomId: seat.roomId, userId: seat.userId } })
    if (room.size === 0) this.rooms.delete(seat.roomId)
  }

  private videoAvailable(conn: Conn, available: boolean): void {
    const seat = conn.rtc
    if (!seat) throw new ImError(RELAY_CODES.BAD_ROOM, 'not in a room')
    // Repeating the current value sends no event.
    if (seat.video === available) return
    seat.video = available
    for (const o of this.rooms.get(seat.roomId) ?? []) {
      if (o !== conn) this.send(o, { event: 'rtcVideoAvailable', data: { roomId: seat.roomId, userId: seat.userId, available } })
    }
  }

  roomsSnapshot(): { roomId: number; users: string[] }[] {
    // The assertion on `rtc` holds because `enterRoom` sets the seat before adding the connection,
    // and `leaveRoom` clears it and removes the connection in one synchronous step.
    return [...this.rooms].map(([roomId, set]) => ({ roomId, users: [...set].map((c) => c.rtc!.userId) }))
  }
}
