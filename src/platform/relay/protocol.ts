// Frames spoken on the relay socket (`/im`). Shared by the dev server's relay and the app's relay client.
// Client → relay: a request `{ id, op, args }`; the relay answers `{ id, ok: true, data }` or
// `{ id, ok: false, code, message }`. Relay → client, unasked: `{ event, data }`.
import type {
  ConversationType,
  MessagePayload,
  MessageType,
  TimConversation,
  TimFriendProfile,
  TimGroupMember,
  TimGroupProfile,
  TimMessage,
  TimUserProfile,
  MessageListResult,
} from '../im/types'

/** A message as a client hands it to the relay; the relay fills in sender, id and time. */
export interface OutgoingMessage {
  to: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  cloudCustomData?: string
  /** Ignored: the relay stamps the session's own user id. */
  from?: string
}

export interface RelayOps {
  login: { args: { userID: string; userSig: string }; data: { userID: string } }
  logout: { args: Record<string, never>; data: null }
  updateMyProfile: { args: { profile: Partial<Omit<TimUserProfile, 'userID'>> }; data: TimUserProfile }
  getUserProfile: { args: { userIDList: string[] }; data: TimUserProfile[] }
  sendMessage: { args: { message: OutgoingMessage }; data: { message: TimMessage } }
  revokeMessage: { args: { messageID: string }; data: { message: TimMessage } }
  getMessageList: { args: { conversationID: string; nextReqMessageID?: string }; data: MessageListResult }
  setMessageRead: { args: { conversationID: string }; data: null }
  setAllMessageRead: { args: Record<string, never>; data: null }
  getConversationList: { args: Record<string, never>; data: { conversationList: TimConversation[] } }
  getConversationProfile: { args: { conversationID: string }; data: { conversation: TimConversation } }
  pinConversation: { args: { conversationID: string; isPinned: boolean }; data: null }
  clearHistoryMessage: { args: { conversationID: string }; data: null }
  deleteConversation: { args: { conversationID: string }; data: null }
  getFriendProfile: {
    args: { userIDList: string[] }
    data: { friendList: TimFriendProfile[]; failureUserIDList: { userID: string; code: number }[] }
  }
  addFriend: { args: { to: string; source: string; remark?: string; type?: string }; data: { code: number; userID: string } }
  updateFriend: { args: { userID: string; remark: string }; data: TimFriendProfile }
  joinGroup: { args: { groupID: string }; data: { status: string; group?: TimGroupProfile } }
  quitGroup: { args: { groupID: string }; data: { groupID: string } }
  getGroupProfile: { args: { groupID: string }; data: { group: TimGroupProfile } }
  getGroupMemberList: { args: { groupID: string; count?: number; offset?: number }; data: { memberList: TimGroupMember[] } }
  setMessageRemindType: { args: { groupID: string; messageRemindType: string }; data: null }
  /** Stores a file sent as base64 under the uploads folder; answers its absolute address. */
  upload: { args: { name: string; type?: string; base64: string }; data: { url: string; fullurl: string } }
  rtcEnter: { args: { roomId: number; userId: string; userSig: string }; data: { users: { userId: string; video: boolean }[] } }
  rtcLeave: { args: Record<string, never>; data: null }
  rtcVideo: { args: { available: boolean }; data: null }
}
export type RelayOp = keyof RelayOps

export interface RelayRequest<O extends RelayOp = RelayOp> {
  id: number
  op: O
  args: RelayOps[O]['args']
}

export type RelayReply =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; code: number; message: string }

export interface RelayEvents {
  sdkReady: null
  messageReceived: TimMessage[]
  messageRevoked: TimMessage[]
  messageReadByPeer: TimMessage[]
  conversationListUpdated: TimConversation[]
  groupListUpdated: TimGroupProfile[]
  kickedOut: { type: string }
  totalUnreadCountUpdated: number
  rtcUserEnter: { roomId: number; userId: string }
  rtcUserLeave: { roomId: number; userId: string }
  rtcVideoAvailable: { roomId: number; userId: string; available: boolean }
  /** This socket's seat was taken: the same user entered the room elsewhere. */
  rtcKickedOut: { roomId: number; reason: 'kick' }
}
export type RelayEventName = keyof RelayEvents
export interface RelayEventFrame<E extends RelayEventName = RelayEventName> {
  event: E
  data: RelayEvents[E]
}

/** Error codes the relay answers with. */
export const RELAY_CODES = {
  BAD_FRAME: 60001,
  UNKNOWN_OP: 60002,
  NOT_LOGGED_IN: 6014,
  BAD_SIG: 70001,
  CONTENT_REFUSED: 80004,
  NOT_FOUND: 60003,
  NOT_OWN_MESSAGE: 20016,
  NOT_GROUP_MEMBER: 10007,
  ALREADY_FRIEND: 2701,
  NOT_FRIEND: 30001,
  FRIEND_PENDING: 30539,
  BAD_ROOM: 60004,
} as const
