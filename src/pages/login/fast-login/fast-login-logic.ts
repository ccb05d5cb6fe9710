// The fast sign-in page: the carrier one-click behind a button when the device offers it, the
// sign-in page otherwise.
import { toast } from '@/config/ui'
import { signin as signinLayer, type SigninLayer } from '@/platform/signin'
import * as routes from '@/common/routes'
import { SIGN_IN_FAILED, carrierPrivacyItems, carrierRecord } from '../login-logic'
import { firstProfileRule, roadDeps, type RoadDeps } from '../account-roads'

/**
 * The flag written by `start` decides what a tap does: until the pre-check passes, `btnTap` opens
 * the sign-in page. After that it runs the carrier screen, exchanges the result through `oauthTo`
 * and gives the record found in the answer to `firstProfileRule`.
 */
export interface FastState {
  oauthAllow: boolean
}

export function createFastLogin(s: FastState, deps: RoadDeps & { signin: SigninLayer } = { ...roadDeps(), signin: signinLayer }) {
  function start(): Promise<void> {
    return deps.signin.preLogin().then(
      () => {
        s.oauthAllow = true
      },
      (err) => console.log('one-click sign-in not offered', err),
    )
  }

  async function btnTap(): Promise<void> {
    if (!s.oauthAllow) return deps.navigateTo(routes.login())
    const layer = deps.signin
    let auth
    try {
      auth = await layer.carrierLogin(carrierPrivacyItems())
    } catch {
      console.log(SIGN_IN_FAILED)
      // Each way out of the carrier road closes its screen: this one, a failed exchange, and
      // success before the record is judged.
      layer.closeCarrier()
      return
    }
    let answer: unknown
    try {
      answer = await layer.oauthTo(auth)
    } catch (err) {
      layer.closeCarrier()
      const e = err as { errMsg?: unknown; message?: unknown } | null
      // An empty `errMsg` falls through to `message`, and a rejection with null still gives the
      // fixed text.
      toast(String(e?.errMsg || e?.message || SIGN_IN_FAILED))
      return
    }
    layer.closeCarrier()
    await firstProfileRule(carrierRecord(answer), deps)
  }

  return { start, btnTap, openLogin: () => deps.navigateTo(routes.login()) }
}
