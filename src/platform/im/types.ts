// What the app needs of the IM service. Pages and helpers talk to this, never to an SDK:
// the cloud adapter wraps the vendor SDK, the local adapter speaks to the dev server's relay.

export type ConversationType = 'C2C' | 'GROUP'

export type MessageType =
  | 'TIMTextElem'
  | 'TIMImageElem'
  | 'TIMSoundElem'
  | 'TIMVideoFileElem'
  | 'TIMLocationElem'
  | 'TIMCustomElem'
  | 'TIMGroupTipElem'
  | 'TIMGroupSystemNoticeElem'

/** A picker's or recorder's result, a File or Blob, or a file's address. */
export type MediaInput = unknown

/** Failures every adapter reports alike (the vendor SDK's own codes). */
export const IM_CODES = {
  /** No session: never logged in, logged out or kicked out. */
  NOT_LOGGED_IN: 2024,
  /** Logged in, but the session did not become ready in time. */
  NOT_READY: 2999,
} as const

/** How long calls wait for a session that is logging in to become ready. */
export const READY_TIMEOUT_MS = 15000

/** Kick-out types, as the service names them. */
export const KICK_TYPES = {
  MULTIPLE_ACCOUNT: 'multipleAccount',
  MULTIPLE_DEVICE: 'multipleDevice',
  USERSIG_EXPIRED: 'userSigExpired',
  REST_API: 'REST_API_Kick',
} as const

export interface TextPayload { text: string }
export interface ImagePayload { imageInfoArray: { type?: number; url: string; width?: number; height?: number }[] }
export interface SoundPayload { url: string; second: number; size?: number }
/** The thumbnail's size is the first frame's, as the service reports it. */
export interface VideoPayload { videoUrl: string; snapshotUrl?: string; videoSecond?: number; thumbWidth?: number; thumbHeight?: number }
export interface LocationPayload { description: string; longitude: number; latitude: number }
/** `data` holds the kind ("trtc", "gift", "voice", "警告", ...), `description` its JSON or text. */
export interface CustomPayload { data: string; description: string; extension: string }
export interface GroupTipPayload { operationType?: number; text?: string; [k: string]: unknown }

export type MessagePayload =
  | TextPayload
  | ImagePayload
  | SoundPayload
  | VideoPayload
  | LocationPayload
  | CustomPayload
  | GroupTipPayload

export interface TimMessage {
  ID: string
  conversationID: string
  conversationType: ConversationType
  /** The real sender's user id, stamped by the service: the only sender the app trusts. */
  from: string
  to: string
  flow: 'in' | 'out'
  type: MessageType
  payload: MessagePayload
  /** Unix seconds. */
  time: number
  nick: string
  avatar: string
  isRead: boolean
  isPeerRead: boolean
  isRevoked: boolean
  /** Sender-set extra data; this app puts a voice clip's whole seconds here. */
  cloudCustomData?: string
  status: 'unSend' | 'success' | 'fail'
}

export interface TimUserProfile {
  userID: string
  nick: string
  avatar: string
  allowType?: string
  birthday?: number
}

export interface TimConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  isPinned: boolean
  lastMessage: {
    type?: MessageType
    payload?: MessagePayload
    messageForShow: string
    lastTime: number
    fromAccount: string
    /** The last message was recalled; `messageForShow` still reads as it did (the SDK's way). */
    isRevoked?: boolean
    /** Who recalled it. */
    revoker?: string
  }
  userProfile?: TimUserProfile
  groupProfile?: TimGroupProfile
  remark?: string
  messageRemindType?: string
}

export interface TimGroupProfile {
  groupID: string
  name: string
  avatar: string
  notification?: string
  introduction?: string
  memberCount?: number
  ownerID?: string
}

export interface TimGroupMember { userID: string; nick: string; avatar: string; role?: string }

export interface TimFriendProfile { userID: string; remark: string; profile: TimUserProfile }

/** Every call answers in the vendor SDK's shape: `{ code, data }`; failures reject with `{ code, message }`. */
export interface ImResult<T> { code: number; data: T }
export interface ImError { code: number; message: string }

