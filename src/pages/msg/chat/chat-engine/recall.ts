// Copy and recall of own messages.
import type { ChatItem } from './types'

/** A message may be recalled up to this long after it was sent (exactly 120 s still may). */
export const RECALL_WINDOW_SECONDS = 120

export type PressAction = 'copy' | 'recall'

export function isRecent(timeSeconds: number, nowMs: number): boolean {
  return timeSeconds >= Math.floor(nowMs / 1000) - RECALL_WINDOW_SECONDS
}

/**
 * What the long press on a row offers: a text "copy" and, while recent, "recall"; a picture or
 * a video clip only "recall" while recent. Null opens nothing.
 */
export function pressActions(item: ChatItem, nowMs: number): PressAction[] | null {
  if (item.location !== 'right' || item.example?.isRevoked) return null
  const recent = item.example ? isRecent(item.example.time, nowMs) : false
  if (item.type === 'text') return recent ? ['copy', 'recall'] : ['copy']
  if (item.type === 'image' || item.type === 'video') return recent ? ['recall'] : null
  return null
}

export const PRESS_TEXT: Record<PressAction, string> = {
  copy: 'common.cope',
  recall: 'msg.Withdraw-message',
}
