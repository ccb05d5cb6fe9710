// One home list (recommended or nearby): its own filter and the query for one page.
import type { UserListQuery } from '@/config/api/home'
import type { PageData, ResponseEnvelope } from '@/config/types'
import { withOtherSwitches, type UserInfo } from '@/common/userinfo'
import type { GenderPref } from '@/pages/index/filter/filter-like'
import { t } from '@/locale'

export const LIST_LIMIT = 15
/** 1 recommended, 2 nearby. */
export type ListType = 1 | 2
export const NEARBY: ListType = 2

export type AgeRange = [number, number]

export interface ListFilter {
  age: AgeRange
  /** Absent after a refresh that brought no keyword text: the field is then left out of the query. */
  keywords?: string
}

/** What the filter popup hands over. */
export interface FilterRecord {
  age?: AgeRange
  keywords?: string
}

/** Until the first confirm a list asks for every age, not the popup's opening range. */
export function startFilter(): ListFilter {
  return { age: [1, 100], keywords: '' }
}

/** A refresh takes the record's age when it has one and always its keywords, so none drops them. */
export function applyRefresh(filter: ListFilter, record?: FilterRecord | null): ListFilter {
  const age = record?.age ? ([record.age[0], record.age[1]] as AgeRange) : filter.age
  const next: ListFilter = { age }
  if (record && record.keywords !== undefined) next.keywords = record.keywords
  return next
}

export interface Coords {
  lng: number | string
  lat: number | string
}

/** The store's location when it has coordinates. */
export function coordsOf(location: unknown): Coords | null {
  const l = location as { lng?: unknown; lat?: unknown } | null | undefined
  if (!l || l.lng === undefined || l.lng === null || l.lng === '') return null
  return { lng: l.lng as number | string, lat: l.lat as number | string }
}

export function listQuery(
  type: ListType,
  page: number,
  limit: number,
  filter: ListFilter,
  coords: Coords | null,
  gender: GenderPref | null,
): UserListQuery {
  const q: UserListQuery = { type, page, limit }
  if (filter.keywords !== undefined) q.keywords = filter.keywords
  q.age = [filter.age[0], filter.age[1]]
  if (type === NEARBY && coords) {
    q.lng = coords.lng
    q.lat = coords.lat
  }
  if (gender !== null) q.gender = gender
  return q
}

export interface ListDeps {
  userList(q: UserListQuery): Promise<ResponseEnvelope<PageData<UserInfo>>>
  /** The coordinates stored now. */
  coords(): Coords | null
  /** `LOCATION`: 1 when a position was stored, 0 when refused. */
  locate(): Promise<number>
  genderPref(): GenderPref | null
}

export interface PageOutcome {
  rows: UserInfo[]
  /** The server's count of all rows (0 when nothing came). */
  total: number
  /** Set when this load decided the empty view's text. */
  emptyText: string
  /** False when nothing was loaded: the first load is tried again later. */
  ok: boolean
  /** The nearby list had no position to ask with (nothing was sent). */
  noLocation?: true
}

/** Rows of one page; a failure gives no rows (the API client has already said why). */
export async function loadListPage(
  type: ListType,
  page: number,
  limit: number,
  filter: ListFilter,
  deps: ListDeps,
): Promise<PageOutcome> {
  let coords: Coords | null = null
  if (type === NEARBY) {
    coords = deps.coords()
    if (!coords) {
      const got = await deps.locate().catch(() => 0)
      coords = got === 1 ? deps.coords() : null
      if (!coords) return { rows: [], total: 0, emptyText: t('common.location-free'), ok: false, noLocation: true }
    }
  }
  const emptyText = t('paging.nodata')
  const query = listQuery(type, page, limit, filter, coords, deps.genderPref())
  try {
    const res = await deps.userList(query)
    const rows = Array.isArray(res.data?.data) ? res.data.data : []
    const records = rows.filter((r): r is UserInfo => !!r && typeof r === 'object')
    const total = Number(res.data?.total)
    return { rows: records.map((r) => withOtherSwitches(r)), total: Number.isFinite(total) ? total : records.length, emptyText, ok: true }
  } catch {
    return { rows: [], total: 0, emptyText, ok: false }
  }
}
