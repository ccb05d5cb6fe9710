// One tab of a member's profile (details, posts, album, videos) and the call choice of its bottom
// bar: the rows each tab shows, the details table, the post menu's place, and the coin tests
// before a call. Free of the component so it can be tested.
import { calculateAge } from '@/common/helpers'
import { checkCallBalance } from '@/common/calls'
import type { CallType, TrtcItem } from '@/common/types'
import { withOtherSwitches, type UserInfo } from '@/common/userinfo'
import type { DynamicPost } from '@/config/api/dynamic'
import type { GiftWallItem } from '@/config/api/gift'
import type { PageData, ResponseEnvelope } from '@/config/types'
import { withVideoRule } from '@/pages/dyna/post-logic'

export const TAB_PROFILE = 0
export const TAB_POSTS = 1
export const TAB_ALBUM = 2
export const TAB_VIDEOS = 3
export const TAB_LIMIT = 15
export const GIFT_PREVIEW_LIMIT = 32
/** The own profile needs no intimacy to show the phone row. */
export const OWN_INTIMACY = 999
/** A tab's first load waits this long after it becomes current. */
export const FIRST_LOAD_DELAY_MS = 10

export const BLOCKED_TEXT = '通话失败，您已被对方拉黑'
export const DELETE_QUESTION = '是否要删除此条动态？'
export const NO_GIFTS_TEXT = '还没有收到礼物哦~'

/** Eleven digits keep their first three; anything else is hidden whole. */
export function hidePhoneNumber(mobile: unknown): string {
  const s = mobile === undefined || mobile === null ? '' : String(mobile)
  return /^\d{11}$/.test(s) ? `${s.slice(0, 3)}********` : '***********'
}

export interface DetailRow {
  label: string
  value: string
}

const FEELINGS: Record<number, string> = { 1: '单身', 2: '恋爱', 3: '离异', 4: '保密' }

function orUnset(v: unknown): string {
  return v === undefined || v === null || String(v) === '' ? '未设置' : String(v)
}

/**
 * The details table. The phone row's value waits for the intimacy (null until known); the
 * city follows the member's hide-city switch.
 */
export function detailsTable(user: Partial<UserInfo>, intimacy: number | null, today: Date = new Date()): DetailRow[] {
  const age = calculateAge(user.birthday, today)
  return [
    { label: '性别', value: user.gender === 1 ? '男' : '女' },
    { label: '年龄', value: age || '未知' },
    { label: '所在地', value: user.value3 === true ? '未知' : orUnset(user.current_city) },
    { label: '家乡', value: orUnset(user.home) },
    { label: '职业', value: orUnset(user.job) },
    { label: '学历', value: orUnset(user.edu) },
    { label: '身高', value: orUnset(user.height) },
    { label: '体重', value: orUnset(user.weight) },
    { label: '年收入', value: orUnset(user.year_money) },
    { label: '交友条件', value: orUnset(user.friendship_condition) },
    { label: '手机号', value: intimacy === null ? '' : hidePhoneNumber(user.mobile) },
    { label: '婚姻', value: FEELINGS[Number(user.feeling)] ?? '' },
  ]
}

/** Album and video rows: two a row in the server's order; an odd last one stands alone. */
export function pairRows<T>(items: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2))
  return out
}

export type MenuAction = 'delete' | 'report' | 'hide'
export interface MenuEntry {
  text: string
  icon: string
  action: MenuAction
}

export function menuEntries(post: Pick<DynamicPost, 'is_me'>): MenuEntry[] {
  if (Number(post.is_me) === 1) return [{ text: '删除', icon: '/static/dyna/jubao.png', action: 'delete' }]
  return [
    { text: '举报', icon: '/static/dyna/tip.png', action: 'report' },
    { text: '不感兴趣', icon: '/static/dyna/no-like.png', action: 'hide' },
  ]
}

export interface MenuPlace {
  top: number
  /** The arrow points up (menu below the button) or down (menu above it). */
  arrow: 'up' | 'down'
}

/** Where the post menu opens for a more button at `rect`; it opens above when it would not fit below. */
export function menuPlace(rect: { top: number; bottom: number }, menuHeight: number, windowHeight: number): MenuPlace {
  if (rect.bottom + menuHeight + 20 > windowHeight) return { top: rect.top - menuHeight - 12, arrow: 'down' }
  return { top: rect.top + 20, arrow: 'up' }
}

/** The call sheet: a man sees the member's prices; video first. */
export function callSheet(me: Partial<UserInfo>, peer: Partial<UserInfo>): string[] {
  if (me.gender === 1) {
    return [`视频通话 (${peer.video_price ?? ''}金币/分钟)`, `语音通话 (${peer.voice_price ?? ''}金币/分钟)`]
  }
  return ['视频通话', '语音通话']
}

/** Sheet index → call kind. */
export function sheetKind(index: number): CallType | null {
  return index === 0 ? 2 : index === 1 ? 1 : null
}

export interface CallDeps {
  toast: (text: string) => void
  /** Resolves with the index tapped, or null when the sheet was cancelled. */
  sheet: (items: string[]) => Promise<number | null>
  checkBalance: (me: Partial<UserInfo>, peer: Partial<UserInfo>, kind: CallType) => Promise<boolean>
  call: (item: TrtcItem) => Promise<unknown>
}

export function callDeps(): CallDeps {
  return {
    toast: (text) => uni.showToast({ title: text, icon: 'none', duration: 2000 }),
    sheet: (itemList) =>
      new Promise((resolve) => {
        uni.showActionSheet({ itemList, success: (r) => resolve(r.tapIndex), fail: () => resolve(null) })
      }),
    checkBalance: checkCallBalance,
    call: (item) => import('@/common/calls').then((m) => m.callTrtcEvent(item)),
  }
}

