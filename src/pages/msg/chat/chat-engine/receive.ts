// Which messages of a received batch the open conversation shows.
import type { RowMessage } from './types'

export interface TakenBatch {
  /** The batch's messages of this conversation not yet shown, oldest first. */
  messages: RowMessage[]
  /** The batch was this conversation's: the store key is set back to empty. */
  handled: boolean
}

/**
 * Every message of the batch that belongs to the conversation is shown once; a batch with none
 * of its messages is left in the store for whoever it belongs to.
 */
export function takeBatch(batch: unknown, conversationID: string, shown: ReadonlySet<string>): TakenBatch {
  if (!Array.isArray(batch) || batch.length === 0) return { messages: [], handled: false }
  const mine = (batch as RowMessage[]).filter((m) => m && m.conversationID === conversationID)
  if (mine.length === 0) return { messages: [], handled: false }
  const seen = new Set<string>()
  const messages = mine.filter((m) => {
    if (!m.ID) return true
    if (shown.has(m.ID) || seen.has(m.ID)) return false
    seen.add(m.ID)
    return true
  })
  return { messages, handled: true }
}

/** The first message of a batch, when it is one. */
export function firstOf(batch: unknown): RowMessage | undefined {
  return Array.isArray(batch) && batch.length > 0 ? (batch[0] as RowMessage) : undefined
}
