// The cloud IM service through its web SDK. The SDK is fetched on first use (a sign-in), so a
// visitor's first download does not carry it.
//
// What the SDK asks of its callers, kept here so pages need not know:
// - it refuses nearly every call until its ready event (its create calls then hand back a rejected
//   promise instead of a message): every call but login waits for readiness (`readiness.ts`);
// - messages are the SDK's own objects, made at send time from the draft `create*Message` gave;
//   the send answers with the message the SDK accepted, which is the one to keep and to recall;
// - media go in the form the SDK reads on this build (`media-file.ts`).
/* eslint-disable @typescript-eslint/no-explicit-any -- the vendor SDK's records are passed through */
import type { ConversationType, ImClient, ImEventName, ImHandler, TimMessage } from './types'
import { READY_TIMEOUT_MS } from './types'
import { createReadiness } from './readiness'
import { sdkFile, type MediaKind } from './media-file'

type Sdk = any

/** Our event names and the SDK's (its `TencentCloudChat.EVENT` values). */
export const CLOUD_EVENT_NAMES: Record<ImEventName, string> = {
  sdkReady: 'sdkStateReady',
  messageReceived: 'onMessageReceived',
  messageRevoked: 'onMessageRevoked',
  messageReadByPeer: 'onMessageReadByPeer',
  conversationListUpdated: 'onConversationListUpdated',
  groupListUpdated: 'onGroupListUpdated',
  kickedOut: 'kickedOut',
  totalUnreadCountUpdated: 'onTotalUnreadMessageCountUpdated',
}

export interface CloudSdkModules {
  chat: unknown
  upload: unknown
}

export interface CloudImOptions {
  /** Yields the SDK and its upload plugin; the build imports them when first needed. */
  load?: () => Promise<CloudSdkModules>
  readyTimeoutMs?: number
  /** Turns a picker's or recorder's result into the SDK's form; this build's by default. */
  mediaFile?: (kind: MediaKind, result: unknown, second?: number) => Promise<unknown>
}

const loadSdk = async (): Promise<CloudSdkModules> => {
  const [chat, upload] = await Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')])
  return { chat, upload }
}

const CREATE: Record<string, string> = {
  TIMTextElem: 'createTextMessage',
  TIMImageElem: 'createImageMessage',
  TIMSoundElem: 'createAudioMessage',
  TIMVideoFileElem: 'createVideoMessage',
  TIMLocationElem: 'createLocationMessage',
  TIMCustomElem: 'createCustomMessage',
}

const MEDIA: Record<string, MediaKind> = { TIMImageElem: 'image', TIMSoundElem: 'audio', TIMVideoFileElem: 'video' }

interface Draft extends TimMessage {
  _create?: string
}

