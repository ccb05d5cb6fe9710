// Endpoints of /api/invite/: invitation figures, invitees and bonuses.
import type { PageData } from '../types'
import type { Fields } from '../types'
import { endpoint, type NoFields, type PageQuery } from './endpoint'

export interface InviteStats {
  /** HTML text. */
  invite_rules?: string
  [count: string]: unknown
}

/** An invitee. */
export interface InviteeRow {
  id: number
  nickname?: string
  gender?: number
  createtime_format?: string
}

export interface BonusRow {
  id?: number
  nickname?: string
  money?: string | number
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
