// The home tab's data init, refresh flag and banner taps, free of the page.
import type { Banner } from '@/config/api/banner'
import type { UserListQuery } from '@/config/api/home'
import type { ScreenItem } from '@/config/api/screens'
import type { PageData, ResponseEnvelope } from '@/config/types'
import type { UserInfo } from '@/common/userinfo'
import type { ListType } from '@/components/swiper-index/swiper-index-logic'

export interface HomeTab {
  /** Translation key of the tab text. */
  name: string
  type: ListType
}

export const HOME_TABS: readonly HomeTab[] = [
  { name: 'index.hot', type: 1 },
  { name: 'index.nearby', type: 2 },
]

export const GREETING_LIMIT = 6
export const POPUP_DELAY_MS = 1000
export const POPUP_ID = 'aKeyLine'
/** The tab line's height below the pager, in rpx. */
export const TAB_LINE_RPX = 110

/** The pager's height: the window less the tab line and the status bar. */
export function pagerHeight(windowHeight: number, statusBarHeight: number, rpxToPx: (rpx: number) => number): number {
  return windowHeight - rpxToPx(TAB_LINE_RPX) - statusBarHeight
}

export interface HomeData {
  swiperList: Banner[]
  screenRows: ScreenItem[]
}

export interface HomeDeps {
  screenList(): Promise<ResponseEnvelope<ScreenItem[]>>
  banners(): Promise<ResponseEnvelope<Banner[]>>
  /** `USERINFO` with a call-back, whatever the outcome. */
  loadUser(done: () => void): void
  isLogin(): boolean
  userList(q: UserListQuery): Promise<ResponseEnvelope<PageData<UserInfo>>>
  /** Takes the window measures again. */
  measure(): void
  later(ms: number, fn: () => void): void
  showPopup(): void
  publishKeyLine(list: UserInfo[]): void
}

/** The day's recommended members, all chosen; at most six. */
export function greetingList(rows: unknown): UserInfo[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is UserInfo => !!r && typeof r === 'object')
    .slice(0, GREETING_LIMIT)
    .map((r) => ({ ...r, pitch: true }))
}

/** Starts the three loads one after the other without waiting; resolves when all have settled. */
export function dataInit(data: HomeData, deps: HomeDeps): Promise<void> {
  const jobs: Promise<void>[] = []
  if (data.screenRows.length === 0) {
    jobs.push(
      deps.screenList().then(
        (res) => {
          if (Array.isArray(res.data) && res.data.length) data.screenRows = res.data
          deps.measure()
        },
        () => deps.measure(),
      ),
    )
  }
  jobs.push(
    deps.banners().then(
      (res) => {
        data.swiperList = Array.isArray(res.data) ? res.data : []
      },
      () => undefined,
    ),
  )
  jobs.push(
    new Promise<void>((resolve) => {
      deps.loadUser(() => {
        if (!deps.isLogin()) return resolve()
        deps
          .userList({ type: 1, gender: 99, page: 1, limit: GREETING_LIMIT, keywords: '' })
          .then((res) => {
            const list = greetingList(res.data?.data)
            if (list.length === 0) return
            deps.later(POPUP_DELAY_MS, () => {
              deps.showPopup()
              deps.publishKeyLine(list)
            })
          })
          .catch(() => undefined)
          .finally(resolve)
      })
    }),
  )
  return Promise.all(jobs).then(() => undefined)
}

/** The home tab's own refresh flag is item 0; the answer holds the flags to write back. */
export function takeRefreshFlag(flags: unknown): { set: boolean; flags: number[] } {
  const list = Array.isArray(flags) ? flags.map((f) => Number(f) || 0) : []
  if (list[0] !== 1) return { set: false, flags: list }
  const next = [...list]
  next[0] = 0
  return { set: true, flags: next }
}

/** A banner opens its detail page only when it has content. */
export function bannerContent(list: readonly Banner[], index: number): string | null {
  const content = list[index]?.content
  return typeof content === 'string' && content !== '' ? content : null
}
