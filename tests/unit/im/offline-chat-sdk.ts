// The installed IM web SDK, offline: its real objects and emitter, a socket that never opens and
// no outside requests. Only the calls that would go over the network (login, logout, send, recall)
// are replaced by recorders; everything else (creating messages, readiness, events) is the SDK's.
//
// The SDK keeps its emitter private. It assigns it to `this._oEmitter` while an instance is built,
// so an accessor on Object.prototype, present only during `create`, sees the owner and its emitter.
/* eslint-disable @typescript-eslint/no-explicit-any -- the SDK's internals are untyped */
import type { CloudSdkModules } from '@/platform/im/cloud'

class NeverOpenSocket {
  static urls: string[] = []
  readyState = 0
  onopen = null
  onmessage = null
  onclose = null
  onerror = null
  constructor(url: string) {
    NeverOpenSocket.urls.push(url)
  }
  send(): void {
    throw new Error('the offline socket never opens')
  }
  close(): void {
    this.readyState = 3
  }
  addEventListener(): void {}
  removeEventListener(): void {}
}

class NoRequest {
  readyState = 0
  open(): void {}
  send(): void {}
  setRequestHeader(): void {}
  abort(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

let installed = false
function goOffline(): void {
  if (installed) return
  installed = true
  const g = globalThis as any
  g.WebSocket = NeverOpenSocket
  g.XMLHttpRequest = NoRequest
  if (typeof window !== 'undefined') {
    ;(window as any).WebSocket = NeverOpenSocket
    ;(window as any).XMLHttpRequest = NoRequest
  }
  const realFetch = g.fetch as typeof fetch
  // The dev server on this machine stays reachable; nothing else is.
  g.fetch = (input: any, init?: any) => {
    const url = String(input?.url ?? input)
    if (/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) return realFetch(input, init)
    return Promise.reject(new TypeError(`offline: ${url}`))
  }
  // jsdom has no object URLs; the SDK makes one for a picked video.
  if (typeof URL.createObjectURL !== 'function') URL.createObjectURL = () => 'blob:offline/1'
}

export interface OfflineChat {
  /** The SDK instance the adapter made. */
  chat: any
  /** The SDK's own emitter: `emit` runs its throttling; `raw` skips it, as the throttle's own call. */
  emit(event: string, data?: unknown): void
  raw(event: string, data: unknown): void
  /** Completes the SDK's own readiness: its ready event follows on its emitter. */
  becomeReady(): Promise<void>
  /** What the network would have carried. */
  sent: any[]
  revoked: any[]
  logins: unknown[]
  /** The SDK's message class, to check that sends carry the SDK's own objects. */
  messageProto(): object
  failNextSend(err: unknown): void
  kickOut(type: string): void
  /** The SDK loses its readiness as on a reconnect, and says so. */
  loseReadiness(): void
}

let appId = 1400000100

export async function offlineChatSdk(): Promise<{ modules: () => Promise<CloudSdkModules>; made: OfflineChat[] }> {
  goOffline()
  const chatMod: any = await import('@tencentcloud/chat')
  const TencentCloudChat = chatMod.default ?? chatMod
  const upload: any = await import('tim-upload-plugin')
  const made: OfflineChat[] = []

  function create(options: { SDKAppID: number }) {
    const owners: any[] = []
    const slots = new WeakMap<object, unknown>()
    Object.defineProperty(Object.prototype, '_oEmitter', {
      configurable: true,
      get() {
        return slots.get(this) ?? null
      },
      set(this: object, v: unknown) {
        if (v) {
          Object.defineProperty(this, '_oEmitter', { value: v, writable: true, configurable: true })
          owners.push(this)
        } else slots.set(this, v)
      },
    })
    let chat: any
    try {
      // One instance per application number in the SDK: each client gets its own number.
      chat = TencentCloudChat.create({ ...options, SDKAppID: ++appId })
    } finally {
      delete (Object.prototype as any)._oEmitter
    }
    const owner = owners[0]
    if (!owner) throw new Error('the SDK emitter was not found')
    const emitter = owner._oEmitter
    const setLevel = chat.setLogLevel
    chat.setLogLevel = () => setLevel(4)
    let failSend: unknown = null
    const record: OfflineChat = {
      chat,
      emit: (event, data) => emitter.emit(event, data),
      raw: (event, data) => emitter._emit(event, { name: event, data }),
      async becomeReady() {
        // What the SDK's login would have set up before its modules report ready.
        owner._ssoLogForReady ??= { getStartTs: () => Date.now(), setMessage: () => ({ start: () => ({ end: () => undefined }) }) }
        owner.get(1).triggerReady()
        await new Promise((r) => setTimeout(r, 5))
      },
      sent: [],
      revoked: [],
      logins: [],
      messageProto() {
        const m = chat.createTextMessage({ to: 'x', conversationType: 'C2C', payload: { text: 'x' } })
        return Object.getPrototypeOf(m)
      },
      failNextSend(err) {
        failSend = err
      },
      kickOut: () => undefined,
      loseReadiness: () => undefined,
    }
    const signedOut = () => {
      owner.get(12).setUserID('')
      owner.get(1).resetReady()
      owner._isReady = false
      emitter.emit('sdkStateNotReady')
    }
    // The SDK's login first takes the user id; its socket would do the rest.
    chat.login = async (o: { userID: string }) => {
      record.logins.push(o)
      owner.get(12).setUserID(o.userID)
      return { code: 0, data: { repeatLogin: false } }
    }
    chat.logout = async () => {
      signedOut()
      return { code: 0, data: {} }
    }
    record.loseReadiness = () => {
      owner.get(1).resetReady()
      owner._isReady = false
      // Its modules report ready again later, as after a reconnect.
      owner._initReadyList()
      emitter.emit('sdkStateNotReady')
    }
    record.kickOut = (type: string) => {
      // As the SDK does on a kick: it logs itself out, then tells.
      signedOut()
      emitter.emit('kickedOut', { type })
    }
    chat.sendMessage = async (m: any) => {
      if (failSend) {
        const e = failSend
        failSend = null
        m.status = 'fail'
        throw e
      }
      record.sent.push(m)
      // As the service answers: the SDK's message, now sent, with the service's time.
      m.status = 'success'
      return { code: 0, data: { message: m } }
    }
    chat.revokeMessage = async (m: any) => {
      record.revoked.push(m)
      m.isRevoked = true
      return { code: 0, data: { message: m } }
    }
    made.push(record)
    return chat
  }

  const wrapped = { ...TencentCloudChat, TYPES: TencentCloudChat.TYPES, EVENT: TencentCloudChat.EVENT, create }
  return { modules: async () => ({ chat: { default: wrapped }, upload }), made }
}

export const SDK_EVENT = async () => ((await import('@tencentcloud/chat')) as any).default.EVENT as Record<string, string>
export const SDK_TYPES = async () => ((await import('@tencentcloud/chat')) as any).default.TYPES as Record<string, string>
