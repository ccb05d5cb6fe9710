// The invitations page without its view: the figures, the invitee table, the blocks by
// verification and the fixed bonus lines.
import { invitePageParams, oneSonsList, type InviteeRow, type InviteStats } from '@/config/api/invite'
import type { AppLocale } from '@/locale'

export interface InviteFigures {
  total: number
  one: number
  two: number
  rules: string
}

export const EMPTY_FIGURES: InviteFigures = { total: 0, one: 0, two: 0, rules: '' }

const count = (v: unknown): number => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)

export function figuresOf(d: InviteStats | null | undefined): InviteFigures {
  return {
    total: count(d?.total_count),
    one: count(d?.one_count),
    two: count(d?.two_count),
    rules: typeof d?.invite_rules === 'string' ? d.invite_rules : '',
  }
}

/** Which blocks a member sees: the verified ones, the unverified ones, or neither. */
export type AuthBlocks = 'verified' | 'unverified' | 'none'

export function authBlocks(isAuth: unknown): AuthBlocks {
  if (isAuth === null || isAuth === undefined || isAuth === '') return 'none'
  const n = Number(isAuth)
  return n === 1 ? 'verified' : n === 0 ? 'unverified' : 'none'
}

export interface InviteeLine {
  key: number
  nickname: string
  /** "男生" for gender 1, "女生" for anything else (a profile not filled in too). */
  sex: string
}

export function inviteeLines(rows: unknown, t: (key: string) => string): InviteeLine[] {
  const list = Array.isArray(rows) ? (rows as InviteeRow[]) : []
  return list.map((r, i) => ({
    key: i,
    nickname: r?.nickname === undefined || r?.nickname === null ? '' : String(r.nickname),
    sex: Number(r?.gender) === 1 ? t('userinit.sex1') : t('userinit.sex0'),
  }))
}

/** The two bonus lines; no figure comes from the server. */
export function bonusLines(locale: AppLocale, t: (key: string) => string): [string, string] {
  if (locale === 'ug') {
    return [
      'ئۇ قىممەت تولۇقلىسا ئەڭ يۇقىرى بولغاندا سىزگە 45 پىرسەنتى مۇكاپات بېرىلىدۇ  ',
      'ئۇ كىرىمگە ئىرىشسە ئەڭ يۇقىرى بولغاندا سىزگە 35 پىرسەنتى مۇكاپات بىرىلىدۇ ',
    ]
  }
  return [`${t('invite.bonus-top-up')}40%`, `${t('invite.bonus-earnings')}35%`]
}

export interface InviteDeps {
  invitePageParams: () => Promise<{ data: InviteStats | null | undefined }>
  oneSonsList: (q: { page: number; limit: number }) => Promise<{ data: { data?: InviteeRow[] } | null | undefined }>
}

export const defaultDeps = (): InviteDeps => ({
  invitePageParams: () => invitePageParams(),
  oneSonsList: (q) => oneSonsList(q),
})

/** Both at once; the invitees in one request of up to 9999 rows. A failure leaves its part empty. */
export async function loadInvitations(deps: InviteDeps): Promise<{ figures: InviteFigures; invitees: InviteeRow[] }> {
  const [params, sons] = await Promise.allSettled([deps.invitePageParams(), deps.oneSonsList({ page: 1, limit: 9999 })])
  return {
    figures: params.status === 'fulfilled' ? figuresOf(params.value.data) : EMPTY_FIGURES,
    invitees: sons.status === 'fulfilled' && Array.isArray(sons.value.data?.data) ? sons.value.data!.data! : [],
  }
}
