// The four relation lists of the member: which request each title asks, how its rows become one
// row shape, and what a row offers (its profile, following a fan back).
import type { PageData, ResponseEnvelope } from '@/config/types'
import type { UserBrief } from '@/common/userinfo'
import type { FansRow, FollowRow, FollowStoreFields } from '@/config/api/user_follow'
import type { VisitorRow } from '@/config/api/visitor'
import * as routes from '@/common/routes'

export type ListTitle = '我的访客' | '我的粉丝' | '我的关注' | '我的好友'
export const TITLES: readonly ListTitle[] = ['我的访客', '我的粉丝', '我的关注', '我的好友']

/** One row of any of the four lists. */
export interface RelationRow {
  user_id: number
  /** Unix seconds, or "" when the list has no time. */
  updatetime: number | ''
  user: { avatar_format: string; nickname: string; gender?: number }
  /** Fans only: whether the member follows this fan back. */
  followed?: boolean
}

export interface RelationApi {
  visitorList(p: { page: number; limit: number }): Promise<ResponseEnvelope<PageData<VisitorRow>>>
  getFansList(p: { page: number; limit: number }): Promise<ResponseEnvelope<PageData<FansRow>>>
  getFollowList(p: { page: number; limit: number }): Promise<ResponseEnvelope<PageData<FollowRow>>>
  getFriendsList(p: { page: number; limit: number }): Promise<ResponseEnvelope<PageData<Partial<UserBrief>>>>
}

const seconds = (v: unknown): number | '' => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) || n <= 0 ? '' : n
}

function person(u: Partial<UserBrief> | undefined): RelationRow['user'] {
  return { avatar_format: u?.avatar_format ?? '', nickname: u?.nickname ?? '', gender: u?.gender }
}

/** A title that is none of the four reads as the visitors, the page's own title. */
export function listOf(title: unknown): ListTitle {
  return TITLES.includes(title as ListTitle) ? (title as ListTitle) : '我的访客'
}

function mapped<Row>(reply: ResponseEnvelope<PageData<Row>>, map: (r: Row) => RelationRow): { data: PageData<RelationRow> | null } {
  const data = reply.data
  // A reply that is not a page goes on as it came, so the list reports it as not a page.
  if (!data || !Array.isArray(data.data)) return { data: (data ?? null) as unknown as PageData<RelationRow> | null }
  return { data: { data: data.data.map(map), total: data.total } }
}

/** Asks one page of the list the title selects and maps its rows. */
export async function requestPage(api: RelationApi, title: ListTitle, p: { page: number; limit: number }): Promise<{ data: PageData<RelationRow> | null }> {
  const fields = { page: p.page, limit: p.limit }
  switch (title) {
    case '我的粉丝':
      return mapped(await api.getFansList(fields), (r) => ({ user_id: Number(r.user_id), updatetime: seconds(r.createtime), user: person(r.fans), followed: Number(r.is_follow) === 1 }))
    case '我的关注':
      return mapped(await api.getFollowList(fields), (r) => ({ user_id: Number(r.follow_id), updatetime: seconds(r.createtime), user: person(r.follow) }))
    case '我的好友':
      return mapped(await api.getFriendsList(fields), (r) => ({ user_id: Number(r.id), updatetime: '', user: person(r) }))
    default:
      return mapped(await api.visitorList(fields), (r) => ({ user_id: Number(r.user_id), updatetime: seconds(r.updatetime), user: person(r.user) }))
  }
}

/** The gender mark: the man's for gender 1, the woman's for any other. */
export function genderMark(gender: unknown): string {
  return `/static/icon/${Number(gender) === 1 ? 'boy' : 'girl'}-color.png`
}

export function profileUrl(row: RelationRow): string {
  return routes.userDetail({ id: row.user_id })
}

/**
 * Follows a fan back. The server's follow call toggles, so a fan already followed is never sent
 * again; the row shows the new state only once the server agreed.
 */
export async function followBack(row: RelationRow, followStore: (f: FollowStoreFields) => Promise<ResponseEnvelope<unknown>>, toast: (t: string) => void): Promise<boolean> {
  if (row.followed) return false
  try {
    const res = await followStore({ follow_id: row.user_id })
    row.followed = true
    if (res.msg) toast(res.msg)
    return true
  } catch {
    return false
  }
}
