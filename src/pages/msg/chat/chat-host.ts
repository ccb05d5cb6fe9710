// What a chat page keeps beside the engine, the same for the one-to-one and the group chat: the
// rows as drawn page by page, the page's timers and its one voice player.
import { reactive } from 'vue'
import { createVoicePlayback } from './chat-engine/voice'
import type { ChatItem } from './chat-engine/types'

/** Newest first, page by page: the rows added at the bottom (live, sent), then each history page. */
export function createRowGroups() {
  const groups = reactive<{ key: number; items: ChatItem[] }[]>([{ key: 0, items: [] }])
  let key = 0
  return {
    groups,
    /** The newest row of the pages older than page `g`: its time header depends on it. */
    nextOlder(g: number): ChatItem | undefined {
      for (let i = g + 1; i < groups.length; i++) if (groups[i].items.length) return groups[i].items[0]
      return undefined
    },
    addNewest(item: ChatItem): void {
      groups[0].items.unshift(item)
    },
    addPage(items: ChatItem[]): void {
      if (items.length) groups.push({ key: ++key, items })
    },
    clear(): void {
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
