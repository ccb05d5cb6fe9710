// Password reset: a code to the number, the new password twice; back to the page below on success.
import { resetPassword } from '@/config/api/user'
import { toast } from '@/config/ui'
import { codeRequestProblem, resetProblem } from '../account-forms'
import { createCodeRequest, roadDeps, showProblem, type RoadDeps } from '../account-roads'

/**
 * The page's fields live here, and the code countdown writes its label into `codeTips`. `submit`
 * checks the form, sends it and leaves the page only after the server accepts; a failed request
 * keeps every field for another try.
 */
export interface ResetState {
  phone: string
  code: string
  password: string
  password2: string
  codeTips: string
  vibrate: boolean
}

export const initialResetState = (): ResetState => ({ phone: '', code: '', password: '', password2: '', codeTips: '获取验证码', vibrate: false })

export function createReset(s: ResetState, deps: Pick<RoadDeps, 'navigateBack'> = roadDeps(), api = { resetPassword }) {
  const code = createCodeRequest({
    event: 'reset_password',
    problem: codeRequestProblem,
    spinnerText: '正在获取验证码',
    onLabel: (label) => (s.codeTips = label),
  })
  async function submit(): Promise<void> {
    // Only the first problem comes back: with a valid number, an empty code and two different
    // passwords, the toast asks for the code.
    const problem = resetProblem(s)
    if (problem) return showProblem(problem, s)
    let msg: string
    try {
      msg = (await api.resetPassword({ mobile: s.phone, captcha: s.code, new_password: s.password, confirm_new_password: s.password2 })).msg
    } catch {
      return
    }
    toast(msg)
    deps.navigateBack()
  }
  // `dispose` clears the one-second interval, which would otherwise go on writing `codeTips` until
  // it reached zero.
  return { countdown: code.countdown, sendCode: () => code.sendCode(s.phone), submit, dispose: () => code.countdown.stop() }
}
