// Endpoints of /api/chat/: chat records, call settling, call records and pick-up lines.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type NoFields, type PageQuery } from './endpoint'

export interface ChatStoreFields {
  chat_user_id: number | string
  chat_type?: string
  chat_content?: string
  /** 1 for a pick-up line. */
  is_accost?: 0 | 1
}

export interface ChatOverPhoneFields {
  to_user_id?: number | string
  /** 1 voice, 2 video. */
  trtc_type?: number
  /** Whole minutes. */
  duration?: number
}

/** One call record. */
export interface CallRecordRow {
  id?: number
  user?: UserBrief
  trtc_type?: number
  duration?: number | string
  createtime_format?: string
  /** The other member of the call; missing when the member has gone. */
  getUser?: UserBrief | null
  /** Coins the call cost, numeric text; 0 for a call that did not connect. */
  pay_money?: number | string
}

/** One own pick-up line. */
export interface Accost {
  id: number
  content: string
  /** 1 text, 2 voice. */
  accost_type: 1 | 2
  /** Server-relative path. */
  voice_file?: string
  voice_file_format?: string
  /** 1 = the default line of the one-tap greeting. */
  is_default?: number
  /** 1 approved. */
  switch?: number
}

export interface AccostListQuery extends PageQuery {
  accost_type: 1 | 2 | number
  switch?: number
}

export interface AccostStoreFields {
  /** Only when a line is edited. */
  accost_id?: number | string
  content: string
  accost_type: 1 | 2 | number
  voice_file?: string
  is_default?: number
}

export interface AccostDelFields {
  /** Ids joined by ",". */
  accost_ids: string
}

/** A pick-up line another member sent to the signed-in member. */
export interface ReceivedAccostRow {
  id?: number
  content?: string
  /** The sender. */
  sendUser?: UserBrief
  user?: UserBrief
  createtime_format?: string
}

/** record a chat message with the server before it is sent */
export const chatStore = endpoint<ChatStoreFields, unknown>('/api/chat/chatStore')
/** settle call minutes of a chat call */
export const chatOverPhone = endpoint<ChatOverPhoneFields, unknown>('/api/chat/overPhone')
/** own call records */
export const getVoiceVideoList = endpoint<PageQuery, PageData<CallRecordRow>>('/api/chat/getVoiceVideoList')
/** own pick-up lines of one kind */
export const accostList = endpoint<AccostListQuery, PageData<Accost>>('/api/chat/accostList')
/** create or edit an own pick-up line */
export const accostStore = endpoint<AccostStoreFields, unknown>('/api/chat/accostStore', true)
/** delete own pick-up lines */
export const accostDel = endpoint<AccostDelFields, unknown>('/api/chat/del', true)
/** the default pick-up line (`data` empty when there is none) */
export const getDefaultAddress = endpoint<NoFields, Accost | null>('/api/chat/getDefaultAccost', true)
/** pick-up lines received */
export const getMeAccostList = endpoint<PageQuery, PageData<ReceivedAccostRow>>('/api/chat/getMeAccostList')
