// The group input bar's rules: the more panel's items, the emoji pages and hold-to-talk with its
// cancel and "文" targets. The permission timing is the one-to-one bar's (`PROMPT_TENTHS`).
import type { RecordOptions, Recorder, RecordResult } from '@/platform/recorder'
import { PROMPT_TENTHS } from '@/components/chat-input-bar/input-bar-logic'

export interface MoreItem2 {
  id: 1 | 2
  name: string
  icon: string
}

/** The same for every chat type. */
export const MORE_ITEMS2: readonly MoreItem2[] = [
  { id: 1, name: '相册', icon: '/static/chat/expand-1.png' },
  { id: 2, name: '拍摄', icon: '/static/chat/expand-2.png' },
]

export const EMOJI_PAGE2 = 70
export const EMOJI_PAGES2 = 2

/** Two pages of up to 70 from the table; entries past 140 are not offered. */
export function emojiPages(table: readonly string[]): string[][] {
  const pages: string[][] = []
  for (let i = 0; i < EMOJI_PAGES2; i++) {
    const page = table.slice(i * EMOJI_PAGE2, (i + 1) * EMOJI_PAGE2)
    if (page.length) pages.push([...page])
  }
  return pages
}

/** A recording ends by itself at this many seconds. */
export const MAX_SECONDS = 60
/** The group bar's recording: the recorder's own limit is the same 60 s. */
export const GROUP_RECORDING: RecordOptions = { duration: 60_000, sampleRate: 44_100, numberOfChannels: 1, encodeBitRate: 192_000, format: 'aac' }
/** The spinner shows this long before the outcome of a release. */
export const SETTLE_MS = 1000
/** The cancel side: a finger left of this page X. */
export const CANCEL_X = 135
/** On the web build, this far above the hold area's top edge counts as moved out. */
export const WEB_OUT_PX = 100

/** How "moved out" is judged: by fixed screen lines in the app, by the hold area on the web. */
export type MoveRule = { kind: 'ios' } | { kind: 'android' } | { kind: 'web'; holdTop: () => number | null }

export function isMovedOut(pageY: number, rule: MoveRule): boolean {
  if (rule.kind === 'ios') return pageY < 550
  if (rule.kind === 'android') return pageY < -100
  const top = rule.holdTop()
  return top !== null && pageY < top - WEB_OUT_PX
}

export type TalkOutcome = 'short' | 'cancel' | 'to-text' | 'send'

export function talkOutcome(length: number, moveOut: boolean, moveLeft: boolean): TalkOutcome {
  if (length < 1) return 'short'
  if (moveOut && moveLeft) return 'cancel'
  if (moveOut) return 'to-text'
  return 'send'
}

export const OUTCOME_TOAST: Record<Exclude<TalkOutcome, 'send'>, string> = {
  short: '说话时间太短',
  cancel: '取消发送',
  'to-text': '暂不支持',
}

export interface TalkState {
  voiceShow: boolean
  moveOut: boolean
  moveLeft: boolean
  /** Whole seconds recorded. */
  length: number
}

export function initialTalkState(): TalkState {
  return { voiceShow: false, moveOut: false, moveLeft: false, length: 0 }
}

export interface GroupTalkDeps {
  recorder: Recorder
  rule: MoveRule
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  spinner(on: boolean): void
  toast(text: string): void
  send(voice: RecordResult, voiceLength: string): void
}

export interface Point {
  pageX: number
  pageY: number
}

/**
 * Hold-to-talk of the group bar. A press asks for the microphone; only a quick answer to a press
 * still held starts the recording. A release (or the 60 s limit, whichever comes first, once)
 * stops it; after a 1000 ms spinner the outcome is told or the clip sent.
 */
export function createGroupHoldToTalk(state: TalkState, deps: GroupTalkDeps) {
  let pressing = false
  let recording = false
  /** The current recording has been ended (released or timed out): a second end does nothing. */
  let ending = false
  let press = 0
  let secondsTimer: unknown = null

  const stopSeconds = () => {
    if (secondsTimer !== null) deps.clearInterval(secondsTimer)
    secondsTimer = null
  }

  function settle(result: RecordResult | null): void {
    deps.spinner(true)
    deps.setTimeout(() => {
      deps.spinner(false)
      const outcome = talkOutcome(state.length, state.moveOut, state.moveLeft)
      if (outcome === 'send' && result) deps.send(result, String(state.length))
      else if (outcome !== 'send') deps.toast(OUTCOME_TOAST[outcome])
      state.voiceShow = false
    }, SETTLE_MS)
  }

  deps.recorder.on({
    onStop(result) {
      if (!recording) return
      recording = false
      stopSeconds()
      // The recorder may stop by itself at its own limit: that is an end as well.
      ending = true
      settle(result)
    },
    onError(err) {
      console.error('recorder error:', err?.errMsg)
      recording = false
      ending = false
      stopSeconds()
      state.voiceShow = false
    },
  })

  function end(): void {
    if (!recording || ending) return
    ending = true
    stopSeconds()
    deps.recorder.stop()
  }

  function touchStart(): void {
    if (pressing || recording) return
    pressing = true
    state.moveOut = false
    state.moveLeft = false
    const thisPress = ++press
    let tenths = 0
    const counter = deps.setInterval(() => (tenths += 1), 100)
    deps.recorder.requestPermission().then(
      (granted) => {
        deps.clearInterval(counter)
        if (!granted || tenths > PROMPT_TENTHS) return
        // Released before the answer: nothing starts.
        if (!pressing || thisPress !== press) return
        recording = true
        ending = false
        state.length = 0
        state.voiceShow = true
        deps.recorder.start(GROUP_RECORDING)
        secondsTimer = deps.setInterval(() => {
          state.length += 1
          if (state.length >= MAX_SECONDS) end()
        }, 1000)
      },
      () => deps.clearInterval(counter),
    )
  }

  function touchMove(p: Point): void {
    if (!recording || ending) return
    state.moveOut = isMovedOut(p.pageY, deps.rule)
    state.moveLeft = p.pageX < CANCEL_X
  }

  function touchEnd(): void {
    pressing = false
    end()
  }

  return {
    touchStart,
    touchMove,
    touchEnd,
    get recording() {
      return recording
    },
  }
}
