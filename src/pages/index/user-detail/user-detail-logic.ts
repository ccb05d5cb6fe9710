// The full profile of another member: loading the member, the header photos, the name line,
// the white bar over the scrolled header, following and the title-bar menu. The remark road is
// the conversation settings' own. Free of the page so it can be tested.
import { calculateAge } from '@/common/helpers'
import * as routes from '@/common/routes'
import { withOtherSwitches, type UserInfo } from '@/common/userinfo'
import type { PhotoRow } from '@/config/api/photo'
import type { PageData, ResponseEnvelope } from '@/config/types'

export const TABS = [
  { id: 1, name: '资料' },
  { id: 2, name: '动态' },
  { id: 3, name: '相册' },
  { id: 4, name: '视频' },
] as const
export const TITLE_BAR_PX = 44
export const TAB_LINE_RPX = 100
export const MENU_ITEMS = ['举报', '加入黑名单', '设置备注'] as const
export const NO_BIO = '该用户还没有设置签名哟~'
export const PHOTO_LIMIT = 9999

export interface HeaderPhoto {
  image_format: string
}

/** The avatar leads the album photos. */
export function headerPhotos(avatar: string | undefined, rows: PhotoRow[]): HeaderPhoto[] {
  const photos = rows.map((r) => ({ image_format: r.image_format ?? '' }))
  return [{ image_format: avatar ?? '' }, ...photos]
}

export interface NameLine {
  name: string
  /** "昵称：…" when a remark replaces the nickname. */
  nickLine: string
  age: string
  male: boolean
  vip: string
  realName: boolean
  face: boolean
  wealth: string
  idLine: string
  ipLine: string
  bio: string
}

export function nameLine(d: Partial<UserInfo>, remark: string, today: Date = new Date()): NameLine {
  const grade = d.grade
  return {
    name: remark !== '' ? remark : (d.nickname ?? ''),
    nickLine: remark !== '' ? `昵称：${d.nickname ?? ''}` : '',
    age: calculateAge(d.birthday, today),
    male: d.gender === 1,
    vip: d.vip_info && d.value2 !== true ? (d.vip_info.vip_name ?? '') : '',
    realName: Number(d.is_auth) === 1,
    face: Number(d.is_face_auth) === 1,
    wealth: grade !== undefined && grade !== null && String(grade) !== '' && Number(grade) !== 0 ? `财富${grade}` : '',
    idLine: d.id === undefined ? '' : `ID：${d.id}`,
    ipLine: `IP属地：${d.value1 === true || !d.ip_label ? '未知' : d.ip_label}`,
    bio: d.bio ? d.bio : NO_BIO,
  }
}

/** How far the header has scrolled away, 0 to 10; 0 until the header is measured. */
export function opValue(y: number, statusBarHeight: number, headerHeight: number): number {
  if (!headerHeight) return 0
  return Math.min(10, ((Math.abs(y) + TITLE_BAR_PX + statusBarHeight) / headerHeight) * 10)
}

export function whiteBarShown(op: number): boolean {
  return op > 9
}

/** The tab area's height: the window less the tab line, the status bar and the title bar. */
export function tabHeight(windowHeight: number, statusBarHeight: number, tabLinePx: number): number {
  return Math.max(0, windowHeight - tabLinePx - statusBarHeight - TITLE_BAR_PX)
}

export function voiceLabel(playing: boolean, seconds: number): string {
  return playing ? '正在播放...' : `${seconds}s`
}

export interface DetailApi {
  visitorStore: (f: { by_user_id: string }) => Promise<unknown>
  searchUser: (f: { keywords: string }) => Promise<ResponseEnvelope<UserInfo>>
  photoList: (f: { user_id: string; page: number; limit: number }) => Promise<ResponseEnvelope<PageData<PhotoRow>>>
  followStore: (f: { follow_id: string }) => Promise<unknown>
  blackStore: (f: { black_id: string }) => Promise<ResponseEnvelope<unknown>>
}

export function detailApi(): DetailApi {
  return {
    visitorStore: (f) => import('@/config/api/visitor').then((m) => m.visitorStore(f)),
    searchUser: (f) => import('@/config/api/home').then((m) => m.searchUser(f)),
    photoList: (f) => import('@/config/api/photo').then((m) => m.photoList(f)),
    followStore: (f) => import('@/config/api/user_follow').then((m) => m.followStore(f)),
    blackStore: (f) => import('@/config/api/blacklist').then((m) => m.blackStore(f)),
  }
}

/** The member's record with the switches derived, after the visit went out; null when it failed. */
export async function loadDetail(id: string, api: DetailApi): Promise<UserInfo | null> {
  void api.visitorStore({ by_user_id: id }).catch(() => undefined)
  try {
    const res = await api.searchUser({ keywords: id })
    return res.data && typeof res.data === 'object' ? withOtherSwitches(res.data) : null
  } catch {
    return null
  }
}

/** The header photos; after a failure there is none, not even the avatar. */
export async function loadPhotos(id: string, avatar: string | undefined, api: DetailApi): Promise<HeaderPhoto[]> {
  try {
    const res = await api.photoList({ user_id: id, page: 1, limit: PHOTO_LIMIT })
    return headerPhotos(avatar, Array.isArray(res.data?.data) ? res.data.data : [])
  } catch {
    return []
  }
}

/** One call follows or unfollows; resolves with the flag to show. */
export async function toggleFollow(id: string, following: boolean, api: DetailApi): Promise<boolean> {
  try {
    await api.followStore({ follow_id: id })
  } catch {
    return following
  }
  return !following
}

export interface BlockDeps {
  toast: (text: string) => void
  callPageBelow: (name: string) => boolean
  hasPageBelow: () => boolean
  navigateBack: () => void
}

/** Blacklisting: the server's message, the page below refreshed where it can be, and back. */
export async function blockMember(id: string, api: DetailApi, deps: BlockDeps): Promise<boolean> {
  let msg: string
  try {
    msg = (await api.blackStore({ black_id: id })).msg
  } catch {
    return false
  }
  deps.toast(msg)
  if (deps.hasPageBelow()) {
    deps.callPageBelow('refreshPage')
    deps.navigateBack()
  }
  return true
}

/** The report form for a member; the form itself says what the server answered. */
export function reportUrl(id: string): string {
  return routes.report({ id, type: 1 })
}

/** The first tab from the query: 0 to 3, else 0. */
export function firstTab(current: unknown): number {
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0
}
