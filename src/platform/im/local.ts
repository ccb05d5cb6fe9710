// The IM client over the dev server's relay socket, for the web build and the tests.
// Media messages: a blob (or a blob: address) is stored through the relay's upload and sent by
// its address; an http(s) or data: address is sent as it is.
import type {
  ConversationType,
  CreateMessageOptions,
  CustomPayload,
  ImClient,
  ImError,
  ImEventMap,
  ImEventName,
  ImHandler,
  ImResult,
  LocationPayload,
  MessagePayload,
  MessageType,
  TextPayload,
  TimConversation,
  TimMessage,
  TimUserProfile,
} from './types'
import type { RelayEventName, RelayEvents, RelayOp, RelayOps } from '../../../devserver/protocol'

/** The part of the browser's WebSocket the adapter uses (the `ws` package fits too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = new (url: string) => SocketLike

export interface LocalImOptions {
  WebSocket?: SocketFactory
  loginTimeoutMs?: number
  requestTimeoutMs?: number
}

const OPEN = 1
/** Codes of failures that never reached the relay. */
export const LOCAL_IM_CODES = { UNREACHABLE: 2800, TIMEOUT: 2801, CLOSED: 2802, NOT_LOGGED_IN: 2024 } as const

type MediaFile = File | Blob | string

function imError(code: number, message: string): ImError {
  return { code, message }
}

function isImError(e: unknown): e is ImError {
  return !!e && typeof e === 'object' && typeof (e as ImError).code === 'number'
}

