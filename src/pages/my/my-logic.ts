// The "my" tab's data: the menus by gender, the lower list, the four counters and the login gate
// in front of every signed-in entry. Free of the page so it can be tested.
import { getServerId } from '@/config/api/about'
import { getFansList, getFollowList, getFriendsList } from '@/config/api/user_follow'
import { visitorList } from '@/config/api/visitor'
import { getPlatform } from '@/platform/system'
import { getLocale, loadTable, t, type AppLocale } from '@/locale'
import type { AppStore } from '@/store'
import type { UserInfoOutcome } from '@/store/modules/common'
import * as routes from '@/common/routes'

export type EntryAction = 'route' | 'beauty' | 'service' | 'language'

export interface MenuEntry {
  name: string
  icon: string
  url: string
  action: EntryAction
}

export const BEAUTY_PAGE = routes.beauty()
export const PROFILE_PREVIEW = routes.userDetail2({ my: 1 })
export const PROFILE_EDITOR = routes.redact()
export const SERVICE_NAME = '在线客服'
export const DEFAULT_AVATAR = '/static/my/avatar.svg'

/**
 * A picture as a CSS background: the app's own files relative to the page (the web build may be
 * served from a folder), other addresses as they are, quoted so no address can end the value.
 */
export function cssImage(src: string): string {
  const path = src.startsWith('/static/') ? src.slice(1) : src
  return `url(${JSON.stringify(path)})`
}

const route = (key: string, icon: string, url: string): MenuEntry => ({ name: t(key), icon, url, action: 'route' })

/** The nav grid for a man (1) or a woman (0); null for anyone else, whose menus stay as they were. */
export function navMenu(gender: unknown): MenuEntry[] | null {
  if (gender !== 0 && gender !== 1) return null
  const list = [
    route('my.vip', '/static/my/nav-1.png', routes.vip()),
    route('my.invite', '/static/my/nav-2.png', routes.inviteAdmin()),
  ]
  if (gender === 0) list.push(route('my.earnings', '/static/my/nav-3.png', routes.earnings()))
  list.push(route('my.top-up', '/static/my/nav-4.png', routes.topUp()))
  return list
}

/** The "常用功能" list, the same for both genders; null for anyone else. */
export function commonMenu(gender: unknown): MenuEntry[] | null {
  if (gender !== 0 && gender !== 1) return null
  return [
    { name: t('my.beautyset'), icon: '/static/my/level.png', url: BEAUTY_PAGE, action: 'beauty' },
    route('my.certification-center', '/static/my/renzheng.png', routes.certification()),
    { name: t('my.service'), icon: '/static/my/searvice.png', url: '', action: 'service' },
  ]
}

/** The rows under the menus, for everyone, in the language current when the tab loads. */
export function lowerList(): MenuEntry[] {
  return [
    route('my.mission-center', '/static/my/renwu.png', routes.welfareCenter()),
    { name: t('locale.language-change'), icon: '/static/my/yuyan.png', url: '', action: 'language' },
    route('my.marriage-seeking', '/static/my/zhenghun.png', routes.myZh()),
    route('my.distinguished-guest', '/static/my/guibin.png', routes.myGb()),
    route('my.team', '/static/my/team.png', routes.team()),
    route('my.system-setting', '/static/my/set.png', routes.setter()),
  ]
}

/** The tab's Chinese texts come with it; another language's table may still be on its way. */
function textsReady(locale: AppLocale): Promise<void> {
  return locale === 'zh-Hans' ? Promise.resolve() : loadTable(locale)
}

/**
 * Builds the lower list now and once more when the current language's table has arrived: the
 * first download carries only some texts, and the rows keep the language they were built in.
 */
export function buildLowerList(set: (rows: MenuEntry[]) => void): Promise<void> {
  const locale = getLocale()
  set(lowerList())
  return textsReady(locale).then(() => {
    if (getLocale() === locale) set(lowerList())
  })
}

export type CounterKey = 'friends' | 'follows' | 'fans' | 'visitors'

export interface Counter {
  key: CounterKey
  label: string
  title: string
  showtitle: string
  request: (fields: Record<string, unknown>) => Promise<{ data: unknown }>
  fields: Record<string, unknown>
}

