// The speed match of the voice and video pages: a random wait, one `speedMatchStore`, then the
// call (code 1) or the match closed at once (code 2). Whatever ends the road goes back one page,
// except code 9 (the VIP page opens above) and a refused close, which leave the searching screen.
import type { OverPhoneFields, SpeedMatch, SpeedMatchFields } from '@/config/api/speed_match'
import type { ResponseEnvelope } from '@/config/types'
import { hasCode, isApiError } from '@/config/api-error'
import type { CallType, TrtcItem } from '@/common/types'
import { createWait, generateRandomNumber, type Clock } from './match-wait'

export const WAIT_MIN_MS = 3000
export const WAIT_MAX_MS = 10000

export interface SpeedMatchDeps {
  speedMatchStore(fields: SpeedMatchFields): Promise<ResponseEnvelope<SpeedMatch | null>>
  overPhone(fields: OverPhoneFields): Promise<unknown>
  /** Resolves true when the call page opened. */
  callTrtcEvent(item: TrtcItem): Promise<boolean>
  refreshUser(): void
  toast(text: string): void
  navigateBack(): void
  random: () => number
  clock: Clock
}

export function matchItem(type: CallType, match: SpeedMatch): TrtcItem {
  return {
    trtc_type: type,
    to_user_id: String(match.match_user_info?.id ?? ''),
    is_from_user: true,
    roomId: null,
    call_type: 'match',
    speed_match_id: match.speed_match_id,
  }
}

export function createSpeedMatch(type: CallType, deps: SpeedMatchDeps) {
  const wait = createWait(deps.clock)
  let closed = false

  // Closes the match on the server; resolves whether it was accepted.
  const closeMatch = (id: SpeedMatch['speed_match_id']) =>
    deps.overPhone({ speed_match_id: id, duration: 1 }).then(
      () => true,
      () => false,
    )

  async function ask() {
    let res: ResponseEnvelope<SpeedMatch | null>
    try {
      res = await deps.speedMatchStore({ type })
    } catch (err) {
      if (closed || hasCode(err, 9)) return
      // A time-out has had the client's own text; a refusal shows its message.
      if (isApiError(err) && err.kind === 'envelope' && err.msg) deps.toast(err.msg)
      deps.navigateBack()
      return
    }
    const match = res.data
    // The member left while the server was choosing: close what it opened and move nothing.
    if (closed) {
      if (match?.speed_match_id !== undefined && match.speed_match_id !== null) void closeMatch(match.speed_match_id)
      return
    }
    if (res.msg) deps.toast(res.msg)
    if (Number(res.code) === 1 && match && match.match_user_info) {
      deps.navigateBack()
      // A call that cannot start must not leave the match open on the server.
      if (!(await deps.callTrtcEvent(matchItem(type, match)))) void closeMatch(match.speed_match_id)
      return
    }
    if (match?.speed_match_id === undefined || match.speed_match_id === null) {
      deps.navigateBack()
      return
    }
    if (await closeMatch(match.speed_match_id)) deps.navigateBack()
  }

  return {
    /** The page opened. */
    start() {
      if (closed) return
      deps.refreshUser()
      wait.start(generateRandomNumber(WAIT_MIN_MS, WAIT_MAX_MS, deps.random), () => void ask())
    },
    close() {
      closed = true
      wait.cancel()
    },
  }
}