function socketFactory(given?: SocketFactory): SocketFactory | undefined {
  if (given) return given
  const g = globalThis as { WebSocket?: unknown }
  return typeof g.WebSocket === 'function' ? (g.WebSocket as SocketFactory) : undefined
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

class LocalIm implements ImClient {
  readonly kind = 'local' as const
  private socket: SocketLike | null = null
  private opening: Promise<SocketLike> | null = null
  private nextId = 1
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: ImError) => void; timer: ReturnType<typeof setTimeout> }>()
  private handlers = new Map<ImEventName, Set<(data: never) => void>>()
  private ready = false
  private userID = ''
  private myProfile: TimUserProfile | null = null
  private totalUnread = 0
  private files = new WeakMap<TimMessage, { file: MediaFile; second?: number }>()
  private seq = 0

  constructor(private relayUrl: string, private opts: LocalImOptions = {}) {}

  // ---- socket ------------------------------------------------------------------------

  private connect(timeoutMs: number): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    const Ctor = socketFactory(this.opts.WebSocket)
    if (!Ctor) return Promise.reject(imError(LOCAL_IM_CODES.UNREACHABLE, 'no WebSocket in this environment'))
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      let settled = false
      let ws: SocketLike
      const fail = (e: ImError) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        this.opening = null
        try {
          ws?.close()
        } catch {
          /* already closed */
        }
        reject(e)
      }
      const timer = setTimeout(() => fail(imError(LOCAL_IM_CODES.TIMEOUT, 'IM relay did not answer in time')), timeoutMs)
      try {
        ws = new Ctor(this.relayUrl)
      } catch (e) {
        fail(imError(LOCAL_IM_CODES.UNREACHABLE, e instanceof Error ? e.message : 'IM relay unreachable'))
        return
      }
      ws.onopen = () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        this.opening = null
        this.socket = ws
        resolve(ws)
      }
      ws.onerror = () => fail(imError(LOCAL_IM_CODES.UNREACHABLE, 'IM relay unreachable'))
      ws.onclose = () => {
        fail(imError(LOCAL_IM_CODES.UNREACHABLE, 'IM relay closed the connection'))
        this.onClosed(ws)
      }
      ws.onmessage = (ev) => this.onFrame(ev.data)
    })
    return this.opening
  }

  private onClosed(ws: SocketLike): void {
    if (this.socket !== ws) return
    this.socket = null
    this.ready = false
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(imError(LOCAL_IM_CODES.CLOSED, 'IM connection closed'))
      this.pending.delete(id)
    }
  }

  private onFrame(raw: unknown): void {
    let frame: { id?: number; ok?: boolean; data?: unknown; code?: number; message?: string; event?: RelayEventName }
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as typeof frame
    } catch {
      return
    }
    if (typeof frame.id === 'number') {
      const p = this.pending.get(frame.id)
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve(frame.data)
      else p.reject(imError(frame.code ?? -1, frame.message ?? 'IM request failed'))
      return
    }
    if (frame.event) this.onEvent(frame.event, frame.data as RelayEvents[RelayEventName])
  }

  private onEvent(name: RelayEventName, data: RelayEvents[RelayEventName]): void {
    switch (name) {
      case 'sdkReady':
        this.ready = true
        this.emit('sdkReady', undefined)
        break
      case 'kickedOut':
        this.ready = false
        this.userID = ''
        this.emit('kickedOut', data as ImEventMap['kickedOut'])
        break
      case 'totalUnreadCountUpdated':
        this.totalUnread = Number(data) || 0
        this.emit('totalUnreadCountUpdated', this.totalUnread)
        break
      case 'messageReceived':
      case 'messageRevoked':
      case 'messageReadByPeer':
      case 'conversationListUpdated':
      case 'groupListUpdated':
        this.emit(name, data as never)
        break
      default:
        break
    }
  }

  private call<O extends RelayOp>(op: O, args: RelayOps[O]['args'], timeoutMs?: number): Promise<RelayOps[O]['data']> {
    const ws = this.socket
    if (!ws || ws.readyState !== OPEN) return Promise.reject(imError(LOCAL_IM_CODES.NOT_LOGGED_IN, 'IM is not logged in'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(imError(LOCAL_IM_CODES.TIMEOUT, `IM ${op} timed out`))
      }, timeoutMs ?? this.opts.requestTimeoutMs ?? 10000)
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
      ws.send(JSON.stringify({ id, op, args }))
    })
  }

  private emit<E extends ImEventName>(name: E, data: ImEventMap[E]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(h as ImHandler<E>)(data)
      } catch (e) {
        console.error(`IM ${name} handler failed`, e)
      }
    }
  }

  private async ok<T>(p: Promise<T>): Promise<ImResult<T>> {
    return { code: 0, data: await p }
  }

  // ---- session -----------------------------------------------------------------------

  async login(o: { userID: string; userSig: string }): Promise<ImResult<unknown>> {
    const limit = this.opts.loginTimeoutMs ?? 5000
    const started = Date.now()
    try {
      await this.connect(limit)
      const data = await this.call('login', { userID: String(o.userID), userSig: o.userSig }, Math.max(1, limit - (Date.now() - started)))
      this.userID = String(o.userID)
      this.ready = true
      return { code: 0, data: { repeatLogin: false, ...data } }
    } catch (e) {
      throw isImError(e) ? e : imError(LOCAL_IM_CODES.UNREACHABLE, String(e))
    }
  }

  async logout(): Promise<ImResult<unknown>> {
    const ws = this.socket
    if (ws && ws.readyState === OPEN) {
      await this.call('logout', {}).catch(() => null)
      ws.close()
    }
    this.onClosed(ws as SocketLike)
    this.ready = false
    this.userID = ''
    return { code: 0, data: {} }
  }

  isReady(): boolean {
    return this.ready
  }

  on<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (data: never) => void)
  }

  off<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    this.handlers.get(event)?.delete(handler as (data: never) => void)
  }

  // ---- profiles ----------------------------------------------------------------------

  async updateMyProfile(profile: Partial<Omit<TimUserProfile, 'userID'>>): Promise<ImResult<TimUserProfile>> {
    const res = await this.ok(this.call('updateMyProfile', { profile }))
    this.myProfile = res.data
    return res
  }

  getUserProfile(userIDList: string[]): Promise<ImResult<TimUserProfile[]>> {
    return this.ok(this.call('getUserProfile', { userIDList: userIDList.map(String) }))
  }

  // ---- messages ----------------------------------------------------------------------

  private create(o: { to: string; conversationType: ConversationType }, type: MessageType, payload: MessagePayload): TimMessage {
    const to = String(o.to)
    return {
      ID: `local-${Date.now().toString(36)}-${++this.seq}`,
      conversationID: `${o.conversationType}${to}`,
      conversationType: o.conversationType,
      from: this.userID,
      to,
      flow: 'out',
      type,
      payload,
      time: Math.floor(Date.now() / 1000),
      nick: this.myProfile?.nick ?? '',
      avatar: this.myProfile?.avatar ?? '',
      isRead: true,
      isPeerRead: false,
      isRevoked: false,
      status: 'unSend',
    }
  }

  private withFile(m: TimMessage, file: MediaFile, second?: number): TimMessage {
    this.files.set(m, { file, second })
    return m
  }

  createTextMessage(o: CreateMessageOptions<TextPayload>): TimMessage {
    return this.create(o, 'TIMTextElem', { text: String(o.payload.text ?? '') })
  }

  createImageMessage(o: CreateMessageOptions<{ file: MediaFile }>): TimMessage {
    return this.withFile(this.create(o, 'TIMImageElem', { imageInfoArray: [] }), o.payload.file)
  }

  createAudioMessage(o: CreateMessageOptions<{ file: MediaFile; second?: number }>): TimMessage {
    const second = Number(o.payload.second) || 0
    return this.withFile(this.create(o, 'TIMSoundElem', { url: '', second }), o.payload.file, second)
  }

  createVideoMessage(o: CreateMessageOptions<{ file: MediaFile }>): TimMessage {
    return this.withFile(this.create(o, 'TIMVideoFileElem', { videoUrl: '', snapshotUrl: '', videoSecond: 0 }), o.payload.file)
  }

  createLocationMessage(o: CreateMessageOptions<LocationPayload>): TimMessage {
    const p = o.payload
    return this.create(o, 'TIMLocationElem', { description: p.description, longitude: Number(p.longitude), latitude: Number(p.latitude) })
  }

  createCustomMessage(o: CreateMessageOptions<CustomPayload>): TimMessage {
    const p = o.payload
    return this.create(o, 'TIMCustomElem', { data: String(p.data ?? ''), description: String(p.description ?? ''), extension: String(p.extension ?? '') })
  }

  /** The address a media file is sent by: uploaded through the relay unless it already is one. */
  private async fileUrl(file: MediaFile): Promise<{ url: string; size?: number }> {
    let blob: Blob
    let name = 'file'
    if (typeof file === 'string') {
      if (!file.startsWith('blob:')) return { url: file }
      blob = await (await fetch(file)).blob()
    } else {
      blob = file
      if (typeof File !== 'undefined' && file instanceof File) name = file.name
    }
    const up = await this.call('upload', { name, type: blob.type, base64: await toBase64(blob) }, 60000)
    return { url: up.fullurl, size: blob.size }
  }

  private async preparePayload(m: TimMessage): Promise<void> {
    const f = this.files.get(m)
    if (!f) return
    const { url, size } = await this.fileUrl(f.file)
    if (m.type === 'TIMImageElem') m.payload = { imageInfoArray: [0, 1, 2].map((type) => ({ type, url })) }
    else if (m.type === 'TIMSoundElem') m.payload = { url, second: f.second ?? 0, size }
    else if (m.type === 'TIMVideoFileElem') m.payload = { videoUrl: url, snapshotUrl: '', videoSecond: 0 }
    this.files.delete(m)
  }

  async sendMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>> {
    try {
      await this.preparePayload(message)
      const { message: sent } = await this.call('sendMessage', {
        message: { to: message.to, conversationType: message.conversationType, type: message.type, payload: message.payload },
      })
      // The relay's copy is the truth (its id, time and sender); the caller's object follows it.
      Object.assign(message, sent)
      return { code: 0, data: { message } }
    } catch (e) {
      message.status = 'fail'
      throw isImError(e) ? e : imError(LOCAL_IM_CODES.UNREACHABLE, String(e))
    }
  }

  async revokeMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>> {
    const { message: revoked } = await this.call('revokeMessage', { messageID: message.ID })
    Object.assign(message, revoked)
    return { code: 0, data: { message } }
  }

  getMessageList(o: { conversationID: string; nextReqMessageID?: string }) {
    return this.ok(this.call('getMessageList', { conversationID: o.conversationID, nextReqMessageID: o.nextReqMessageID }))
  }

  setMessageRead(o: { conversationID: string }): Promise<ImResult<unknown>> {
    return this.ok(this.call('setMessageRead', { conversationID: o.conversationID }))
  }

  setAllMessageRead(): Promise<ImResult<unknown>> {
    return this.ok(this.call('setAllMessageRead', {}))
  }

  // ---- conversations -----------------------------------------------------------------

  getConversationList(): Promise<ImResult<{ conversationList: TimConversation[] }>> {
    return this.ok(this.call('getConversationList', {}))
  }

  getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: TimConversation }>> {
    return this.ok(this.call('getConversationProfile', { conversationID }))
  }

  pinConversation(o: { conversationID: string; isPinned: boolean }): Promise<ImResult<unknown>> {
    return this.ok(this.call('pinConversation', { conversationID: o.conversationID, isPinned: o.isPinned }))
  }

  clearHistoryMessage(conversationID: string): Promise<ImResult<unknown>> {
    return this.ok(this.call('clearHistoryMessage', { conversationID }))
  }

  deleteConversation(conversationID: string): Promise<ImResult<unknown>> {
    return this.ok(this.call('deleteConversation', { conversationID }))
  }

  getTotalUnreadMessageCount(): number {
    return this.totalUnread
  }

  // ---- friends and groups ------------------------------------------------------------

  getFriendProfile(o: { userIDList: string[] }) {
    return this.ok(this.call('getFriendProfile', { userIDList: o.userIDList.map(String) }))
  }

  addFriend(o: { to: string; source: string; remark?: string; type?: string }) {
    return this.ok(this.call('addFriend', { to: String(o.to), source: o.source, remark: o.remark, type: o.type }))
  }

  updateFriend(o: { userID: string; remark: string }) {
    return this.ok(this.call('updateFriend', { userID: String(o.userID), remark: o.remark }))
  }

  joinGroup(o: { groupID: string }) {
    return this.ok(this.call('joinGroup', { groupID: String(o.groupID) }))
  }

  quitGroup(groupID: string) {
    return this.ok(this.call('quitGroup', { groupID: String(groupID) }))
  }

  getGroupProfile(o: { groupID: string }) {
    return this.ok(this.call('getGroupProfile', { groupID: String(o.groupID) }))
  }

  getGroupMemberList(o: { groupID: string; count?: number; offset?: number }) {
    return this.ok(this.call('getGroupMemberList', { groupID: String(o.groupID), count: o.count, offset: o.offset }))
  }

  setMessageRemindType(o: { groupID: string; messageRemindType: string }): Promise<ImResult<unknown>> {
    return this.ok(this.call('setMessageRemindType', { groupID: String(o.groupID), messageRemindType: o.messageRemindType }))
  }
}

export function createLocalIm(relayUrl: string, opts?: LocalImOptions): ImClient {
  return new LocalIm(relayUrl, opts)
}