export interface MessageListResult {
  messageList: TimMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface CreateMessageOptions<P> {
  to: string
  conversationType: ConversationType
  payload: P
  cloudCustomData?: string
}

export interface ImEventMap {
  sdkReady: void
  messageReceived: TimMessage[]
  messageRevoked: TimMessage[]
  messageReadByPeer: TimMessage[]
  conversationListUpdated: TimConversation[]
  groupListUpdated: TimGroupProfile[]
  kickedOut: { type: string }
  totalUnreadCountUpdated: number
}
export type ImEventName = keyof ImEventMap
export type ImHandler<E extends ImEventName> = (data: ImEventMap[E]) => void

export interface ImClient {
  readonly kind: 'cloud' | 'local'
  login(opts: { userID: string; userSig: string }): Promise<ImResult<unknown>>
  logout(): Promise<ImResult<unknown>>
  isReady(): boolean
  on<E extends ImEventName>(event: E, handler: ImHandler<E>): void
  off<E extends ImEventName>(event: E, handler: ImHandler<E>): void

  updateMyProfile(profile: Partial<Omit<TimUserProfile, 'userID'>>): Promise<ImResult<TimUserProfile>>
  getUserProfile(userIDList: string[]): Promise<ImResult<TimUserProfile[]>>

  createTextMessage(o: CreateMessageOptions<TextPayload>): TimMessage
  /** `file`: the picker's or recorder's result as it came (or a File, Blob or address). */
  createImageMessage(o: CreateMessageOptions<{ file: MediaInput }>): TimMessage
  /** `second`: whole seconds, when the recorder's duration is not to be read. */
  createAudioMessage(o: CreateMessageOptions<{ file: MediaInput; second?: number }>): TimMessage
  createVideoMessage(o: CreateMessageOptions<{ file: MediaInput }>): TimMessage
  createLocationMessage(o: CreateMessageOptions<LocationPayload>): TimMessage
  createCustomMessage(o: CreateMessageOptions<CustomPayload>): TimMessage
  /**
   * Waits for the session to be ready, then resolves with `data.message`: the message the service
   * accepted (its ID, time and sender), which is the one to keep and to recall. Rejects with code
   * 80004 when the content was refused, `IM_CODES.NOT_READY` when readiness timed out.
   */
  sendMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>>
  revokeMessage(message: TimMessage): Promise<ImResult<{ message: TimMessage }>>

  getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<ImResult<MessageListResult>>
  setMessageRead(o: { conversationID: string }): Promise<ImResult<unknown>>
  setAllMessageRead(): Promise<ImResult<unknown>>

  getConversationList(): Promise<ImResult<{ conversationList: TimConversation[] }>>
  getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: TimConversation }>>
  pinConversation(o: { conversationID: string; isPinned: boolean }): Promise<ImResult<unknown>>
  clearHistoryMessage(conversationID: string): Promise<ImResult<unknown>>
  deleteConversation(conversationID: string): Promise<ImResult<unknown>>
  getTotalUnreadMessageCount(): number

  getFriendProfile(o: { userIDList: string[] }): Promise<ImResult<{ friendList: TimFriendProfile[]; failureUserIDList: { userID: string; code: number }[] }>>
  /** Result codes 30539 (request pending) and 2701 are read by callers. */
  addFriend(o: { to: string; source: string; remark?: string; type?: string }): Promise<ImResult<{ code?: number; userID: string }>>
  updateFriend(o: { userID: string; remark: string }): Promise<ImResult<TimFriendProfile>>

  /** `type` is the group kind the caller expects (`IM_TYPES.GRP_AVCHATROOM`). */
  joinGroup(o: { groupID: string; type?: string }): Promise<ImResult<{ status: string; group?: TimGroupProfile }>>
  quitGroup(groupID: string): Promise<ImResult<{ groupID: string }>>
  getGroupProfile(o: { groupID: string }): Promise<ImResult<{ group: TimGroupProfile }>>
  getGroupMemberList(o: { groupID: string; count?: number; offset?: number }): Promise<ImResult<{ memberList: TimGroupMember[] }>>
  /** `messageRemindType` is the SDK's remind type text (accept-and-notify, accept-not-notify, discard). */
  setMessageRemindType(o: { groupID: string; messageRemindType: string }): Promise<ImResult<unknown>>
}

/** The remind types and friend allow type, under names that do not depend on the SDK. */
export const IM_TYPES = {
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  GRP_AVCHATROOM: 'AVChatRoom',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
} as const
