// The find tab's rules: the three tabs, one list page with its banners, the greeting and publish
// buttons, and entering or joining a group.
import type { Banner } from '@/config/api/banner'
import type { GroupRow } from '@/config/api/group'
import type { PaidPost, PaidPostQuery } from '@/config/api/marry_nobility'
import type { PageData, ResponseEnvelope } from '@/config/types'
import type { PageFields } from '@/common/paging'
import * as routes from '@/common/routes'
import { IM_TYPES } from '@/platform/im/types'

/** 1 marriage-seeking posts, 2 VIP-guest posts, 3 groups. */
export type FindType = 1 | 2 | 3

export const FIND_TABS: readonly { key: string; type: FindType }[] = [
  { key: 'my.ms', type: 1 },
  { key: 'my.dg', type: 2 },
  { key: 'my.group', type: 3 },
]

/** A list becomes current, then loads this much later. */
export const FIRST_LOAD_DELAY_MS = 10
/** The header under the status bar, in rpx. */
export const HEADER_RPX = 120

/** The swiper: the window less the status bar and the header. */
export function swiperHeight(windowHeight: number, statusBarHeight: number, headerPx: number): number {
  return Math.max(0, windowHeight - statusBarHeight - headerPx)
}

/** The publish button shows on the two post tabs only and opens the form of that tab's kind. */
export function publishTarget(current: number): 0 | 1 | null {
  return current === 0 || current === 1 ? current : null
}

export type FindRow = PaidPost | GroupRow

export interface FindDeps {
  banners: () => Promise<ResponseEnvelope<Banner[]>>
  marrynGetList: (q: PaidPostQuery) => Promise<ResponseEnvelope<PageData<PaidPost>>>
  groupList: (q: PageFields) => Promise<ResponseEnvelope<PageData<GroupRow>>>
  /** The banners of this list, replaced on every answer. */
  setBanners: (list: Banner[]) => void
}

/**
 * One page of a list. The banners are asked beside it on every page and applied whenever they
 * answer; the list's reply is returned (a failure rejects, as the request does).
 */
export async function loadFindPage(type: FindType, p: PageFields, deps: FindDeps): Promise<{ data: PageData<FindRow> }> {
  deps.banners().then(
    (res) => deps.setBanners(Array.isArray(res.data) ? res.data : []),
    () => undefined,
  )
  const res =
    type === 3
      ? await deps.groupList({ page: p.page, limit: p.limit })
      : await deps.marrynGetList({ type, status: 1, page: p.page, limit: p.limit })
  const page = (res.data ?? { data: [], total: 0 }) as PageData<FindRow>
  return { data: { ...page, data: Array.isArray(page.data) ? page.data : [] } }
}

// The greeting button and its chat are the feed's.
export { canGreet, greetUrl } from '@/pages/dyna/post-logic'

export function groupChatUrl(row: GroupRow): string {
  return routes.groupChat({ id: String(row.id), type: 'GROUP', name: row.group_name })
}

/** Open groups (`is_rest` 1) show the enter or join button; resting ones none. */
export function isOpen(row: GroupRow): boolean {
  return Number(row.is_rest) === 1
}

export interface JoinDeps {
  /** The IM join; rejects when the IM service refuses. */
  join: (o: { groupID: string; type: string }) => Promise<{ data: { status: string } }>
  navigateTo: (url: string) => void
  toast: (text: string) => void
  t: (key: string) => string
  warn: (...args: unknown[]) => void
}

/**
 * The find tab's group button: a member enters the chat; anyone else joins through the IM
 * service at once. The row is left as it is either way.
 */
export async function joinGroup(row: GroupRow, deps: JoinDeps): Promise<string> {
  if (row.is_join === true) {
    deps.navigateTo(groupChatUrl(row))
    return 'entered'
  }
  let status: string
  try {
    status = String((await deps.join({ groupID: String(row.id), type: IM_TYPES.GRP_AVCHATROOM }))?.data?.status ?? '')
  } catch (err) {
    deps.warn('joinGroup failed', err)
    return 'failed'
  }
  if (status === IM_TYPES.JOIN_STATUS_WAIT_APPROVAL) deps.toast(deps.t('group.wait-admin'))
  else if (status === IM_TYPES.JOIN_STATUS_SUCCESS) deps.toast(deps.t('group.group-success'))
  else if (status === IM_TYPES.JOIN_STATUS_ALREADY_IN_GROUP) deps.navigateTo(groupChatUrl(row))
  return status
}
