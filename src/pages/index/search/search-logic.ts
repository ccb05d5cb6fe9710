// The member search: the query for one page and the text of its empty view.
import type { UserListQuery } from '@/config/api/home'
import type { PageData, ResponseEnvelope } from '@/config/types'
import { withOtherSwitches, type UserInfo } from '@/common/userinfo'
import type { Coords } from '@/components/swiper-index/swiper-index-logic'
import type { GenderPref } from '@/pages/index/filter/filter-like'

export const SEARCH_LIMIT = 15
export const EMPTY_BEFORE_SEARCH = '暂未搜索~'
export const EMPTY_NO_LOCATION = '未获取到定位权限'
export const EMPTY_NO_ROWS = '没有数据哦~'
export const END_TEXT = '没有更多数据了'
export const PLACEHOLDER = '请输入搜索昵称/ID'

/** The list type that takes coordinates; the route gives it as text. */
const takesCoords = (type: unknown): boolean => String(type) === '3'

export interface SearchPlan {
  query: UserListQuery
  /** The empty view's new text; undefined keeps the one shown. */
  emptyText?: string
}

export function searchPlan(
  type: string | number | undefined,
  page: number,
  limit: number,
  keywords: string,
  coords: Coords | null,
  gender: GenderPref | null,
): SearchPlan {
  const query: UserListQuery = { type: type ?? '', gender: 99, page, limit, keywords }
  let emptyText: string | undefined
  if (takesCoords(type)) {
    if (coords) {
      query.lng = coords.lng
      query.lat = coords.lat
    } else {
      // The page does not ask for the location itself; it still searches, without coordinates.
      emptyText = EMPTY_NO_LOCATION
    }
  } else {
    emptyText = EMPTY_NO_ROWS
  }
  if (gender !== null) query.gender = gender
  return { query, emptyText }
}

export interface SearchDeps {
  userList(q: UserListQuery): Promise<ResponseEnvelope<PageData<UserInfo>>>
}

/** One page of members, or null when the request failed (the API client has said why). */
export async function searchRows(plan: SearchPlan, deps: SearchDeps): Promise<{ rows: UserInfo[]; total: number } | null> {
  try {
    const res = await deps.userList(plan.query)
    const rows = Array.isArray(res.data?.data) ? res.data.data : []
    const records = rows.filter((r): r is UserInfo => !!r && typeof r === 'object').map((r) => withOtherSwitches(r))
    const total = Number(res.data?.total)
    return { rows: records, total: Number.isFinite(total) ? total : records.length }
  } catch {
    return null
  }
}
