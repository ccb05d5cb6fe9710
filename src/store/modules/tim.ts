import type { TimConversation, TimMessage, TimGroupProfile } from '@/platform/im/types'

/** A handled batch is set back to an empty record, so "empty" is `{}`, not null. */
export type Batch = TimMessage[] | Record<string, never>

export interface TimState {
  conversationList: TimConversation[]
  chatMsg: Batch
  trtcMsg: Batch
  giftMsg: Batch
  trtcGiftMsg: Batch
  isTrtc: boolean
  peerReadList: TimMessage[]
  /** Absent until the IM service first sends the group list. */
  groupList?: TimGroupProfile[]
  privateCallkit: Record<string, never>
  isCallkit: boolean
}

export const timInitialState = (): TimState => ({
  conversationList: [],
  chatMsg: {},
  trtcMsg: {},
  giftMsg: {},
  trtcGiftMsg: {},
  isTrtc: false,
  peerReadList: [],
  privateCallkit: {},
  isCallkit: false,
})
