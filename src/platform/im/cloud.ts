// The cloud IM service through its web SDK. The SDK is fetched on first use (a sign-in), so a
// visitor's first download does not carry it.
/* eslint-disable @typescript-eslint/no-explicit-any -- the vendor SDK's records are passed through */
import type { ImClient, ImEventName, ImHandler, TimMessage } from './types'

type Sdk = any

const EVENT_NAMES: Record<ImEventName, string> = {
  sdkReady: 'sdkStateReady',
  messageReceived: 'onMessageReceived',
  messageRevoked: 'onMessageRevoked',
  messageReadByPeer: 'onMessageReadByPeer',
  conversationListUpdated: 'onConversationListUpdated',
  groupListUpdated: 'onGroupListUpdated',
  kickedOut: 'kickedOut',
  totalUnreadCountUpdated: 'onTotalUnreadMessageCountUpdated',
}

export function createCloudIm(sdkAppId: number): ImClient {
  let chat: Sdk | null = null
  let ready = false
  let unread = 0
  const handlers = new Map<ImEventName, Set<(d: any) => void>>()
  const wrapped = new Map<ImEventName, (e: { data: any }) => void>()

  let loading: Promise<Sdk> | null = null
  function sdk(): Promise<Sdk> {
    if (!loading) {
      loading = Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')]).then(([chatMod, upload]) => {
        const TencentCloudChat = (chatMod as any).default ?? chatMod
        const Upload = (upload as any).default ?? upload
        chat = TencentCloudChat.create({ SDKAppID: sdkAppId })
        chat.setLogLevel(0)
        chat.registerPlugin({ 'tim-upload-plugin': Upload })
        chat.on('sdkStateReady', () => (ready = true))
        chat.on('sdkStateNotReady', () => (ready = false))
        chat.on('onTotalUnreadMessageCountUpdated', (e: { data: number }) => (unread = e.data))
        for (const name of handlers.keys()) attach(name)
        return chat
      })
    }
    return loading
  }

  function attach(name: ImEventName) {
    if (!chat || wrapped.has(name)) return
    const fn = (e: { data: any }) => handlers.get(name)?.forEach((h) => h(e.data))
    wrapped.set(name, fn)
    chat.on(EVENT_NAMES[name], fn)
  }

  const call = (method: string) => async (...args: unknown[]) => (await sdk())[method](...args)

  // Messages are created before the SDK may be loaded; the SDK's own record is made at send time.
  function draft(type: string, o: { to: string; conversationType: 'C2C' | 'GROUP'; payload: unknown; cloudCustomData?: string }): TimMessage {
    return {
      ...(typeof o.cloudCustomData === 'string' ? { cloudCustomData: o.cloudCustomData } : {}),
      ID: '',
      conversationID: `${o.conversationType}${o.to}`,
      conversationType: o.conversationType,
      from: '',
      to: o.to,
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
    } as TimMessage
  }

  const CREATE: Record<string, string> = {
    TIMTextElem: 'createTextMessage',
    TIMImageElem: 'createImageMessage',
    TIMSoundElem: 'createAudioMessage',
    TIMVideoFileElem: 'createVideoMessage',
    TIMLocationElem: 'createLocationMessage',
    TIMCustomElem: 'createCustomMessage',
  }

  return {
    kind: 'cloud',
    login: call('login') as ImClient['login'],
    logout: call('logout') as ImClient['logout'],
    isReady: () => ready,
    on<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (d: any) => void)
      attach(event)
    },
    off<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      handlers.get(event)?.delete(handler as (d: any) => void)
    },
    updateMyProfile: call('updateMyProfile') as ImClient['updateMyProfile'],
    getUserProfile: ((userIDList: string[]) => call('getUserProfile')({ userIDList })) as ImClient['getUserProfile'],
    createTextMessage: (o) => draft('TIMTextElem', o),
    createImageMessage: (o) => draft('TIMImageElem', o),
    createAudioMessage: (o) => draft('TIMSoundElem', o),
    createVideoMessage: (o) => draft('TIMVideoFileElem', o),
    createLocationMessage: (o) => draft('TIMLocationElem', o),
    createCustomMessage: (o) => draft('TIMCustomElem', o),
    async sendMessage(message) {
      const c = await sdk()
      const m = message as TimMessage & { _create?: string }
      const made = c[CREATE[m._create ?? m.type]]({
        to: m.to, conversationType: m.conversationType, payload: m.payload,
        ...(typeof m.cloudCustomData === 'string' ? { cloudCustomData: m.cloudCustomData } : {}),
      })
      return c.sendMessage(made)
    },
    revokeMessage: call('revokeMessage') as ImClient['revokeMessage'],
    getMessageList: call('getMessageList') as ImClient['getMessageList'],
    setMessageRead: call('setMessageRead') as ImClient['setMessageRead'],
    setAllMessageRead: (() => call('setAllMessageRead')()) as ImClient['setAllMessageRead'],
    getConversationList: (() => call('getConversationList')()) as ImClient['getConversationList'],
    getConversationProfile: call('getConversationProfile') as ImClient['getConversationProfile'],
    pinConversation: call('pinConversation') as ImClient['pinConversation'],
    clearHistoryMessage: call('clearHistoryMessage') as ImClient['clearHistoryMessage'],
    deleteConversation: call('deleteConversation') as ImClient['deleteConversation'],
    getTotalUnreadMessageCount: () => unread,
    getFriendProfile: call('getFriendProfile') as ImClient['getFriendProfile'],
    addFriend: call('addFriend') as ImClient['addFriend'],
    updateFriend: call('updateFriend') as ImClient['updateFriend'],
    joinGroup: call('joinGroup') as ImClient['joinGroup'],
    quitGroup: call('quitGroup') as ImClient['quitGroup'],
    getGroupProfile: call('getGroupProfile') as ImClient['getGroupProfile'],
    getGroupMemberList: call('getGroupMemberList') as ImClient['getGroupMemberList'],
    setMessageRemindType: call('setMessageRemindType') as ImClient['setMessageRemindType'],
  }
}
