// Every route of pages.json, one builder each. A builder returns the address to open ("/" + path
// and its query, each value encoded); its `path` is the route as the page stack names it.
//
//   uni.navigateTo({ url: routes.userDetail({ id: 12 }) })
//   if (currentRoute === routes.chat.path) ...
//   onLoad((raw) => { const q = readQuery<routes.ChatQuery>(raw) })
//
// Tokens, passwords and codes never go into a query: hand such records over in memory.
// The builders are plain functions marked pure; the web build splits the module by builder
// (scripts/framework-split.ts), so a chunk carries only the ones it calls.
import type { TrtcItem } from './types'

/** A query value: texts and numbers as they are, records as JSON text. */
export type QueryValue = string | number | boolean | object | null | undefined

/** A route that takes no query. */
export type NoQuery = Record<never, never>

export interface Route<Q> {
  (...query: Partial<Q> extends Q ? [query?: Q] : [query: Q]): string
  readonly path: string
}

// The web build hands a page its query values decoded, the app still encoded. A "%" of the text
// travels as this private-use character, so a decoded value holds no "%" and one reader serves
// both: decode when a "%" is left, then turn the character back.
const PERCENT = '\uE000'
const PERCENT_RE = /\uE000/g

function encodeValue(v: Exclude<QueryValue, undefined>): string {
  const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  return encodeURIComponent(text.replace(/%/g, PERCENT))
}

