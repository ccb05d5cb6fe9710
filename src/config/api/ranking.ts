// Endpoints of /api/ranking/: intimacy, guardians and the wallet figures.
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type NoFields } from './endpoint'

export interface IntimacyQuery {
  /** The other member. */
  to_id: number | string
}

export interface RankingQuery {
  user_id: number | string
}

/** One guardian, first = top. */
export interface RankingRow {
  from_user_info?: UserBrief
  /** Intimacy or coins given (numeric text). */
  total?: string | number
}

export interface WalletFigures {
  total_score?: string | number
  eq_money?: string | number
  today_total_score?: string | number
}

/** intimacy value with another user (`data` is the value) */
export const getIntimacy = endpoint<IntimacyQuery, number | string>('/api/ranking/getIntimacy')
/** guardian list of the own or a given user (a plain list) */
export const ranking = endpoint<RankingQuery, RankingRow[]>('/api/ranking/ranking')
/** wallet and earnings figures */
export const getWallet = endpoint<NoFields, WalletFigures>('/api/ranking/getWallet')
