// What a chat page keeps beside the engine, the same for the one-to-one and the group chat: the
// rows as drawn group by group, the page's timers and its one voice player.
import { reactive } from 'vue'
import { afterFrame } from '@/common/first-paint'
import { createVoicePlayback } from './chat-engine/voice'
import type { ChatItem } from './chat-engine/types'

/** Rows drawn together: a group is drawn in one task, so a long page comes a group a frame. */
export const GROUP_ROWS = 10

/**
 * Newest first, in groups of at most `GROUP_ROWS`: the rows added at the bottom (live, sent), then
 * each history page. A page's first group is drawn at once, the rest one per frame after it
 * (`nextFrame`), so a slow phone never spends one long task on a whole page.
 */
export function createRowGroups(nextFrame: (task: () => void) => void = afterFrame) {
  const groups = reactive<{ key: number; items: ChatItem[] }[]>([{ key: 0, items: [] }])
  let key = 0
  const waiting: ChatItem[][] = []
  let drawing = false
  function drawNext(): void {
    const next = waiting.shift()
    if (!next) {
      drawing = false
      return
    }
    groups.push({ key: ++key, items: next })
    nextFrame(drawNext)
  }
  return {
    groups,
    /** The newest row of the groups older than group `g`: its time header depends on it. */
    nextOlder(g: number): ChatItem | undefined {
      for (let i = g + 1; i < groups.length; i++) if (groups[i].items.length) return groups[i].items[0]
      return undefined
    },
    addNewest(item: ChatItem): void {
      groups[0].items.unshift(item)
    },
    addPage(items: ChatItem[]): void {
      for (let i = 0; i < items.length; i += GROUP_ROWS) waiting.push(items.slice(i, i + GROUP_ROWS))
      if (drawing) return
      drawing = true
      drawNext()
    },
    clear(): void {
      waiting.length = 0
      groups.splice(0, groups.length, { key: ++key, items: [] })
    },
  }
}

/** Timers that all stop when the page unloads. */
export function createPageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timers.delete(id)
        fn()
      }, ms)
      timers.add(id)
      return id
    },
    clear(): void {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/** The page's one audio player and the voice rows' playback over it; `destroy` on unload. */
export function createPageVoice(state: { isPlayVoice: boolean }) {
  const p = uni.createInnerAudioContext()
  const playback = createVoicePlayback(
    {
      setSrc: (url) => (p.src = url),
      play: () => p.play(),
      stop: () => p.stop(),
      onEnd: (fn) => {
        p.onEnded(fn)
        p.onStop(fn)
        p.onError(fn)
      },
    },
    state,
  )
  return { playback, destroy: () => p.destroy() }
}
