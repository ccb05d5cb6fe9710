// One page of history, gathered over as many IM batches as it takes to pass 15 rows.
import { userCardItem } from './rows'
import type { ChatItem, RowMessage } from './types'

/** The page size the list is given. */
export const PAGE_SIZE = 30
/** A page asks for another batch while it holds this many rows or fewer. */
export const GATHER_UNTIL = 15

/** Kept for the page's whole life: it only moves towards older messages. */
export interface HistoryCursor {
  nextReqMessageID?: string
  isCompleted: boolean
}

export interface HistoryBatch {
  messageList: RowMessage[]
  nextReqMessageID?: string
  isCompleted: boolean
}

export interface HistoryDeps {
  getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<HistoryBatch>
  setMessageRead(conversationID: string): void
  /** The message's row, or null when the conversation shows no row for it. */
  build(message: RowMessage): ChatItem | null
}

export interface HistoryOptions {
  conversationID: string
  /** The list on screen holds nothing yet. */
  listIsEmpty: boolean
  /** Add the user card above the oldest row of a page that completes on an empty list. */
  userCard: boolean
  /** Ids already on screen (received live meanwhile): not shown twice. */
  shown?: ReadonlySet<string>
}

export interface HistoryPage {
  /** Newest first. */
  items: ChatItem[]
  /** How many IM requests the page took (0 when the history was already complete). */
  requests: number
  /** Older messages remain: the cursor is neither complete nor stuck. A page may be short and still have more. */
  more: boolean
}

export function newCursor(): HistoryCursor {
  return { isCompleted: false }
}

/**
 * Gathers one list page, moving the cursor. Rejects when an IM request fails; the rows gathered
 * before the failure are dropped and the cursor stays where the last good batch left it.
 */
export async function gatherPage(cursor: HistoryCursor, options: HistoryOptions, deps: HistoryDeps): Promise<HistoryPage> {
  const items: ChatItem[] = []
  if (cursor.isCompleted) return { items, requests: 0, more: false }
  const taken = new Set<string>()
  let requests = 0
  let stuck = false
  for (;;) {
    const before = cursor.nextReqMessageID
    const batch = await deps.getMessageList({
      conversationID: options.conversationID,
      ...(cursor.nextReqMessageID ? { nextReqMessageID: cursor.nextReqMessageID } : {}),
    })
    requests += 1
    cursor.nextReqMessageID = batch.nextReqMessageID
    cursor.isCompleted = Boolean(batch.isCompleted)
    const list = Array.isArray(batch.messageList) ? batch.messageList : []
    const rows: ChatItem[] = []
    for (const message of list) {
      const id = message?.ID
      if (id && (options.shown?.has(id) || taken.has(id))) continue
      if (id) taken.add(id)
      const item = deps.build(message)
      if (item) rows.push(item)
    }
    rows.reverse()
    items.push(...rows)
    deps.setMessageRead(options.conversationID)
    // A batch that moves the cursor nowhere would ask for itself again forever.
    stuck = !cursor.isCompleted && (!cursor.nextReqMessageID || cursor.nextReqMessageID === before)
    if (cursor.isCompleted || items.length > GATHER_UNTIL || stuck) break
  }
  if (options.listIsEmpty && options.userCard) items.push(userCardItem())
  return { items, requests, more: !cursor.isCompleted && !stuck }
}