export function trtcItem(peerId: number | string, kind: CallType): TrtcItem {
  return { trtc_type: kind, to_user_id: peerId, is_from_user: true, roomId: null, call_type: 'chat' }
}

/** The coin tests and the hand-over to the call road; true when the call was handed over. */
export async function trtcTap(kind: CallType, me: Partial<UserInfo>, peer: Partial<UserInfo>, peerId: number | string, deps: CallDeps): Promise<boolean> {
  try {
    if (!(await deps.checkBalance(me, peer, kind))) return false
    await deps.call(trtcItem(peerId, kind))
    return true
  } catch (err) {
    console.error('call not started', err)
    return false
  }
}

/** The "通话" button: refused when the member blocked the user, else the sheet and the chosen kind. */
export async function callChoose(isBlack: boolean, me: Partial<UserInfo>, peer: Partial<UserInfo>, peerId: number | string, deps: CallDeps): Promise<boolean> {
  if (isBlack) {
    deps.toast(BLOCKED_TEXT)
    return false
  }
  const index = await deps.sheet(callSheet(me, peer))
  const kind = index === null ? null : sheetKind(index)
  if (kind === null) return false
  return trtcTap(kind, me, peer, peerId, deps)
}

// Loading -------------------------------------------------------------------------------------

type Page<T> = Promise<ResponseEnvelope<PageData<T>>>

export interface TabApi {
  userInfo: (f: { user_id: number | string }) => Promise<ResponseEnvelope<UserInfo>>
  isBlack: (f: { other_user_id: number | string }) => Promise<ResponseEnvelope<{ is_black: boolean | number } | null>>
  getIntimacy: (f: { to_id: number | string }) => Promise<ResponseEnvelope<number | string>>
  getGiftWallList: (f: { user_id: number | string; page: number; limit: number }) => Page<GiftWallItem>
  myDynamicList: (f: { user_id: number | string; page: number; limit: number; keywords: string }) => Page<DynamicPost>
  photoList: (f: { user_id: number | string; page: number; limit: number }) => Page<{ image_format?: string }>
  videoList: (f: { user_id: number | string; page: number; limit: number }) => Page<{ image_format?: string }>
}

export function tabApi(): TabApi {
  return {
    userInfo: (f) => import('@/config/api/user').then((m) => m.userInfo(f)),
    isBlack: (f) => import('@/config/api/blacklist').then((m) => m.isBlack(f)),
    getIntimacy: (f) => import('@/config/api/ranking').then((m) => m.getIntimacy(f)),
    getGiftWallList: (f) => import('@/config/api/gift').then((m) => m.getGiftWallList(f)),
    myDynamicList: (f) => import('@/config/api/dynamic').then((m) => m.myDynamicList(f)),
    photoList: (f) => import('@/config/api/photo').then((m) => m.photoList(f)),
    videoList: (f) => import('@/config/api/video').then((m) => m.videoList(f)),
  }
}

/** The member's record with the switches derived; null when it failed. */
export async function loadMember(api: TabApi, id: number | string): Promise<UserInfo | null> {
  try {
    const res = await api.userInfo({ user_id: id })
    return res.data && typeof res.data === 'object' ? withOtherSwitches(res.data) : null
  } catch {
    return null
  }
}

export async function loadIsBlack(api: TabApi, id: number | string): Promise<boolean> {
  try {
    const res = await api.isBlack({ other_user_id: id })
    const v = res.data?.is_black
    return v === true || Number(v) === 1
  } catch {
    return false
  }
}

export async function loadIntimacy(api: TabApi, id: number | string, own: boolean): Promise<number | null> {
  if (own) return OWN_INTIMACY
  try {
    const res = await api.getIntimacy({ to_id: id })
    return Number(res.data) || 0
  } catch {
    return null
  }
}

export async function loadGiftPreview(api: TabApi, id: number | string): Promise<GiftWallItem[]> {
  try {
    const res = await api.getGiftWallList({ user_id: id, page: 1, limit: GIFT_PREVIEW_LIMIT })
    return Array.isArray(res.data?.data) ? res.data.data : []
  } catch {
    return []
  }
}

export type TabRow =
  | { kind: 1 }
  | { kind: 2; post: DynamicPost }
  | { kind: 3 | 4; pair: { image_format?: string }[] }

/** One page of a tab's list; throws when the page failed so the list completes as failed. */
export async function loadTabPage(api: TabApi, tab: number, id: number | string, page: number, limit: number): Promise<TabRow[]> {
  if (tab === TAB_PROFILE) return page === 1 ? [{ kind: 1 }] : []
  if (tab === TAB_POSTS) {
    const res = await api.myDynamicList({ page, limit, keywords: '', user_id: id })
    return (res.data?.data ?? []).map((p) => ({ kind: 2 as const, post: withVideoRule(p) }))
  }
  const res = await (tab === TAB_ALBUM ? api.photoList : api.videoList)({ user_id: id, page, limit })
  const kind = tab === TAB_ALBUM ? 3 : 4
  return pairRows(res.data?.data ?? []).map((pair) => ({ kind, pair }) as TabRow)
}

/** The gift strip's texts. */
export function giftLine(g: GiftWallItem): { name: string; image: string; price: string } {
  return {
    name: `${g.gift?.gift_name ?? ''}x${g.gift_count ?? 0}`,
    image: g.gift?.gift_image_format ?? '',
    price: String(g.gift?.price ?? ''),
  }
}
