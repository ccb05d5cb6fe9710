// Password sign-in: number and password, then the first-profile rule.
import { login as passwordLogin } from '@/config/api/user'
import { loading } from '@/config/ui'
import { passwordLoginProblem } from '../account-forms'
import { firstProfileRule, roadDeps, showProblem, type RoadDeps } from '../account-roads'
import * as routes from '@/common/routes'
import { agreementUrl } from '../login-logic'

/**
 * `submit` runs the form check on this state, signs in with the number and password and passes the
 * user record to `firstProfileRule`, which either opens the wizard or finishes the sign-in. The
 * other actions flip the agreement tick or open a page.
 */
export interface PasswordState {
  phone: string
  password: string
  isAgreement: boolean
  vibrate: boolean
}

export const initialPasswordState = (): PasswordState => ({ phone: '', password: '', isAgreement: false, vibrate: false })

export function createPasswordLogin(s: PasswordState, deps: RoadDeps = roadDeps(), api = { login: passwordLogin }) {
  async function submit(): Promise<void> {
    const problem = passwordLoginProblem(s)
    // With only the tick missing, `showProblem` sets `s.vibrate`, clears it after 500 ms and then
    // shows the text, so it needs the state itself, not a copy.
    if (problem) return showProblem(problem, s)
    loading(true)
    let reply
    try {
      reply = (await api.login({ mobile: s.phone, password: s.password })).data
    } catch {
      return
    }
    // An answer without data arrives here as undefined; the rule hides the spinner and shows the
    // failure toast.
    await firstProfileRule(reply?.userinfo, deps)
  }
  return {
    submit,
    toggleAgreement: () => (s.isAgreement = !s.isAgreement),
    openAgreement: (name: '用户协议' | '隐私协议') => deps.navigateTo(agreementUrl(name)),
    openRegister: () => deps.navigateTo(routes.register()),
    openForget: () => deps.navigateTo(routes.forgetPassword()),
  }
}
