import type { Module } from 'vuex'
import { setState, type SetStatePayload } from '../set-state'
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
  groupList?: TimGroupProfile[]
  privateCallkit: Record<string, unknown>
  isCallkit: boolean
  [key: string]: unknown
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

export function createTimModule<R>(): Module<TimState, R> {
  return {
    namespaced: true,
    state: timInitialState,
    mutations: {
      SET_STATE(state, payload: SetStatePayload) {
        setState(state, payload)
      },
    },
    getters: {
      GET_STATE: (state) => state,
    },
  }
}
