// The call page's gift animations: each one starts the moment it is handed over, in a box of its
// own with a player of its own (a player plays one file at a time), so a burst of gifts plays
// together and none waits for the one before it. The chat keeps its own one-at-a-time layer.
import type { GiftAnimator, PlayResult, SvgaBox } from '@/platform/svga'

export interface GiftPlay {
  id: number
  url: string
}

export interface GiftStageDeps {
  /** The plays on screen; the page draws one box for each (a reactive array on the page). */
  plays: GiftPlay[]
  /** Whether the address may be played (the media hosts). */
  allowed(url: string): boolean
  /** A new player. */
  animator(): Promise<GiftAnimator>
  /** The box drawn for a play (`components/svga-box`'s target), once drawn; null when it is not there. */
  box(id: number): Promise<SvgaBox | null>
  /** A play has ended, as it ended. */
  ended?(result: PlayResult): void
}

export interface GiftStage {
  /** Starts a play at once; false when the address may not be played. */
  start(url: string): boolean
  /** The page goes: every play stops and nothing starts any more. */
  stopAll(): void
}

export function createGiftStage(deps: GiftStageDeps): GiftStage {
  let next = 0
  let gone = false
  const players = new Map<number, GiftAnimator>()

  function finish(id: number, result: PlayResult): void {
    players.delete(id)
    const at = deps.plays.findIndex((p) => p.id === id)
    if (at >= 0) deps.plays.splice(at, 1)
    if (!gone) deps.ended?.(result)
  }

  async function run(play: GiftPlay): Promise<void> {
    let result: PlayResult = 'failed'
    try {
      const [player, box] = await Promise.all([deps.animator(), deps.box(play.id)])
      if (!gone && box) {
        players.set(play.id, player)
        result = await player.play(play.url, box)
      }
    } catch (err) {
      console.warn('gift animation not played', err)
    }
    finish(play.id, result)
  }

  return {
    start(url) {
      if (gone || !deps.allowed(url)) return false
      const play = { id: ++next, url }
      deps.plays.push(play)
      void run(play)
      return true
    },
    stopAll() {
      gone = true
      for (const p of players.values()) p.stop()
      players.clear()
      deps.plays.splice(0, deps.plays.length)
    },
  }
}
