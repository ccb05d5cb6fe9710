// The random match: start → matching (a random wait, then one request) → matched, with the chat
// and a new round from there. The page owns the reactive state; these functions drive it.
import type { RandomMatch } from '@/config/api/speed_match'
import type { ResponseEnvelope } from '@/config/types'
import * as routes from '@/common/routes'
import { createWait, generateRandomNumber, type Clock } from './match-wait'

export const WAIT_MIN_MS = 3000
export const WAIT_MAX_MS = 8000
export const NO_MATCH = '暂无可匹配用户'

/** 1 start, 3 matching, 2 matched. */
export type MatchStatus = 1 | 2 | 3

export interface MatchingState {
  status: MatchStatus
  result: RandomMatch | null
}

export interface MatchingDeps {
  randomMatchUser(): Promise<ResponseEnvelope<RandomMatch | null>>
  random: () => number
  clock: Clock
  toast(text: string): void
  navigateBack(): void
  navigateTo(url: string): void
}

export function initialState(): MatchingState {
  return { status: 1, result: null }
}

export function createMatching(state: MatchingState, deps: MatchingDeps) {
  const wait = createWait(deps.clock)
  let closed = false

  async function ask() {
    let res: ResponseEnvelope<RandomMatch | null>
    try {
      res = await deps.randomMatchUser()
    } catch {
      // The client has spoken (or opened the VIP page); the member leaves by the back button.
      return
    }
    if (closed) return
    const data = res.data
    if (!data || !data.match_user_info) {
      deps.toast(NO_MATCH)
      deps.navigateBack()
      return
    }
    state.result = data
    state.status = 2
  }

  function begin() {
    if (state.status !== 1 || closed) return
    state.status = 3
    wait.start(generateRandomNumber(WAIT_MIN_MS, WAIT_MAX_MS, deps.random), () => void ask())
  }

  return {
    /** The main button. */
    tap() {
      if (state.status === 1) begin()
      else if (state.status === 2 && state.result?.match_user_info) {
        const m = state.result.match_user_info
        deps.navigateTo(routes.chat({ conversationID: `C2C${m.id}`, type: 'C2C', name: String(m.nickname ?? ''), to: String(m.id) }))
      }
    },
    /** "继续探索". */
    explore() {
      if (state.status !== 2) return
      state.status = 1
      begin()
    },
    close() {
      closed = true
      wait.cancel()
    },
  }
}
