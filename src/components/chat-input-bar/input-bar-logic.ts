// The input bar's rules: common phrases, the item row, the call sheet and hold-to-talk.
import type { Recorder, RecordResult } from '@/platform/recorder'

export const PHRASES_KEY = 'msgstorage'
/** The emoji panel shows one page of this many. */
export const EMOJI_PAGE = 69

export interface MoreItem {
  id: 1 | 2 | 3 | 4
  name: string
  icon: string
}

export const MORE_ITEMS: readonly MoreItem[] = [
  { id: 1, name: '相册', icon: '/static/msg/chat-op-1.png' },
  { id: 2, name: '视频', icon: '/static/msg/chat-op-2.png' },
  { id: 3, name: '礼物', icon: '/static/msg/chat-op-3.png' },
  { id: 4, name: '音视频', icon: '/static/msg/chat-op-4.png' },
]

/** The customer-service chat offers pictures and clips only. */
export function moreItems(service: boolean): MoreItem[] {
  return service ? MORE_ITEMS.slice(0, 2) : [...MORE_ITEMS]
}

/** The stored phrases; anything unreadable counts as none. */
export function readPhrases(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw === '') return Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string') : []
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** A new phrase goes to the end; an equal one moves there; an empty one changes nothing. */
export function addPhrase(list: readonly string[], value: string): string[] | null {
  if (value === '') return null
  return [...list.filter((p) => p !== value), value]
}

export interface HoldToTalkDeps {
  recorder: Recorder
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  /** true when a recording starts, false when the finger is lifted. */
  transcribe(on: boolean): void
  send(voice: RecordResult, voiceLength: string): void
}

/** Longer than this (in tenths of a second) to answer means the member was asked: press again. */
export const PROMPT_TENTHS = 5

/**
 * Hold-to-talk: a press asks for the microphone; a quick answer starts the recording, a slow one
 * (the system prompt was shown) records nothing; lifting the finger sends the clip with its
 * whole seconds. A finger lifted before the answer starts nothing.
 */
export function createHoldToTalk(deps: HoldToTalkDeps) {
  let pressing = false
  let recording = false
  let press = 0
  let secondsTimer: unknown = null
  let seconds = 0

  const stopSeconds = () => {
    if (secondsTimer !== null) deps.clearInterval(secondsTimer)
    secondsTimer = null
  }

  deps.recorder.on({
    onStop(result) {
      if (!recording) return
      recording = false
      stopSeconds()
      deps.send(result, String(seconds))
    },
    onError(err) {
      console.error('recorder error:', err?.errMsg)
      recording = false
      stopSeconds()
    },
  })

  function touchStart(): void {
    if (pressing || recording) return
    pressing = true
    const thisPress = ++press
    let tenths = 0
    const counter = deps.setInterval(() => (tenths += 1), 100)
    deps.recorder.requestPermission().then(
      (granted) => {
        deps.clearInterval(counter)
        if (!granted || tenths > PROMPT_TENTHS) return
        if (!pressing || thisPress !== press) return
        recording = true
        seconds = 0
        deps.transcribe(true)
        deps.recorder.start()
        secondsTimer = deps.setInterval(() => (seconds += 1), 1000)
      },
      () => deps.clearInterval(counter),
    )
  }

  function touchEnd(): void {
    pressing = false
    deps.transcribe(false)
    if (recording) deps.recorder.stop()
  }

  return {
    touchStart,
    touchEnd,
    get recording() {
      return recording
    },
  }
}