export function createCloudIm(sdkAppId: number, options: CloudImOptions = {}): ImClient {
  let chat: Sdk | null = null
  let TYPES: Record<string, string> = {}
  let unread = 0
  const readiness = createReadiness(options.readyTimeoutMs ?? READY_TIMEOUT_MS)
  const mediaFile = options.mediaFile ?? sdkFile
  const handlers = new Map<ImEventName, Set<(d: any) => void>>()
  const wrapped = new Map<ImEventName, (e: { data: any }) => void>()
  /** Drafts and the SDK messages they became, so a recall given the draft still finds the sent one. */
  const accepted = new WeakMap<TimMessage, TimMessage>()

  function emit(name: ImEventName, data: unknown): void {
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        h(data)
      } catch (e) {
        console.error(`IM ${name} handler failed`, e)
      }
    }
  }

  let loading: Promise<Sdk> | null = null
  function sdk(): Promise<Sdk> {
    loading ??= (options.load ?? loadSdk)().then(({ chat: chatMod, upload }) => {
      const TencentCloudChat = (chatMod as any).default ?? chatMod
      const Upload = (upload as any).default ?? upload
      TYPES = TencentCloudChat.TYPES ?? {}
      chat = TencentCloudChat.create({ SDKAppID: sdkAppId })
      chat.setLogLevel(0)
      chat.registerPlugin({ 'tim-upload-plugin': Upload })
      chat.on('sdkStateReady', () => readiness.markReady())
      chat.on('sdkStateNotReady', () => readiness.markNotReady())
      chat.on('kickedOut', () => readiness.signedOut('IM kicked out'))
      chat.on('onTotalUnreadMessageCountUpdated', (e: { data: number }) => (unread = Number(e.data) || 0))
      for (const name of handlers.keys()) attach(name)
      return chat
    })
    return loading
  }

  function attach(name: ImEventName) {
    if (!chat || wrapped.has(name)) return
    const fn = (e: { data: any }) => emit(name, e?.data)
    wrapped.set(name, fn)
    chat.on(CLOUD_EVENT_NAMES[name], fn)
  }

  /** The SDK once the session is ready; fails clearly when it is not. */
  async function readySdk(what: string): Promise<Sdk> {
    const c = await sdk()
    await readiness.wait(what)
    return c
  }

  const call = (method: string, shape: (...args: any[]) => unknown[] = (...a) => a) =>
    (async (...args: unknown[]) => (await readySdk(method))[method](...shape(...args))) as any

  // Messages are created before the SDK may be ready; the SDK's own record is made at send time.
  function draft(type: string, o: { to: string; conversationType: ConversationType; payload: unknown; cloudCustomData?: string }): TimMessage {
    return {
      ...(typeof o.cloudCustomData === 'string' ? { cloudCustomData: o.cloudCustomData } : {}),
      ID: '',
      conversationID: `${o.conversationType}${o.to}`,
      conversationType: o.conversationType,
      from: '',
      to: String(o.to),
      flow: 'out',
      type: type as TimMessage['type'],
      payload: o.payload as TimMessage['payload'],
      time: Math.floor(Date.now() / 1000),
      nick: '',
      avatar: '',
      isRead: true,
      isPeerRead: false,
      isRevoked: false,
      status: 'unSend',
      _create: type,
    } as Draft
  }

  async function sdkPayload(m: Draft): Promise<unknown> {
    const kind = MEDIA[m.type]
    if (!kind) return m.payload
    const p = m.payload as unknown as { file: unknown; second?: number }
    return { file: await mediaFile(kind, p.file, p.second) }
  }

  return {
    kind: 'cloud',
    async login(o) {
      const c = await sdk()
      readiness.signingIn()
      try {
        const res = await c.login({ userID: String(o.userID), userSig: o.userSig })
        // A repeated login brings no second ready event.
        if (c.isReady?.() === true) readiness.markReady()
        return res
      } catch (e) {
        readiness.signedOut('IM login failed')
        throw e
      }
    },
    async logout() {
      readiness.signedOut('IM logged out')
      if (!chat) return { code: 0, data: {} }
      return chat.logout()
    },
    isReady: () => readiness.ready,
    on<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (d: any) => void)
      attach(event)
    },
    off<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      handlers.get(event)?.delete(handler as (d: any) => void)
    },
    updateMyProfile: call('updateMyProfile'),
    getUserProfile: call('getUserProfile', (userIDList: string[]) => [{ userIDList: userIDList.map(String) }]),
    createTextMessage: (o) => draft('TIMTextElem', o),
    createImageMessage: (o) => draft('TIMImageElem', o),
    createAudioMessage: (o) => draft('TIMSoundElem', o),
    createVideoMessage: (o) => draft('TIMVideoFileElem', o),
    createLocationMessage: (o) => draft('TIMLocationElem', o),
    createCustomMessage: (o) => draft('TIMCustomElem', o),
    async sendMessage(message) {
      const m = message as Draft
      try {
        const c = await readySdk('sendMessage')
        // Not ready after all, the SDK hands back a rejected promise: awaiting it throws.
        const made = await c[CREATE[m._create ?? m.type]]({
          to: m.to,
          conversationType: m.conversationType,
          payload: await sdkPayload(m),
          ...(typeof m.cloudCustomData === 'string' ? { cloudCustomData: m.cloudCustomData } : {}),
        })
        const res = await c.sendMessage(made)
        const sent: TimMessage = res?.data?.message ?? made
        accepted.set(message, sent)
        m.status = 'success'
        return { code: Number(res?.code) || 0, data: { message: sent } }
      } catch (e) {
        m.status = 'fail'
        throw e
      }
    },
    revokeMessage: (async (message: TimMessage) => (await readySdk('revokeMessage')).revokeMessage(accepted.get(message) ?? message)) as ImClient['revokeMessage'],
    getMessageList: call('getMessageList'),
    setMessageRead: call('setMessageRead'),
    setAllMessageRead: call('setAllMessageRead', () => [{ scope: TYPES.READ_ALL_MSG ?? 'readAllMessage' }]),
    getConversationList: call('getConversationList', () => []),
    getConversationProfile: call('getConversationProfile'),
    pinConversation: call('pinConversation'),
    clearHistoryMessage: call('clearHistoryMessage'),
    deleteConversation: call('deleteConversation'),
    getTotalUnreadMessageCount: () => unread,
    getFriendProfile: call('getFriendProfile'),
    addFriend: call('addFriend'),
    updateFriend: call('updateFriend'),
    joinGroup: call('joinGroup'),
    quitGroup: call('quitGroup'),
    getGroupProfile: call('getGroupProfile'),
    getGroupMemberList: call('getGroupMemberList'),
    setMessageRemindType: call('setMessageRemindType'),
  }
}
