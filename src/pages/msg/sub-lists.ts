// The message sub-lists beside the conversation list: received pick-up lines and system notices.
import type { ReceivedAccostRow } from '@/config/api/chat'
import type { Notice } from '@/config/api/notice'
import type { PageFields, PagedReply } from '@/common/paging'
import type { PageData } from '@/config/types'
import * as routes from '@/common/routes'

/** The chat with the member who sent the line; null when the row names no sender. */
export function accostChatUrl(row: ReceivedAccostRow): string | null {
  const sender = row.sendUser
  if (!sender || sender.id === undefined || sender.id === null || String(sender.id) === '') return null
  return routes.chat({ conversationID: `C2C${sender.id}`, type: 'C2C', name: sender.nickname ?? '', to: sender.id })
}

type NoticeRequest = () => Promise<{ data: Notice[] | null | undefined }>

/**
 * The notices come as one whole list: it is the first page, and any later page is empty, so a
 * pull-down shows the list once more rather than twice.
 */
export function noticePages(request: NoticeRequest): (fields: PageFields) => Promise<PagedReply<Notice>> {
  return async ({ page }) => {
    if (page > 1) return { data: { data: [], total: 0 } as PageData<Notice> }
    const res = await request()
    const all = Array.isArray(res.data) ? res.data : []
    return { data: { data: all, total: all.length } as PageData<Notice> }
  }
}

/** The interactions page is a placeholder: its list is three empty rows. */
export const INTERACT_ROWS: readonly Record<string, never>[] = [{}, {}, {}]