export const COUNTERS: readonly Counter[] = [
  { key: 'friends', label: 'my.friend-label', title: '我的好友', showtitle: 'my.friend', request: (f) => getFriendsList(f), fields: { page: 1, limit: 999999 } },
  { key: 'follows', label: 'my.follow-label', title: '我的关注', showtitle: 'my.follow', request: (f) => getFollowList(f), fields: { page: 1, limit: 999999 } },
  { key: 'fans', label: 'my.vermicelli-label', title: '我的粉丝', showtitle: 'my.vermicelli', request: (f) => getFansList(f), fields: { page: 1, limit: 999999 } },
  // Only the total is shown: one row is enough.
  { key: 'visitors', label: 'my.visitor-label', title: '我的访客', showtitle: 'my.visitor', request: (f) => visitorList(f), fields: { page: 1, limit: 1 } },
]

export type Counts = Record<CounterKey, number>

export const emptyCounts = (): Counts => ({ friends: 0, follows: 0, fans: 0, visitors: 0 })

export function counterUrl(c: Counter): string {
  return routes.visitor({ title: c.title, showtitle: t(c.showtitle) })
}

/** Asks the four counters at once; each is set when its own reply comes, a failed one keeps its value. */
export function loadCounters(counts: Counts): Promise<void> {
  return Promise.all(
    COUNTERS.map((c) =>
      c.request(c.fields).then(
        (res) => {
          const total = Number((res.data as { total?: unknown } | null)?.total)
          if (Number.isFinite(total)) counts[c.key] = total
        },
        () => undefined,
      ),
    ),
  ).then(() => undefined)
}

export interface Menus {
  nav: MenuEntry[]
  common: MenuEntry[]
}

/** Reloads the record, then the counters (whatever the outcome) and, from the record, the menus. */
export function dataInit(store: AppStore, counts: Counts, menus: Menus): Promise<void> {
  return new Promise((resolve) => {
    void store.dispatch('common/USERINFO', (outcome: UserInfoOutcome) => {
      const counted = loadCounters(counts)
      const gender = outcome.code === 1 ? (outcome.data as { gender?: unknown } | null)?.gender : undefined
      // The menus take their names now, so their texts must be in memory first.
      const named = textsReady(getLocale()).then(() => {
        const nav = navMenu(gender)
        const common = commonMenu(gender)
        if (nav) menus.nav = nav
        if (common) menus.common = common
      })
      void Promise.all([counted, named]).then(() => resolve())
    })
  })
}

export interface GateDeps {
  checkoutLogin: () => Promise<void>
  platform: () => string
  requestCamera: () => Promise<unknown>
  getServerId: () => Promise<{ data: unknown }>
  navigateTo: (url: string) => void
}

// The tab is the first page: what only a tap needs is fetched on that tap.
export const defaultGateDeps = (): GateDeps => ({
  checkoutLogin: () => import('@/config/helpers').then(({ checkoutLogin }) => checkoutLogin()),
  platform: getPlatform,
  requestCamera: () => import('@/common/permission').then(({ requestAndroidPermission }) => requestAndroidPermission('android.permission.CAMERA')),
  getServerId: () => getServerId(),
  navigateTo: (url) => uni.navigateTo({ url }),
})

export function serviceChatUrl(serverId: string): string {
  return routes.chat({ conversationID: `C2C${serverId}`, type: 'C2C', name: SERVICE_NAME, to: serverId, kf: 1 })
}

/** A signed-in entry: the login gate, then the camera for the beauty page or the service id for the chat. */
export async function openGated(entry: Pick<MenuEntry, 'url' | 'action'>, deps: GateDeps = defaultGateDeps()): Promise<void> {
  await deps.checkoutLogin()
  if (entry.action === 'beauty' && deps.platform() === 'android') {
    try {
      await deps.requestCamera()
    } catch {
      return
    }
  }
  if (entry.action === 'service') {
    let id: unknown
    try {
      id = ((await deps.getServerId()).data as { server_id?: unknown } | null)?.server_id
    } catch {
      return
    }
    if (id === undefined || id === null || id === '') return
    deps.navigateTo(serviceChatUrl(String(id)))
    return
  }
  deps.navigateTo(entry.url)
}

/** The lower list opens at once, signed in or not; the language row switches the language. */
export function openLower(entry: MenuEntry, navigateTo: (url: string) => void = (url) => uni.navigateTo({ url })): void {
  if (entry.action === 'language') {
    void import('@/config/lang-switch').then(({ langSwitch }) => langSwitch())
    return
  }
  navigateTo(entry.url)
}

export const LOGIN_PAGE = routes.login()
