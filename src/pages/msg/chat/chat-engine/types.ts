// Records of the chat engine: the IM message as the rows read it, and the rows themselves.
// The one-to-one chat and the group chat build the same rows.

export type ConversationKind = 'C2C' | 'GROUP'

/**
 * An IM message as the rows read it. Payloads come from another client or the service, so
 * every field is read with a guard; nothing here is trusted to have its expected shape.
 */
export interface RowMessage {
  ID: string
  type: string
  /** The real sender, stamped by the IM service. */
  from: string
  nick?: string
  avatar?: string
  /** Unix seconds. */
  time: number
  isRevoked?: boolean
  /** For an audio message of this app: the clip's whole seconds, as text. */
  cloudCustomData?: string
  conversationID?: string
  conversationType?: string
  payload?: unknown
}

export type RowLocation = 'left' | 'right' | 'center'

export interface RowFrom {
  avatar: string
  username: string
}

export interface PictureContent {
  width: number
  height: number
  imageUrl: string
}

export interface AudioContent {
  remoteAudioUrl: string
  voiceLength: string
  voiceImg: string
  [field: string]: unknown
}

export interface VideoContent {
  width: number
  height: number
  remoteVideoUrl: string
  thumbUrl: string
}

export interface CallContent {
  /** 1 voice, 2 video. */
  call_type: number
  msg: string
  hide: boolean
}

export interface GiftContent {
  gift_name: string
  number: number | string
  gift_image?: string
  dynamic_gift_image?: string
  [field: string]: unknown
}

export interface RedPacketContent {
  title: string
  red_package_id: string
}

export interface LocationContent {
  description: string
  longitude: number
  latitude: number
}

interface RowBase {
  location: RowLocation
  from?: RowFrom
  /** Unix seconds; absent on group tips, the user card and unreadable messages. */
  time?: number
  isRevoked?: boolean
  /** The message the row was built from. */
  example?: RowMessage
}

export type ChatItem = RowBase &
  (
    | { type: 'text'; message: string }
    | { type: 'image'; message: PictureContent }
    | { type: 'audio'; message: AudioContent }
    | { type: 'video'; message: VideoContent }
    | { type: 'location'; message: LocationContent }
    | { type: 'gift'; message: GiftContent }
    | { type: 'callKit'; message: CallContent }
    | { type: 'tip'; message: string }
    | { type: 'redpacket'; message: RedPacketContent }
    | { type: 'goods' | 'file'; message: Record<string, unknown> }
    | { type: 'user_card'; message: Record<string, never> }
    | { type?: undefined; message: '' }
  )

export type RowType = NonNullable<ChatItem['type']>

/** What building a row needs from outside: who is signed in, the texts, and the media rules. */
export interface RowContext {
  /** The signed-in member's id. */
  myId: string | number
  conversationType: ConversationKind
  t: (key: string) => string
  /** A server-relative path as a full address. */
  checkImg: (value: unknown) => string
  /** Whether a peer's picture address may be loaded (the media hosts). */
  isMediaUrl: (url: string) => boolean
}
