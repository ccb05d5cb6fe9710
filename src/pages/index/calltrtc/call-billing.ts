// The call tick: counting, the per-minute coin test and settlement on the paying side, the room
// check, and the caller's settlement at the end. The server keeps the balances; this page only
// reports minutes and reloads the own record after each report.
//
// The coin test: the balance as last loaded already has every minute settled so far taken off,
// so the call goes on while it covers the minute now due and the next one (twice the price).
// The end settlement charges only what this page has not settled yet: the time since its last
// per-minute settlement, when that is over 5 seconds.
import type { CallType } from '@/common/types'
import { callLengthText, type CallState, type PeerRecord } from './call-state'
import type { ExitReason } from './call-exit'

export const SETTLE_MIN_SECONDS = 5

type Fields = Record<string, unknown>
export interface BillingApi {
  chatOverPhone(fields: Fields): Promise<unknown>
  checkRoom(fields: Fields): Promise<unknown>
  startPhone(fields: Fields): Promise<unknown>
  overPhone(fields: Fields): Promise<unknown>
}

export interface BillingDeps {
  api: BillingApi
  /** `USERINFO`: reloads the signed-in member's record. */
  reloadUser(): Promise<unknown>
  /** The signed-in member's coins as last loaded. */
  money(): unknown
  exit(reason: ExitReason): void
  log?: (...args: unknown[]) => void
}

/** Coins as whole hundredths, so "19.99" and "10.00" compare exactly; NaN when not a number. */
export function toCents(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The page whose other party is a woman pays; without the other party's record, no page does. */
export function isPayingSide(peer: PeerRecord, loaded = true): boolean {
  return loaded && peer.gender === 0
}

export function pricePerMinute(peer: PeerRecord, trtcType: CallType): unknown {
  return trtcType === 1 ? peer.voice_price : peer.video_price
}

/** False only when the balance is known and short of the minute due plus the next one. */
export function coversNextMinute(money: unknown, price: unknown): boolean {
  const have = toCents(money)
  const cost = toCents(price)
  if (Number.isNaN(have) || Number.isNaN(cost)) return true
  return have >= 2 * cost
}

/** Minutes rounded up. */
export const roundUpMinutes = (seconds: number): number => Math.ceil(seconds / 60)

export interface Billing {
  /** One second of a connected call. */
  tick(): void
  /** A match call has connected (caller's page). */
  matchStart(): void
  /** The caller's settlement when the call ends. */
  endOfCall(): void
  /** `call_end` at this page's last per-minute settlement. */
  readonly settledAt: number
}

export function createBilling(state: CallState, deps: BillingDeps): Billing {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a))
  let settledAt = 0
  const item = () => state.trtcItem
  const isMatch = () => item().call_type === 'match'
  const quietly = (p: Promise<unknown>, what: string) => p.catch((e: unknown) => log(`${what} failed`, (e as { code?: unknown })?.code))

  function settleMinute(): Promise<boolean> {
    return deps.api
      .chatOverPhone({ type: item().trtc_type, duration: 1, send_user_id: state.userId, get_user_id: String(item().to_user_id) })
      .then(
        () => {
          quietly(deps.reloadUser(), 'balance reload')
          return true
        },
        (e: unknown) => {
          log('minute not settled', (e as { code?: unknown })?.code)
          return false
        },
      )
  }

  function perMinute(): void {
    const price = pricePerMinute(state.remoteUserinfo, item().trtc_type)
    if (!coversNextMinute(deps.money(), price)) {
      deps.exit('not_sufficient')
      return
    }
    const previous = settledAt
    const at = state.call_end
    settledAt = at
    // A settlement that fails leaves its seconds to the end settlement, unless a later one ran.
    void settleMinute().then((ok) => {
      if (!ok && settledAt === at) settledAt = previous
    })
  }

  function checkRoom(): void {
    const paying = isPayingSide(state.remoteUserinfo, state.peerLoaded)
    deps.api
      .checkRoom({ send_user_id: Number(state.userId), get_user_id: state.remoteUserId, voice_video_room_id: state.roomId })
      .then(
        () => {
          if (state.exitRoomFlag) return
          state.outLine = true
          if (paying) deps.exit('')
        },
        () => undefined,
      )
  }

  return {
    get settledAt() {
      return settledAt
    },
    tick() {
      if (state.exitRoomFlag) return
      state.call_end += 1
      if (isPayingSide(state.remoteUserinfo, state.peerLoaded) && state.call_end % 60 === 0) perMinute()
      if (state.exitRoomFlag) return
      state.formatTimeformat = callLengthText(state.call_end)
      checkRoom()
    },
    matchStart() {
      if (!item().is_from_user || !isMatch()) return
      quietly(deps.api.startPhone({ speed_match_id: item().speed_match_id }), 'match start')
    },
    endOfCall() {
      if (!item().is_from_user || state.call_end <= 0) return
      if (isMatch()) {
        deps.api.overPhone({ speed_match_id: item().speed_match_id, duration: roundUpMinutes(state.call_end) }).then(
          () => quietly(deps.reloadUser(), 'balance reload'),
          (e: unknown) => log('match end failed', (e as { code?: unknown })?.code),
        )
        return
      }
      if (state.call_end - settledAt > SETTLE_MIN_SECONDS) void settleMinute()
    },
  }
}
