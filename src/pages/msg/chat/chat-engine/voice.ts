// One player for every voice row of the list.
import { VOICE_PLAYING, VOICE_STILL } from './rows'
import type { AudioContent } from './types'

export interface VoicePlayer {
  setSrc(url: string): void
  play(): void
  stop(): void
  /** Called when playback ends or is stopped. */
  onEnd(fn: () => void): void
}

/**
 * A tap on a voice row flips playing: the first tap plays that row, a tap while playing stops
 * (whichever row it was on); the next tap plays the row tapped. When playback ends every tapped
 * row shows the still speaker again.
 */
export function createVoicePlayback(player: VoicePlayer, state: { isPlayVoice: boolean }) {
  const tapped = new Set<AudioContent>()
  player.onEnd(() => {
    state.isPlayVoice = false
    tapped.forEach((c) => (c.voiceImg = VOICE_STILL))
    tapped.clear()
  })
  return {
    tap(content: AudioContent): void {
      content.voiceImg = VOICE_PLAYING
      tapped.add(content)
      player.setSrc(content.remoteAudioUrl)
      state.isPlayVoice = !state.isPlayVoice
      if (state.isPlayVoice) player.play()
      else player.stop()
    },
  }
}
