// Binding a mobile number to an account that signed in through WeChat: the code goes with that
// account's token (none is stored yet), then the first-profile rule.
import { bindMobile, type BindMobileFields } from '@/config/api/login'
import { toast } from '@/config/ui'
import { t } from '@/locale'
import { bindingProblem } from '../account-forms'
import { createCodeRequest, firstProfileRule, roadDeps, type RoadDeps } from '../account-roads'

export interface BindingState {
  phone: string
  code: string
  /** Empty before the first code: the button draws `codeLabel`. */
  codeTips: string
  /** The WeChat account's token, handed over in memory by the sign-in page. */
  token: string
}

export const initialBindingState = (token: string): BindingState => ({ phone: '', code: '', codeTips: '', token })

export function createBinding(s: BindingState, deps: RoadDeps = roadDeps(), api = { bindMobile }) {
  const code = createCodeRequest({
    event: 'bind_mobile',
    // Only an empty number is refused here: the server judges its form.
    problem: (phone) => (phone === '' ? t('login.mobile-input') : null),
    spinnerText: () => t('common.getcode'),
    onLabel: (label) => (s.codeTips = label),
  })
  async function submit(): Promise<void> {
    const problem = bindingProblem(s)
    if (problem) return toast(t(problem))
    let reply
    try {
      const fields = { bind_code: s.code, bind_mobile: s.phone } as unknown as BindMobileFields
      reply = await api.bindMobile(fields, { token: s.token })
    } catch {
      return
    }
    toast(reply.msg)
    await firstProfileRule(reply.data?.userinfo, deps)
  }
  return { countdown: code.countdown, sendCode: () => code.sendCode(s.phone), submit, dispose: () => code.countdown.stop() }
}
