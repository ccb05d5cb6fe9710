// Which call signals the page acts on. A "trtc" batch in the store may belong to another call (a
// late hang-up of the previous call, an invite dropped while this call runs, a member who forged
// one): only a signal whose real sender is this call's peer and whose room is this call's room
// counts. The sender is the IM message's `from`, stamped by the IM service, never the payload's.
import type { TimMessage } from '@/platform/im/types'
import type { CallSignal } from '@/common/types'

export const REASON_MAX = 40

export type SignalVerdict =
  | { act: 'hangup'; signal: CallSignal }
  /** Taken from the store and dropped; `why` is only logged. */
  | { act: 'drop'; why: string }

function firstTrtc(batch: unknown): { message: TimMessage; description: unknown } | null {
  if (!Array.isArray(batch) || batch.length === 0) return null
  const message = batch[0] as TimMessage
  const payload = message?.payload as { data?: unknown; description?: unknown } | undefined
  if (message?.type !== 'TIMCustomElem' || !payload || payload.data !== 'trtc') return null
  return { message, description: payload.description }
}

/** True when the batch is a call signal batch (the page takes it and resets the store key). */
export function isSignalBatch(batch: unknown): boolean {
  return firstTrtc(batch) !== null
}

/** A peer's reason, as plain text of at most 40 characters; empty when it is none. */
export function cleanReason(reason: unknown): string {
  if (typeof reason !== 'string') return ''
  // Line breaks and other control characters would break the one-line toast.
  const text = Array.from(reason, (ch) => (ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127 ? ' ' : ch)).join('').trim()
  return Array.from(text).slice(0, REASON_MAX).join('')
}

/** Judges the batch's first message against this call: its peer's id and its room (as held). */
export function judgeSignal(batch: unknown, call: { peerId: string; roomId: string }): SignalVerdict | null {
  const found = firstTrtc(batch)
  if (!found) return null
  let raw: Record<string, unknown>
  try {
    const v: unknown = typeof found.description === 'string' ? JSON.parse(found.description) : null
    if (!v || typeof v !== 'object') return { act: 'drop', why: 'unreadable signal' }
    raw = v as Record<string, unknown>
  } catch {
    return { act: 'drop', why: 'unreadable signal' }
  }
  const from = String(found.message.from ?? '')
  if (from === '' || from !== String(call.peerId)) return { act: 'drop', why: `signal from ${from || 'nobody'}, not the peer` }
  if (raw.roomId === '' || raw.roomId === null || raw.roomId === undefined || Number(raw.roomId) !== Number(call.roomId)) {
    return { act: 'drop', why: `signal for room ${String(raw.roomId)}, not this call's` }
  }
  if (raw.state !== 'hangup') return { act: 'drop', why: `signal ${String(raw.state)} needs nothing` }
  const trtcType = Number(raw.trtc_type) === 1 ? 1 : 2
  const signal: CallSignal = { trtc_type: trtcType, state: 'hangup', from_user_id: from, roomId: Number(raw.roomId), call_end: Number(raw.call_end) || 0 }
  const reason = cleanReason(raw.reason)
  if (reason) signal.reason = reason
  return { act: 'hangup', signal }
}
