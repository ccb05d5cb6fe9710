// The messages tab's data: the conversation rows drawn from the store's IM list, the two fixed
// rows, the refresh flag and the mark-all-read road. Free of the page so it can be tested.
import type { ImClient, TimConversation } from '@/platform/im'
import type { AppStore } from '@/store'
import type { ReceivedAccostRow } from '@/config/api/chat'
import type { PageData, ResponseEnvelope } from '@/config/types'
import { formatTimestamp } from '@/config/format'
import { t } from '@/locale'
import * as routes from '@/common/routes'

export const CLEAR_ICON = '/static/msg/qingchu.png'
export const NO_LOGIN_PICTURE = '/static/my/no-login.png'
/** The messages tab's flag among the four of `tabbarRefresh`. */
export const MSG_FLAG = 2
/** The first load waits this long after the list is created. */
export const FIRST_LOAD_DELAY_MS = 10

export interface ConversationRow {
  conversationID: string
  /** The peer's user id. */
  to: string
  /** The peer's nickname: the chat's title. */
  nick: string
  /** "remark(nick)" or the nickname. */
  name: string
  avatar: string
  time: string
  preview: string
  /** Empty at 0; "99+" above 99. */
  badge: string
  pinned: boolean
}

export interface FixedRow {
  /** The translation key of its title. */
  title: string
  icon: string
  url: string
  content: string
  time: string
}

export function displayName(remark: unknown, nick: unknown): string {
  const n = typeof nick === 'string' ? nick : ''
  return typeof remark === 'string' && remark !== '' ? `${remark}(${n})` : n
}

export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/**
 * The one-line preview. The IM service leaves a recalled message's own text in it and only marks
 * it recalled: the recall text takes its place, so a recalled message is not read here.
 */
export function previewText(c: TimConversation, peer: string): string {
  const last = c.lastMessage
  if (last?.isRevoked) return t(String(last.fromAccount) === peer ? 'msg.c-withdraw' : 'msg.i-withdraw')
  return last?.messageForShow ?? ''
}

/** The row of a one-to-one conversation; null for any other kind. */
export function conversationRow(c: TimConversation, nowMs: number): ConversationRow | null {
  if (!c || c.type !== 'C2C') return null
  const profile = c.userProfile
  const nick = profile?.nick ?? ''
  const to = profile?.userID || c.conversationID.slice(3)
  return {
    conversationID: c.conversationID,
    to,
    nick,
    name: displayName(c.remark, nick),
    avatar: profile?.avatar ?? '',
    time: formatTimestamp(c.lastMessage?.lastTime, nowMs),
    preview: previewText(c, to),
    badge: badgeText(c.unreadCount),
    pinned: c.isPinned === true,
  }
}

function sameRow(a: ConversationRow, b: ConversationRow): boolean {
  for (const k of Object.keys(a) as (keyof ConversationRow)[]) if (a[k] !== b[k]) return false
  return true
}

/**
 * Builds the rows of a conversation list in its order. A row that reads the same as at the last
 * build is handed back as the very same object, so a live update redraws only the rows that changed.
 */
export function createRowBuilder(): (list: readonly TimConversation[], nowMs?: number) => ConversationRow[] {
  let previous = new Map<string, ConversationRow>()
  return (list, nowMs = Date.now()) => {
    const next = new Map<string, ConversationRow>()
    const rows: ConversationRow[] = []
    for (const c of Array.isArray(list) ? list : []) {
      const fresh = conversationRow(c, nowMs)
      if (!fresh || next.has(fresh.conversationID)) continue
      const old = previous.get(fresh.conversationID)
      const row = old && sameRow(old, fresh) ? old : fresh
      next.set(row.conversationID, row)
      rows.push(row)
    }
    previous = next
    return rows
  }
}

export function fixedRows(): FixedRow[] {
  return [
    { title: 'dyna.pick-up-msg', icon: '/static/msg/dashan.png', url: routes.accostMsg(), content: '', time: '' },
    { title: 'msg.System-message', icon: '/static/icon/system.png', url: routes.systemMsg(), content: '', time: '' },
  ]
}

type AccostRequest = (fields: { page: number; limit: number }) => Promise<ResponseEnvelope<PageData<ReceivedAccostRow>>>

/** Fills the pick-up row from the newest received line; a failure or no line leaves it empty. */
export async function loadAccostRow(row: FixedRow, request: AccostRequest): Promise<void> {
  let first: ReceivedAccostRow | undefined
  try {
    const res = await request({ page: 1, limit: 1 })
    first = res.data?.data?.[0]
  } catch {
    return
  }
  if (!first) return
  row.content = `${first.sendUser?.nickname ?? ''}:${first.content ?? ''}`
  row.time = first.createtime_format ?? ''
}

/** Clears the tab's refresh flag when set; true when it was. */
export function takeRefreshFlag(store: AppStore): boolean {
  const flags = store.state.common.tabbarRefresh
  if (!Array.isArray(flags) || flags[MSG_FLAG] !== 1) return false
  const next = [...flags]
  next[MSG_FLAG] = 0
  store.commit('common/SET_STATE', { key: 'tabbarRefresh', value: next })
  return true
}

export function chatUrl(row: ConversationRow): string {
  return routes.chat({ conversationID: row.conversationID, type: 'C2C', name: row.nick, to: row.to })
}

export interface ReadAllDeps {
  confirm: () => Promise<boolean>
  im: () => Promise<Pick<ImClient, 'setAllMessageRead'>>
}

/**
 * Asks first, then has the IM service mark everything read. The counts change when the service
 * reports the conversations again; nothing is changed here.
 */
export async function readAll(deps: ReadAllDeps): Promise<void> {
  if (!(await deps.confirm())) return
  try {
    await (await deps.im()).setAllMessageRead()
  } catch (err) {
    console.warn('mark all read failed', err)
  }
}

export function confirmReadAll(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: t('common.tip'),
      content: t('dyna.setread'),
      showCancel: true,
      success: (r) => resolve(Boolean(r.confirm)),
      fail: () => resolve(false),
    })
  })
}
