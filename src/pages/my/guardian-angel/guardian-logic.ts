// The guardian ranking: one whole list, the top one apart in the header. The server does not page
// it, so the list completes after its first page and never asks for a second.
import { ranking, type RankingRow } from '@/config/api/ranking'
import type { PagingControl } from '@/common/paging'

export interface GuardianState {
  /** The top of the last reply; empty until a reply with rows. */
  oneUser: RankingRow | null
}

export interface GuardianDeps {
  ranking: (q: { user_id: number | string }) => Promise<{ data: RankingRow[] | null | undefined }>
  /** The signed-in member's id, once the record has loaded. */
  userId: () => Promise<number | string>
}

export const defaultDeps = (userId: () => Promise<number | string>): GuardianDeps => ({ ranking: (q) => ranking(q), userId })

/** The kit's `@query` handler over the whole ranking. */
export function guardianQuery(state: GuardianState, deps: GuardianDeps, kit: () => PagingControl<RankingRow> | null) {
  let asked = 0
  return async (page: number): Promise<void> => {
    // A second page has nothing: the first one held the whole ranking.
    if (page > 1) {
      kit()?.completeByNoMore([], true)
      return
    }
    const mine = ++asked
    let rows: RankingRow[] | null
    try {
      const data = (await deps.ranking({ user_id: await deps.userId() })).data
      rows = Array.isArray(data) ? data : []
    } catch {
      rows = null
    }
    if (mine !== asked) return
    if (!rows) {
      kit()?.complete(false)
      return
    }
    const [top, ...rest] = rows
    state.oneUser = top ?? null
    kit()?.completeByNoMore(rest, true)
  }
}
