// The IM client over the dev server's relay socket, for the web build and the tests.
// Media messages: the picker's or recorder's result (or a File, Blob or address) is read as the
// web build has it; a blob (or a blob: address) is stored through the relay's upload and sent by
// its address; an http(s) or data: address is sent as it is.
// Calls wait for the session as the cloud SDK makes them wait (`readiness.ts`).
import type {
  ConversationType,
  CreateMessageOptions,
  CustomPayload,
  ImClient,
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
import { READY_TIMEOUT_MS } from './types'
import { createReadiness } from './readiness'
import { clipSeconds, imFile, videoMeta } from './media-file'
import type { RelayOp, RelayOps } from '../relay/protocol'
import type { RelayEventName, RelayEvents } from '../relay/protocol'
import { RelayClient, isRelayError, relayError, RELAY_CLIENT_CODES, type SocketFactory } from '../relay/client'

/**
 * Each limit is in milliseconds and optional. An unset login limit becomes 5000 in login, and an
 * unset ready limit becomes READY_TIMEOUT_MS in the constructor.
 */
export interface LocalImOptions {
  WebSocket?: SocketFactory
  loginTimeoutMs?: number
  requestTimeoutMs?: number
  readyTimeoutMs?: number
}

type MediaFile = unknown

/** A file or an address the video reader can open; anything else (an app picker's record) is read by nobody. */
function readable(file: unknown): Blob | string {
  // The typeof check comes first because naming Blob where the runtime has none would throw.
  // Unreadable input gives an empty string, so the caller still has a value to pass to videoMeta.
  return typeof file === 'string' || (typeof Blob !== 'undefined' && file instanceof Blob) ? file : ''
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // btoa wants one character per byte, and spreading a whole file into fromCharCode could exceed
  // the engine's limit on arguments. The bytes therefore go in slices of 32768: a file of 70000
  // bytes takes three rounds, of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

class LocalIm implements ImClient {
  readonly kind = 'local' as const
  private relay: RelayClient
  private handlers = new Map<ImEventName, Set<(data: never) => void>>()
  private readiness
  private userID = ''
  private myProfile: TimUserProfile | null = null
  private totalUnread = 0
  /**
   * Picked media wait here, outside the payload, until the message is sent. The key is the message
   * object itself, so a copy of a message has no file, and a draft that is dropped can be
   * collected along with its entry.
   */
  private files = new WeakMap<TimMessage, { file: MediaFile; second?: number }>()
  private seq = 0

  constructor(relayUrl: string, private opts: LocalImOptions = {}) {
    this.readiness = createReadiness(opts.readyTimeoutMs ?? READY_TIMEOUT_MS)
    this.relay = new RelayClient(
      relayUrl,
      { WebSocket: opts.WebSocket, requestTimeoutMs: opts.requestTimeoutMs, label: 'IM' },
      (frame) => this.onEvent(frame.event, frame.data),
      () => this.readiness.signedOut('IM relay closed'),
    )
  }

  /**
   * Turns relay frames into client events. State kept in this class is updated before the handlers
   * run, so a handler that asks isReady or getTotalUnreadMessageCount gets the new answer.
   */
  private onEvent(name: RelayEventName, data: RelayEvents[RelayEventName]): void {
    switch (name) {
      case 'sdkReady':
        this.readiness.markReady()
        this.emit('sdkReady', undefined)
        break
      case 'kickedOut':
        this.readiness.signedOut('IM kicked out')
        this.userID = ''
        this.emit('kickedOut', data as ImEventMap['kickedOut'])
        break
      case 'totalUnreadCountUpdated':
        // A count that is not a number becomes 0, and both the stored value and the one handed to
        // the handlers are the cleaned number.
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

  private emit<E extends ImEventName>(name: E, data: ImEventMap[E]): void {
    // Looping over a copy lets a handler call on or off without disturbing this round; one removed
    // midway is still called this time. Each call has its own try, so a throwing handler does not
    // keep the event from the rest.
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(h as ImHandler<E>)(data)
      } catch (e) {
        console.error(`IM ${name} handler failed`, e)
      }
    }
  }

  /**
   * Wraps relay data in the result shape of the cloud SDK. Failures are not turned into a code:
   * the promise rejects with the original error.
   */
  private async ok<T>(p: Promise<T>): Promise<ImResult<T>> {
    return { code: 0, data: await p }
  }

  /** A relay request once the session is ready. */
  private async req<O extends RelayOp>(op: O, args: RelayOps[O]['args'], timeoutMs?: number): Promise<RelayOps[O]['data']> {
    // The wait comes before the request, so time spent waiting for the session does not count
    // against timeoutMs. Login and logout call the relay directly instead.
    await this.readiness.wait(op)
    return this.relay.request(op, args, timeoutMs)
  }

  // ---- session -----------------------------------------------------------------------

  async login(o: { userID: string; userSig: string }): Promise<ImResult<unknown>> {
    // One limit covers both connecting and signing in. With 5000 ms and a connection that took
    // 1200 ms, the login request gets the remaining 3800 ms; if connecting used it all up,
    // Math.max still passes 1 rather than zero or a negative number.
    const limit = this.opts.loginTimeoutMs ?? 5000
    const started = Date.now()
    this.readiness.signingIn()
    try {
      await this.relay.connect(limit)
      // This must not go through req, which would wait for the readiness that only a finished
      // login brings.
      const data = await this.relay.request('login', { userID: String(o.userID), userSig: o.userSig }, Math.max(1, limit - (Date.now() - started)))
      // Set before readiness is marked, so messages created once the client is ready carry the
      // sender's id.
      this.userID = String(o.userID)
      this.readiness.markReady()
      return { code: 0, data: { repeatLogin: false, ...data } }
    } catch (e) {
      this.readiness.signedOut('IM login failed')
      // Callers get a relay error in either case: one from the relay passes unchanged, and
      // anything else is wrapped as UNREACHABLE with its text.
      throw isRelayError(e) ? e : relayError(RELAY_CLIENT_CODES.UNREACHABLE, String(e))
    }
  }

  async logout(): Promise<ImResult<unknown>> {
    // The relay is told only while connected, and a failed request is ignored, so signing out on
    // this side goes ahead regardless.
    if (this.relay.connected) await this.relay.request('logout', {}).catch(() => null)
    this.relay.close()
    this.readiness.signedOut('IM logged out')
    this.userID = ''
    return { code: 0, data: {} }
  }

  isReady(): boolean {
    return this.readiness.ready
  }

  on<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    let set = this.handlers.get(event)
    // A set per event means that registering the same function twice still calls it once, and a
    // single off removes it.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (data: never) => void)
  }

  off<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    this.handlers.get(event)?.delete(handler as (data: never) => void)
  }

  // ---- profiles ----------------------------------------------------------------------

  async updateMyProfile(profile: Partial<Omit<TimUserProfile, 'userID'>>): Promise<ImResult<TimUserProfile>> {
    const res = await this.ok(this.req('updateMyProfile', { profile }))
    // This is the only place the profile is remembered. New messages take their nick and avatar
    // from it, and they are empty strings until an update has succeeded.
    this.myProfile = res.data
    return res
  }

  getUserProfile(userIDList: string[]): Promise<ImResult<TimUserProfile[]>> {
    return this.ok(this.req('getUserProfile', { userIDList: userIDList.map(String) }))
  }

  // ---- messages ----------------------------------------------------------------------

  private create(o: { to: string; conversationType: ConversationType; cloudCustomData?: string }, type: MessageType, payload: MessagePayload): TimMessage {
    // Builds the unsent message shared by the create methods, without touching the relay. The
    // conversation id is the type followed by the recipient, so C2C and 42 give C2C42. The ID is
    // provisional: the counter keeps two messages of the same millisecond apart, and sendMessage
    // later copies the relay's record over it.
    const to = String(o.to)
    return {
      ...(typeof o.cloudCustomData === 'string' ? { cloudCustomData: o.cloudCustomData } : {}),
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
    // The message is returned so the create methods can register the file and hand the message
    // back in one expression. Until preparePayload runs, its payload is only a placeholder.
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
    // The length is worked out once and stored twice: in the placeholder payload for display
    // before sending, and beside the file, because preparePayload builds a new payload from there.
    const second = clipSeconds('audio', o.payload.file, o.payload.second)
    return this.withFile(this.create(o, 'TIMSoundElem', { url: '', second }), o.payload.file, second)
  }

  createVideoMessage(o: CreateMessageOptions<{ file: MediaFile }>): TimMessage {
    return this.withFile(this.create(o, 'TIMVideoFileElem', { videoUrl: '', snapshotUrl: '', videoSecond: 0 }), o.payload.file)
  }

  createLocationMessage(o: CreateMessageOptions<LocationPayload>): TimMessage {
    const p = o.payload
    // Coordinates given as text are converted, so "116.4" is sent as the number 116.4.
    return this.create(o, 'TIMLocationElem', { description: p.description, longitude: Number(p.longitude), latitude: Number(p.latitude) })
  }

  createCustomMessage(o: CreateMessageOptions<CustomPayload>): TimMessage {
    const p = o.payload
    // Missing parts become empty strings, so all three fields are present as text.
    return this.create(o, 'TIMCustomElem', { data: String(p.data ?? ''), description: String(p.description ?? ''), extension: String(p.extension ?? '') })
  }

  /** The address a media file is sent by: uploaded through the relay unless it already is one. */
  private async fileUrl(kind: 'image' | 'video' | 'audio', given: MediaFile): Promise<{ url: string; size?: number }> {
    // The result is narrowed to a string or a Blob first. An empty string and any other kind of
    // value are rejected, which sendMessage reports as a failed message.
    const file = imFile(kind, given)
    let blob: Blob
    let name = 'file'
    if (typeof file === 'string') {
      if (file === '') throw relayError(2251, `${kind} file unreadable: no file in the result`)
      // Only a blob: address needs fetching and uploading, since it is valid just within the
      // browser that made it. Any other address is returned as it stands, without a size.
      if (!file.startsWith('blob:')) return { url: file }
      blob = await (await fetch(file)).blob()
    } else if (typeof Blob !== 'undefined' && file instanceof Blob) {
      blob = file
      // Only a File has a name of its own; a plain Blob or a fetched blob: address is uploaded
      // under the name 'file'.
      if (typeof File !== 'undefined' && file instanceof File) name = file.name
    } else throw relayError(2251, `${kind} file unreadable`)
    // Base64 makes the data about a third larger, 3 MB becoming about 4 MB, so the upload gets 60
    // seconds of its own. It passes through req and therefore also waits for the session.
    const up = await this.req('upload', { name, type: blob.type, base64: await toBase64(blob) }, 60000)
    return { url: up.fullurl, size: blob.size }
  }

  private async preparePayload(m: TimMessage): Promise<void> {
    // No entry means there is nothing to upload: the message is text, a location or custom data,
    // or its media were prepared by an earlier send.
    const f = this.files.get(m)
    if (!f) return
    // The last case can stand for video because only the image, audio and video create methods
    // register a file.
    const kind = m.type === 'TIMImageElem' ? 'image' : m.type === 'TIMSoundElem' ? 'audio' : 'video'
    const { url, size } = await this.fileUrl(kind, f.file)
    // Length and dimensions are read from the original pick, not from the uploaded address. For
    // images and sound this stays null.
    const video = kind === 'video' ? await videoMeta(f.file, readable(imFile('video', f.file))) : null
    // There is a single upload, so all three entries point to the same address.
    if (m.type === 'TIMImageElem') m.payload = { imageInfoArray: [0, 1, 2].map((type) => ({ type, url })) }
    else if (m.type === 'TIMSoundElem') m.payload = { url, second: f.second ?? 0, size }
    else if (video) m.payload = { videoUrl: url, snapshotUrl: '', videoSecond: video.seconds, thumbWidth: video.width, thumbHeight: video.height }
    // Dropped only once the payload is complete. If the upload or the video reading fails, the
    // entry remains and sending the same message again starts over; if only the later send fails,
    // the retry reuses the uploaded address.
    this.files.delete(m)
  }

  async sendMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>> {
    try {
      // Kept inside the try so that a failed upload marks the message as failed too. It must
      // finish before the request is built, which reads the payload it fills in.
      await this.preparePayload(message)
      const { message: sent } = await this.req('sendMessage', {
        message: {
          to: message.to, conversationType: message.conversationType, type: message.type, payload: message.payload,
          ...(typeof message.cloudCustomData === 'string' ? { cloudCustomData: message.cloudCustomData } : {}),
        },
      })
      // The relay's copy is the truth (its id, time and sender); the caller's object follows it.
      Object.assign(message, sent)
      // The caller gets back the very object it passed in, so a list already holding the message
      // sees the new id and time without replacing it.
      return { code: 0, data: { message } }
    } catch (e) {
      // The failure is recorded on the message as well as thrown, so a view holding it can show
      // the state. The same object may be passed to sendMessage again.
      message.status = 'fail'
      throw isRelayError(e) ? e : relayError(RELAY_CLIENT_CODES.UNREACHABLE, String(e))
    }
  }

  async revokeMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>> {
    // The relay looks the message up by its own id, which a message has after a successful send or
    // when it came from the relay. The answer is then copied onto the caller's object.
    const { message: revoked } = await this.req('revokeMessage', { messageID: message.ID })
    Object.assign(message, revoked)
    return { code: 0, data: { message } }
  }

  getMessageList(o: { conversationID: string; nextReqMessageID?: string }) {
    return this.ok(this.req('getMessageList', { conversationID: o.conversationID, nextReqMessageID: o.nextReqMessageID }))
  }

  setMessageRead(o: { conversationID: string }): Promise<ImResult<unknown>> {
    return this.ok(this.req('setMessageRead', { conversationID: o.conversationID }))
  }

  setAllMessageRead(): Promise<ImResult<unknown>> {
    return this.ok(this.req('setAllMessageRead', {}))
  }

  // ---- conversations -----------------------------------------------------------------

  getConversationList(): Promise<ImResult<{ conversationList: TimConversation[] }>> {
    // The conversation calls here share one path: req waits for the session and sends the
    // operation, then ok wraps the answer. None of them changes state in this class; changes reach
    // the pages through the events in onEvent.
    return this.ok(this.req('getConversationList', {}))
  }

  getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: TimConversation }>> {
    return this.ok(this.req('getConversationProfile', { conversationID }))
  }

  pinConversation(o: { conversationID: string; isPinned: boolean }): Promise<ImResult<unknown>> {
    return this.ok(this.req('pinConversation', { conversationID: o.conversationID, isPinned: o.isPinned }))
  }

  clearHistoryMessage(conversationID: string): Promise<ImResult<unknown>> {
    return this.ok(this.req('clearHistoryMessage', { conversationID }))
  }

  deleteConversation(conversationID: string): Promise<ImResult<unknown>> {
    return this.ok(this.req('deleteConversation', { conversationID }))
  }

  getTotalUnreadMessageCount(): number {
    // Answers at once from the last count the relay pushed, without a request; it is 0 before the
    // first such event.
    return this.totalUnread
  }

  // ---- friends and groups ------------------------------------------------------------

  getFriendProfile(o: { userIDList: string[] }) {
    // Ids are turned into text here and in the calls below, so a page may pass 42 or "42" and the
    // relay receives the same value.
    return this.ok(this.req('getFriendProfile', { userIDList: o.userIDList.map(String) }))
  }

  addFriend(o: { to: string; source: string; remark?: string; type?: string }) {
    return this.ok(this.req('addFriend', { to: String(o.to), source: o.source, remark: o.remark, type: o.type }))
  }

  updateFriend(o: { userID: string; remark: string }) {
    return this.ok(this.req('updateFriend', { userID: String(o.userID), remark: o.remark }))
  }

  joinGroup(o: { groupID: string }) {
    return this.ok(this.req('joinGroup', { groupID: String(o.groupID) }))
  }

  quitGroup(groupID: string) {
    return this.ok(this.req('quitGroup', { groupID: String(groupID) }))
  }

  getGroupProfile(o: { groupID: string }) {
    return this.ok(this.req('getGroupProfile', { groupID: String(o.groupID) }))
  }

  getGroupMemberList(o: { groupID: string; count?: number; offset?: number }) {
    // Without count and offset both go on as undefined; no default page size is applied here.
    return this.ok(this.req('getGroupMemberList', { groupID: String(o.groupID), count: o.count, offset: o.offset }))
  }

  setMessageRemindType(o: { groupID: string; messageRemindType: string }): Promise<ImResult<unknown>> {
    return this.ok(this.req('setMessageRemindType', { groupID: String(o.groupID), messageRemindType: o.messageRemindType }))
  }
}

export function createLocalIm(relayUrl: string, opts?: LocalImOptions): ImClient {
  // Creating the client does not sign in; connect is first called by login, and handlers can be
  // registered before that.
  return new LocalIm(relayUrl, opts)
}
