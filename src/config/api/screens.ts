// Endpoints of /api/screens/: the TV leaderboard.
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type NoFields } from './endpoint'

/** One leaderboard row. */
export interface ScreenItem {
  id?: number
  user_info?: UserBrief
  to_user_info?: UserBrief
  gift_image_format?: string
  /** The giver, the receiver and the gift, as the leaderboard page reads them. */
  send_user?: UserBrief
  get_user?: UserBrief
  gift?: { gift_name?: string; gift_image_format?: string }
  createtime_format?: string
}

export interface ScreenRules {
  /** HTML text. */
  screen_rules: string
}

/** TV leaderboard entries (the whole list at once) */
export const screenList = endpoint<NoFields, ScreenItem[]>('/api/screens/screenList')
/** the TV leaderboard's rules text */
export const screenRules = endpoint<NoFields, ScreenRules | null>('/api/screens/screenRules')
