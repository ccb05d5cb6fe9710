// One tab of the invitee page: its header figures and its list's road.
import { oneSonsList, twoSonsList, type InviteeRow, type InviteStats } from '@/config/api/invite'
import type { PageData } from '@/config/types'

export interface Figure {
  /** Shown as sent; empty while the figures have not come (or failed). */
  value: string
  key: string
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Tab 0: the team and the direct invitees; tab 1 adds the second level between them. */
export function headerFigures(tabIndex: number, stats: InviteStats | null | undefined): Figure[] {
  const total = { value: shown(stats?.total_count), key: 'my.team' }
  const one = { value: shown(stats?.one_count), key: 'my.Direct-push' }
  if (tabIndex === 1) return [total, { value: shown(stats?.two_count), key: 'my.Team-subordinate' }, one]
  return [total, one]
}

export type TeamRequest = (q: { page: number; limit: number }) => Promise<{ data: PageData<InviteeRow> | null | undefined }>

/** Tab 0 lists the direct invitees, tab 1 the second level. */
export function teamRequest(tabIndex: number): TeamRequest {
  return tabIndex === 1 ? (q) => twoSonsList(q) : (q) => oneSonsList(q)
}

/**
 * Wraps a tab's request so that a first page that answered marks the tab loaded; a tab whose first
 * load failed loads again the next time it is shown.
 */
export function markingFirstLoad(request: TeamRequest, loaded: () => void): TeamRequest {
  return async (q) => {
    const res = await request(q)
    if (q.page <= 1) loaded()
    return res
  }
}
