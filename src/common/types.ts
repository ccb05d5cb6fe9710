// Records that travel between features: the call item, the call signal, an outgoing message draft.

/** 1 voice, 2 video. */
export type CallType = 1 | 2

/** Handed to the call page as the URI-encoded JSON query `item`. */
export interface TrtcItem {
  trtc_type: CallType
  /** The other party's user id. */
  to_user_id: string | number
  /** true on the caller's side. */
  is_from_user: boolean
  /** Empty for the caller (the call page draws it), the invite's room for the callee. */
  roomId: number | null | ''
  /** Caller's item only. */
  call_type?: 'chat' | 'match'
  /** Match calls, caller's item only. */
  speed_match_id?: number | string
}

/** The description (JSON) of an IM custom message of kind "trtc". */
export interface CallSignal {
  trtc_type: CallType
  state: 'invite' | 'hangup'
  /** What the sender claims; receivers trust the message's `from` instead. */
  from_user_id: string
  roomId: number
  /** Seconds, on hang-up. */
  call_end?: number
  /** Shown by the receiver of a hang-up in place of its default text. */
  reason?: string
}

/** The description (JSON) of an IM custom message of kind "gift". */
export interface GiftData {
  gift_name: string
  /** Quantity given. */
  number: number
  gift_image?: string
  dynamic_gift_image?: string
  [field: string]: unknown
}

export type DraftType = 'text' | 'image' | 'voice' | 'video' | 'location' | 'custom'

export interface MessageDraft {
  type: DraftType | string
  /**
   * "text": the text; "image": the picker's result (`tempFilePaths`); "voice": `{ voice: { tempFilePath }, voiceLength }`;
   * "custom": `{ type: "gift" | "voice", data }`; "video" and "location": the picker's or the map's record.
   */
  content: unknown
  is_accost?: number
}

/** What the server records of an outgoing message. */
export interface ChatRecord {
  chat_type?: 'text' | 'img' | 'voice'
  chat_content?: string
}
