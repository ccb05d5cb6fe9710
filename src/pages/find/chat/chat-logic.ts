// The group chat over the chat engine: its query, the engine's group options, the group profile
// with the assistant notice, and the red packets.
import type * as routes from '@/common/routes'
import type { Received, RedDetailItem } from '@/common/routes'
import type { ChatEngineOptions } from '@/pages/msg/chat/chat-engine/engine'
import { GROUP_ROW_TYPES } from '@/pages/msg/chat/chat-engine/rows'
import type { ChatItem, RedPacketContent } from '@/pages/msg/chat/chat-engine/types'

export const GROUP_PAGE_SIZE = 30
/** The assistant notice joins the list this long after the group profile arrived. */
export const NOTICE_DELAY_MS = 500
export const HINT_KEY = 'hint'
export const NOTICE_AVATAR = '/static/chat/zsavatar.jpg'
export const NOTICE_NAME = '群助手'

export interface GroupSetup {
  /** The group id, also its IM id. */
  to: string
  chatType: 'GROUP'
  conversationID: string
  /** The title until the group profile arrives. */
  title: string
}

export function readGroupQuery(q: Received<routes.GroupChatQuery>): GroupSetup {
  const to = q.id ?? ''
  return { to, chatType: 'GROUP', conversationID: `GROUP${to}`, title: q.name ?? '' }
}

/** A group message goes straight to IM: no server record, no refusals, no user card. */
export function groupEngineOptions(s: GroupSetup, mediaHosts: readonly string[]): ChatEngineOptions {
  return {
    conversationID: s.conversationID,
    conversationType: 'GROUP',
    to: s.to,
    refusals: [],
    userCard: false,
    mediaHosts,
    rowTypes: GROUP_ROW_TYPES,
  }
}

/** "Hikers(12)". */
export function groupTitle(name: unknown, count: unknown): string {
  const n = Number(count)
  return `${typeof name === 'string' ? name : ''}(${Number.isFinite(n) ? n : 0})`
}

/**
 * The assistant notice: the group's notice text, a line break, then the stored hint. Only when a
 * hint is stored; it lives in this list alone and is neither sent nor kept.
 */
export function noticeItem(notification: unknown, hint: unknown, nowSeconds: number): ChatItem | null {
  const h = typeof hint === 'string' ? hint : ''
  if (h === '') return null
  const n = typeof notification === 'string' ? notification : ''
  return {
    location: 'left',
    type: 'text',
    message: n === '' ? h : `${n}\n${h}`,
    from: { avatar: NOTICE_AVATAR, username: NOTICE_NAME },
    time: nowSeconds,
  }
}

export interface GroupProfileReply {
  data: { group: { name?: unknown; memberCount?: unknown; notification?: unknown } }
}

export interface GroupProfileDeps {
  getGroupProfile(groupID: string): Promise<GroupProfileReply>
  readHint(): unknown
  setTitle(title: string): void
  addNewest(item: ChatItem): void
  setTimeout(fn: () => void, ms: number): unknown
  /** Unix seconds. */
  now(): number
}

/**
 * The group profile: the title becomes "name(count)" and, with a stored hint, the assistant
 * notice joins 500 ms later as the newest row. A failed request is only logged.
 */
export async function loadGroupProfile(groupID: string, deps: GroupProfileDeps): Promise<string | null> {
  let group: GroupProfileReply['data']['group']
  try {
    group = (await deps.getGroupProfile(groupID)).data.group
  } catch (err) {
    console.error('getGroupProfile error:', err)
    return null
  }
  const notification = typeof group.notification === 'string' ? group.notification : ''
  deps.setTitle(groupTitle(group.name, group.memberCount))
  const item = noticeItem(notification, deps.readHint(), deps.now())
  if (item) {
    deps.setTimeout(() => {
      // The time is the moment it joins, as a row added then would carry.
      item.time = deps.now()
      deps.addNewest(item)
    }, NOTICE_DELAY_MS)
  }
  return notification
}

export type RedPacketRow = Extract<ChatItem, { type: 'redpacket' }>

/** The four fields the detail page is opened with; only a placeholder until it loads the packet. */
export function redDetailItem(row: RedPacketRow): RedDetailItem {
  const m: RedPacketContent = row.message
  return { id: m.red_package_id, t: m.title, n: row.from?.username ?? '', a: row.from?.avatar ?? '' }
}

export interface RedPacketDeps {
  receivePackage(body: { red_package_id: string }): Promise<{ code: number | string }>
  openDetail(item: RedDetailItem): void
}

/**
 * Grabbing from the popup: one request at a time, and a packet this page has already opened goes
 * straight to its detail. A refusal has been shown by the API client.
 */
export function createRedPackets(deps: RedPacketDeps) {
  const opened = new Set<string>()
  let busy = false
  return {
    async grab(row: RedPacketRow): Promise<void> {
      const id = row.message.red_package_id
      if (opened.has(id)) {
        deps.openDetail(redDetailItem(row))
        return
      }
      if (busy) return
      busy = true
      try {
        const res = await deps.receivePackage({ red_package_id: id })
        if (Number(res.code)) {
          opened.add(id)
          deps.openDetail(redDetailItem(row))
        }
      } catch {
        // the API client's toast has said why
      } finally {
        busy = false
      }
    },
    look(row: RedPacketRow): void {
      deps.openDetail(redDetailItem(row))
    },
  }
}