/** The address of `path` with `query` (keys in the order given; undefined keys left out). */
export function buildUrl(path: string, query?: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined) parts.push(`${k}=${encodeValue(v as Exclude<QueryValue, undefined>)}`)
  }
  return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`
}

function page<Q extends object = NoQuery>(path: string): Route<Q> {
  const build = (query?: Q) => buildUrl(path, query)
  return Object.assign(build, { path }) as unknown as Route<Q>
}

type KeysOf<Q> = Q extends unknown ? keyof Q : never
/** What a page receives: every key may be missing, every value is text. */
export type Received<Q> = { [K in KeysOf<Q>]?: string }

/** One query value as it was built (for a reader that takes a single key). */
export function readValue(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined
  let text = String(raw)
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text)
    } catch {
      // not encoded by a builder (a hand-written link): taken as it stands
    }
  }
  return text.replace(PERCENT_RE, '%')
}

/** A page's query as it was built: call it in `onLoad` with what the framework passed. */
export function readQuery<Q extends object>(raw: unknown): Received<Q> {
  const out: Record<string, string> = {}
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      const value = readValue(v)
      if (value !== undefined) out[k] = value
    }
  }
  return out as Received<Q>
}

/** A record that the opener passed as JSON text; null when missing or unreadable. */
export function readJson<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

// ---- Queries (types only). Keys in the order the opener writes them.

export interface UserDetailQuery { id: string | number; /** profile tab shown first, 0 to 3 */ current?: number }
/** `my` = 1 without `id`: the own preview. */
export type UserDetail2Query = { id: string | number } | { my: 1 }
export interface UserGiftQuery { id: string | number; name: string; avatar: string }
export interface IdQuery { id: string | number }
export interface SearchQuery { type: string | number }
/** `type` 1 a member, 2 a post. */
export interface ReportQuery { id: string | number; type: 1 | 2 | string }
export interface ChatQuery {
  /** "C2C" followed by the peer's user id */
  conversationID: string
  type: 'C2C'
  /** the peer's nickname, shown as the title */
  name?: string
  to: string | number
  /** the customer-service chat */
  kf?: 1
  /** opened by a pick-up line button; the page does not read it */
  chatUp?: 'true'
}
export interface ChatUserQuery { id: string | number; conversationID: string }
export interface GroupChatQuery { id: string; type: 'GROUP'; name?: string }
/** What the red packet row showed: `id` the packet, `t` its title, `n` and `a` the sender's name and avatar. */
export interface RedDetailItem { id: string; t: string; n: string; a: string }
export interface RedDetailQuery { item: RedDetailItem }
/** `id` 0 marriage-seeking, 1 VIP guest. */
export interface PublishZhQuery { id: 0 | 1 }
export interface AboutQuery { name: string }
export interface WebviewQuery { url: string }
export interface IosSvgaQuery { url: string; height: number }
export interface CallQuery { item: TrtcItem }
export interface AppUpdateQuery { updata_info: object }
/** `title` selects the list (a fixed Chinese text), `showtitle` is the translated title. */
export interface VisitorQuery { title: string; showtitle: string }
/** The sign-in record itself is handed over in memory (it holds the token). */
export interface ProfileFormQuery { type?: 2 }
/** The fields sent with the face photo (never a token or a code). */
export interface RealAuthQuery { item: object }
export interface CityQuery { rank?: 1 | 2 | 3; isAll?: 0 | 1; type?: 'nation'; closeLoc?: 1 }
export interface AccostEditQuery {
  id?: string | number
  content?: string
  default?: string | number
  accost_type?: string | number
  voice_file?: string
  initDefault?: 'true'
  popup?: 'true'
}
export interface ChatSetQuery { popup?: 'true' }
export interface AccostSetQuery { popup?: 'true' }

// ---- Builders, in the order of pages.json.

export const my = /* @__PURE__ */ page('pages/my/my')
export const index = /* @__PURE__ */ page('pages/index/index')
export const dyna = /* @__PURE__ */ page('pages/dyna/dyna')
export const find = /* @__PURE__ */ page('pages/find/find')
export const msg = /* @__PURE__ */ page('pages/msg/msg')
export const matching = /* @__PURE__ */ page('pages/index/matching/matching')
export const videoMatching = /* @__PURE__ */ page('pages/index/video-matching/video-matching')
export const voiceMatching = /* @__PURE__ */ page('pages/index/voice-matching/voice-matching')
export const tvLeaderboard = /* @__PURE__ */ page('pages/index/tv-leaderboard/tv-leaderboard')
export const userDetail = /* @__PURE__ */ page<UserDetailQuery>('pages/index/user-detail/user-detail')
export const userGift = /* @__PURE__ */ page<UserGiftQuery>('pages/index/user-detail/user-gift/user-gift')
export const giftRecord = /* @__PURE__ */ page<IdQuery>('pages/index/user-detail/user-gift/record/record')
export const search = /* @__PURE__ */ page<SearchQuery>('pages/index/search/search')
export const filter = /* @__PURE__ */ page('pages/index/filter/filter')
export const report = /* @__PURE__ */ page<ReportQuery>('pages/dyna/report/report')
export const notification = /* @__PURE__ */ page('pages/dyna/notification/notification')
export const publish = /* @__PURE__ */ page('pages/dyna/publish/publish')
export const dynaDetail = /* @__PURE__ */ page<IdQuery>('pages/dyna/detail/detail')
export const systemMsg = /* @__PURE__ */ page('pages/msg/system-msg/system-msg')
export const interactMsg = /* @__PURE__ */ page('pages/msg/interact-msg/interact-msg')
export const callMsg = /* @__PURE__ */ page('pages/msg/call-msg/call-msg')
export const chat = /* @__PURE__ */ page<ChatQuery>('pages/msg/chat/chat')
export const chatUser = /* @__PURE__ */ page<ChatUserQuery>('pages/msg/chat-user/chat-user')
export const vip = /* @__PURE__ */ page('pages/my/vip/vip')
export const joinRedMm = /* @__PURE__ */ page('pages/my/join-red-mm/join-red-mm')
export const topUp = /* @__PURE__ */ page('pages/my/top-up/top-up')
export const topUpParticulars = /* @__PURE__ */ page('pages/my/top-up/particulars/particulars')
export const setter = /* @__PURE__ */ page('pages/my/setter/setter')
export const wallet = /* @__PURE__ */ page('pages/my/wallet/wallet')
export const walletTopUp = /* @__PURE__ */ page('pages/my/wallet/top-up/top-up')
export const fastLogin = /* @__PURE__ */ page('pages/login/fast-login/fast-login')
export const login = /* @__PURE__ */ page('pages/login/login')
export const passwordLogin = /* @__PURE__ */ page('pages/login/password-login/password-login')
export const forgetPassword = /* @__PURE__ */ page('pages/login/forget-password/forget-password')
export const register = /* @__PURE__ */ page('pages/login/register/register')
export const perfectInformation = /* @__PURE__ */ page<ProfileFormQuery>('pages/login/perfect-information/perfect-information')
export const citysPages = /* @__PURE__ */ page<CityQuery>('pages/citys-pages/citys-pages')
export const homepage = /* @__PURE__ */ page('pages/my/homepage/homepage')
export const redact = /* @__PURE__ */ page('pages/my/homepage/redact/redact')
export const photoAlbum = /* @__PURE__ */ page('pages/my/photo-album/photo-album')
export const withdraw = /* @__PURE__ */ page('pages/my/wallet/withdraw/withdraw')
export const addAccount = /* @__PURE__ */ page('pages/my/wallet/add-account/add-account')
export const withdrawDetail = /* @__PURE__ */ page('pages/my/wallet/withdraw-detail/withdraw-detail')
export const authentication = /* @__PURE__ */ page('pages/my/authentication/authentication')
export const realAuthentication = /* @__PURE__ */ page<RealAuthQuery>('pages/my/real-authentication/real-authentication')
export const welfareCenter = /* @__PURE__ */ page('pages/my/welfare-center/welfare-center')
export const service = /* @__PURE__ */ page('pages/my/service/service')
export const help = /* @__PURE__ */ page('pages/my/help/help')
export const guardianAngel = /* @__PURE__ */ page('pages/my/guardian-angel/guardian-angel')
export const promotion = /* @__PURE__ */ page('pages/my/promotion/promotion')
export const blackList = /* @__PURE__ */ page('pages/my/setter/black-list/black-list')
export const generalSet = /* @__PURE__ */ page('pages/my/setter/general-set/general-set')
export const chatSet = /* @__PURE__ */ page<ChatSetQuery>('pages/my/setter/chat-set/chat-set')
export const textChat = /* @__PURE__ */ page('pages/my/setter/chat-set/text/text')
export const accostSet = /* @__PURE__ */ page<AccostSetQuery>('pages/my/setter/accost-set/accost-set')
export const adolescentSet = /* @__PURE__ */ page('pages/my/setter/adolescent-set/adolescent-set')
export const accostAdd = /* @__PURE__ */ page<AccostEditQuery>('pages/my/setter/accost-set/add/add')
export const grade = /* @__PURE__ */ page('pages/my/grade/grade')
export const helpDetail = /* @__PURE__ */ page<IdQuery>('pages/my/help/detail/detail')
export const beauty = /* @__PURE__ */ page('pages/my/setter/chat-set/beauty/beauty')
export const calltrtc = /* @__PURE__ */ page<CallQuery>('pages/index/calltrtc/calltrtc')
export const appUpdate = /* @__PURE__ */ page<AppUpdateQuery>('pages/app-update')
export const logout = /* @__PURE__ */ page('pages/my/logout/logout')
export const about = /* @__PURE__ */ page<AboutQuery>('pages/my/about/about')
export const swiperDetail = /* @__PURE__ */ page('pages/my/swiper-detail/swiper-detail')
export const promotionAdmin = /* @__PURE__ */ page('pages/my/promotion/admin/admin')
export const team = /* @__PURE__ */ page('pages/my/promotion/team/team')
export const aboutmy = /* @__PURE__ */ page('pages/my/setter/aboutmy/aboutmy')
export const bindingMobile = /* @__PURE__ */ page('pages/login/binding-mobile/binding-mobile')
export const userinfoInit = /* @__PURE__ */ page<ProfileFormQuery>('pages/login/userinfo-init/userinfo-init')
export const visitor = /* @__PURE__ */ page<VisitorQuery>('pages/my/visitor/visitor')
export const bannedList = /* @__PURE__ */ page('pages/my/banned-list/banned-list')
export const inviteAdmin = /* @__PURE__ */ page('pages/my/invite-admin/invite-admin')
export const certification = /* @__PURE__ */ page('pages/my/authentication/admin')
export const voiceSignature = /* @__PURE__ */ page('pages/my/voice-signature/voice-signature')
export const signIn = /* @__PURE__ */ page('pages/my/sign-in/sign-in')
export const privacySet = /* @__PURE__ */ page('pages/my/setter/privacy-set/privacy-set')
export const newMessage = /* @__PURE__ */ page('pages/my/setter/new-message/new-message')
export const earnings = /* @__PURE__ */ page('pages/my/earnings/earnings')
export const autoBinding = /* @__PURE__ */ page('pages/my/invite-admin/auto-binding/auto-binding')
export const inviteRecord = /* @__PURE__ */ page('pages/my/invite-admin/record/record')
export const accostMsg = /* @__PURE__ */ page('pages/msg/accost-msg/accost-msg')
export const webview = /* @__PURE__ */ page<WebviewQuery>('pages/webview/webview')
export const iosSvga = /* @__PURE__ */ page<IosSvgaQuery>('pages/msg/ios-svga/ios-svga')
export const userDetail2 = /* @__PURE__ */ page<UserDetail2Query>('pages/index/user-detail/user-detail2')
export const publishZh = /* @__PURE__ */ page<PublishZhQuery>('pages/find/publish-zh/publish-zh')
export const groupChat = /* @__PURE__ */ page<GroupChatQuery>('pages/find/chat/chat')
export const groupDetail = /* @__PURE__ */ page<IdQuery>('pages/find/chat/group-detail/group-detail')
export const groupList = /* @__PURE__ */ page('pages/find/group-list/group-list')
export const redDetail = /* @__PURE__ */ page<RedDetailQuery>('pages/index/making-friends/chat/red-detail/red-detail')
export const myZh = /* @__PURE__ */ page('pages/my/my-zh/my-zh')
export const myGb = /* @__PURE__ */ page('pages/my/my-gb/my-gb')
