// The chat's pick-up line popup: an approved line becomes the draft the chat sends.
import type { Accost } from '@/config/api/chat'
import type { MessageDraft } from '@/common/types'

/** A text line (`accost_type` the number 1) goes as text with `is_accost` 1. */
export function textDraft(row: Accost): MessageDraft | null {
  return row.accost_type === 1 ? { type: 'text', content: row.content, is_accost: 1 } : null
}

/** A voice line goes as a custom "voice" message with the length the player reports. */
export function voiceDraft(row: Accost, seconds: number): MessageDraft {
  return {
    type: 'custom',
    content: { type: 'voice', data: { remoteAudioUrl: row.voice_file_format ?? '', voiceLength: seconds, voiceImg: 'yuyin_1.png' } },
  }
}

export interface PlayerLike {
  src: string
  readonly duration: number
  onCanplay(fn: () => void): void
  destroy?: () => void
}

export interface SendDeps {
  createPlayer: () => PlayerLike
  send: (draft: MessageDraft) => void
  close: () => void
  /** The duration may be 0 right at `canplay`; it is read again a little later. */
  later: (fn: () => void, ms: number) => void
}

export function sendLine(row: Accost, deps: SendDeps): void {
  const text = textDraft(row)
  deps.close()
  if (text) {
    deps.send(text)
    return
  }
  const player = deps.createPlayer()
  let sent = false
  const emit = (tries: number) => {
    if (sent) return
    const d = Number(player.duration)
    if ((!Number.isFinite(d) || d <= 0) && tries > 0) return deps.later(() => emit(tries - 1), 100)
    sent = true
    deps.send(voiceDraft(row, Number.isFinite(d) && d > 0 ? d : 0))
    player.destroy?.()
  }
  player.onCanplay(() => emit(10))
  player.src = row.voice_file_format ?? ''
}
