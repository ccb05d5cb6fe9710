// Endpoints of /api/speed_match/: matching, speed-match calls and gifts.
import type { UserBrief, UserInfo } from '@/common/userinfo'
import { endpoint, type NoFields } from './endpoint'

export interface SpeedMatchFields {
  /** 1 voice, 2 video. */
  type: 1 | 2
}

/** With code 1 a member was matched; with code 2 the match ends at once. */
export interface SpeedMatch {
  speed_match_id: number | string
  match_user_info: UserInfo | null
}

export interface RandomMatch {
  me_user_info: UserBrief
  /** null when nobody could be matched. */
  match_user_info: UserBrief | null
}

export interface GiveGiftFields {
  gift_id: number | string
  /** The quantity given. */
  give_num: number | string
  /** The receiver. */
  give_user_id: number | string
}

export interface SpeedMatchIdFields {
  speed_match_id: number | string
}

export interface OverPhoneFields extends SpeedMatchIdFields {
  /** Whole minutes, rounded up. */
  duration: number
}

/** a random user for the heart-sense match */
export const randomMatchUser = endpoint<NoFields, RandomMatch | null>('/api/speed_match/randomMatchUser')
/** start a voice or video speed match */
export const speedMatchStore = endpoint<SpeedMatchFields, SpeedMatch | null>('/api/speed_match/speedMatchStore')
/** give a gift (paid before the IM gift message is sent) */
export const giveGiftStore = endpoint<GiveGiftFields, unknown>('/api/speed_match/giveGiftStore')
/** a speed-match call was connected */
export const startPhone = endpoint<SpeedMatchIdFields, unknown>('/api/speed_match/startPhone', true)
/** end a speed-match call */
export const overPhone = endpoint<OverPhoneFields, unknown>('/api/speed_match/overPhone', true)
