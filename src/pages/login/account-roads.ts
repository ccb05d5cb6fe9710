// What the account pages share: the code request with its countdown, the agreement shake and the
// first-profile rule that ends every sign-in road.
import { smsSend } from '@/config/api/sms'
import { loading, toast } from '@/config/ui'
import type { SignInRecord } from '@/common/im-login'
import * as routes from '@/common/routes'
import { CODE_SECONDS, SEND_DELAY_MS, SHAKE_MS, SIGN_IN_FAILED, createCountdown, isSignInRecord } from './login-logic'
import { clearHandedOver, clearHandedOverRegistration, handOver, type HandedRegistration } from './handover'
import type { profile, register } from '@/config/api/user'
import { AGREEMENT, type Problem } from './account-forms'

export interface RoadDeps {
  navigateTo: (url: string) => void
  navigateBack: () => void
  login: (record: SignInRecord) => Promise<unknown>
}

export const roadDeps = (): RoadDeps => ({
  navigateTo: (url) => uni.navigateTo({ url }),
  navigateBack: () => uni.navigateBack(),
  // Fetched when a road reaches it: the helpers are not part of the first download.
  login: (record) => import('@/common').then(({ common }) => common.login(record)),
})

/** Gender 2 (profile not filled) goes through the first-profile wizard; anyone else signs in. */
export function firstProfileRule(record: unknown, deps: RoadDeps): Promise<void> {
  loading(false)
  if (!isSignInRecord(record)) {
    toast(SIGN_IN_FAILED)
    return Promise.resolve()
  }
  if (record.gender === 2) {
    handOver(record)
    deps.navigateTo(routes.userinfoInit({ type: 2 }))
    return Promise.resolve()
  }
  // `login` says itself why a road failed; the page keeps its fields for another try.
  return deps.login(record).then(
    () => undefined,
    () => undefined,
  )
}

export interface Shaker {
  vibrate: boolean
}

/** Shows a problem: a text as a toast; a missing tick shakes the row for 500 ms first. */
export function showProblem(problem: Exclude<Problem, null>, row: Shaker): void {
  if (problem !== AGREEMENT) return toast(problem as string)
  row.vibrate = true
  setTimeout(() => {
    row.vibrate = false
    toast(AGREEMENT.text)
  }, SHAKE_MS)
}

export interface CodeRequestOptions {
  event: 'reset_password' | 'bind_mobile' | 'register'
  /** The problem with the number, or null to go on. */
  problem: (phone: string) => string | null
  /** A text, or a function read when the spinner shows (a table text read at creation may not be in yet). */
  spinnerText: string | (() => string)
  onLabel: (label: string) => void
  send?: typeof smsSend
}

/** The code button: check the number, wait 500 ms behind the spinner, send, start the countdown. */
export function createCodeRequest(o: CodeRequestOptions) {
  const countdown = createCountdown(CODE_SECONDS, o.onLabel)
  const send = o.send ?? smsSend
  async function sendCode(phone: string): Promise<void> {
    const problem = o.problem(phone)
    if (problem) return toast(problem)
    if (!countdown.canGetCode) return
    loading(true, typeof o.spinnerText === 'function' ? o.spinnerText() : o.spinnerText)
    await new Promise((r) => setTimeout(r, SEND_DELAY_MS))
    let msg: string
    try {
      msg = (await send({ mobile: phone, event: o.event })).msg
    } catch {
      // The API client has shown the server's message; a new code may be asked at once.
      loading(false)
      return
    }
    loading(false)
    toast(msg)
    countdown.start()
  }
  return { countdown, sendCode }
}

export interface ProfileRoadDeps extends RoadDeps {
  register: typeof register
  profile: typeof profile
}

/** Once signed in, the records with tokens and passwords are not kept any longer. */
function forgetHandOvers(): void {
  clearHandedOver()
  clearHandedOverRegistration()
}

/**
 * The end of the wizard and the completion form: a registration creates the account with its
 * profile (type 1), a handed-in record gets its profile written with its own token (type 2); then
 * the member signs in. Failures have said why already; the page keeps its fields.
 */
export async function finishProfile(
  deps: ProfileRoadDeps,
  road: { pageType: number; userinfo: SignInRecord | null; query: HandedRegistration | null },
  fields: Parameters<typeof profile>[0],
  token: string | undefined,
): Promise<void> {
  if (road.pageType === 1) {
    let reply
    try {
      reply = await deps.register({ ...fields, ...road.query! } as Parameters<typeof register>[0])
    } catch {
      return
    }
    loading(false)
    toast(reply.msg)
    await deps.login(reply.data?.userinfo as SignInRecord).then(forgetHandOvers, () => undefined)
    return
  }
  try {
    await deps.profile(fields, token)
  } catch {
    return
  }
  loading(false)
  await deps.login(road.userinfo!).then(forgetHandOvers, () => undefined)
}
