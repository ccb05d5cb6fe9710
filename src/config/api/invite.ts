// Endpoints of /api/invite/: invitation figures, invitees and bonuses.
import type { PageData } from '../types'
import type { Fields } from '../types'
import { endpoint, type NoFields, type PageQuery } from './endpoint'

/** The invitation figures and rules. */
export interface InviteStats {
  /** Members invited in all, both levels. */
  total_count?: number | string
  /** Direct invitees. */
  one_count?: number | string
  /** Invitees of the direct invitees. */
  two_count?: number | string
  /** HTML text, empty when there are none. */
  invite_rules?: string
  /** Bonus settings; no page shows them. */
  bonus_config?: unknown
}

/** An invitee of either level. */
export interface InviteeRow {
  id: number
  nickname?: string
  /** 1 male; anything else is shown as female. */
  gender?: number | string
  avatar_format?: string
  /** Server-formatted, shown as sent. */
  createtime_format?: string
}

export interface BonusRow {
  id?: number
  /** The friend the bonus came from. */
  nickname?: string
  money?: string | number
  memo?: string
  createtime_format?: string
}

/** invitation earnings */
export const bonusList = endpoint<PageQuery, PageData<BonusRow>>('/api/invite/bonusList')
/** invitation figures and rules */
export const invitePageParams = endpoint<NoFields, InviteStats>('/api/invite/invitePageParams')
/** direct invitees */
export const oneSonsList = endpoint<PageQuery, PageData<InviteeRow>>('/api/invite/oneSonsList')
/** second-level invitees */
export const twoSonsList = endpoint<PageQuery, PageData<InviteeRow>>('/api/invite/twoSonsList')

export const inviteRules = endpoint<Fields, unknown>('/api/invite/inviteRules')
