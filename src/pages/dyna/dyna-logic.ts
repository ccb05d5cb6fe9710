// The feed tab's lists: the three tabs, the eight fields every list request sends, and the nearby
// road that first seeks the location.
import type { DynamicListQuery, DynamicPost } from '@/config/api/dynamic'
import type { PageData, ResponseEnvelope } from '@/config/types'
import type { LocationRecord } from '@/store/modules/common'
import type { PageFields } from '@/common/paging'
import { withVideoRule } from './post-logic'

export type FeedType = 1 | 2 | 3

export const FEED_TABS: readonly { key: string; type: FeedType }[] = [
  { key: 'index.hot', type: 1 },
  { key: 'dyna.follow', type: 2 },
  { key: 'index.nearby', type: 3 },
]

/** A list becomes current, then loads this much later. */
export const FIRST_LOAD_DELAY_MS = 10

type ListCall = (fields: DynamicListQuery) => Promise<ResponseEnvelope<PageData<DynamicPost>>>

export function hasPosition(loc: LocationRecord | undefined): loc is LocationRecord & { lng: number; lat: number } {
  return !!loc && loc.lng !== undefined && loc.lng !== null && String(loc.lng) !== ''
}

/** The eight fields of a list request: empty texts unless the tab sets them. */
export function listFields(type: FeedType, p: PageFields, location?: LocationRecord): Required<DynamicListQuery> {
  const f: Required<DynamicListQuery> = { page: p.page, limit: p.limit, city: '', keywords: '', is_hot: '', is_nearby: '', lng: '', lat: '' }
  if (type === 1) f.is_hot = 1
  if (type === 3 && hasPosition(location)) {
    f.is_nearby = 1
    f.lng = location.lng
    f.lat = location.lat ?? ''
  }
  return f
}

export interface FeedDeps {
  dynamicList: ListCall
  dynamicFollowList: ListCall
  location: () => LocationRecord | undefined
  /** The store's LOCATION; resolves once it has called back. */
  locate: () => Promise<unknown>
}

export interface FeedPage {
  reply: { data: PageData<DynamicPost> }
  /** False on the nearby road that found no position: the tab loads again next time. */
  loaded: boolean
}

const EMPTY: FeedPage = { reply: { data: { data: [], total: 0 } }, loaded: false }

/** One page of a list; rejects as the request does. */
export async function loadFeedPage(type: FeedType, p: PageFields, deps: FeedDeps): Promise<FeedPage> {
  if (type === 3 && !hasPosition(deps.location())) {
    await deps.locate()
    if (!hasPosition(deps.location())) return EMPTY
  }
  const fields = listFields(type, p, deps.location())
  const res = await (type === 2 ? deps.dynamicFollowList(fields) : deps.dynamicList(fields))
  const page = res.data ?? { data: [], total: 0 }
  const rows = Array.isArray(page.data) ? page.data.map(withVideoRule) : []
  return { reply: { data: { ...page, data: rows } }, loaded: true }
}
