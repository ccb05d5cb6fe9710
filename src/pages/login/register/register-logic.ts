// Registration: the form is checked here and handed to the first-profile wizard in memory; the
// account is created only when the wizard ends.
import { codeRequestProblem, registerProblem, registrationRecord } from '../account-forms'
import { createCodeRequest, roadDeps, showProblem, type RoadDeps } from '../account-roads'
import { handOverRegistration } from '../handover'
import * as routes from '@/common/routes'
import { agreementUrl } from '../login-logic'

export interface RegisterState {
  phone: string
  code: string
  password: string
  password2: string
  invitationCode: string
  isAgreement: boolean
  vibrate: boolean
  codeTips: string
}

export const initialRegisterState = (): RegisterState => ({
  phone: '', code: '', password: '', password2: '', invitationCode: '', isAgreement: false, vibrate: false, codeTips: '获取验证码',
})

export function createRegister(s: RegisterState, deps: Pick<RoadDeps, 'navigateTo'> = roadDeps()) {
  const code = createCodeRequest({
    event: 'register',
    problem: codeRequestProblem,
    spinnerText: '正在获取验证码',
    onLabel: (label) => (s.codeTips = label),
  })
  function submit(): void {
    const problem = registerProblem(s)
    if (problem) return showProblem(problem, s)
    // The SMS code is first judged by the server when the wizard sends `register`.
    handOverRegistration(registrationRecord(s))
    deps.navigateTo(routes.userinfoInit())
  }
  return {
    countdown: code.countdown,
    sendCode: () => code.sendCode(s.phone),
    submit,
    toggleAgreement: () => (s.isAgreement = !s.isAgreement),
    openAgreement: (name: '用户协议' | '隐私协议') => deps.navigateTo(agreementUrl(name)),
    dispose: () => code.countdown.stop(),
  }
}
