// The sign-in page's roads (SMS code, carrier one-click, WeChat), free of the page so they can be
// tested. The page owns a reactive `SignInState`; these functions read and write it.
import { computed, ref, type Ref } from 'vue'
import { appleSwitch } from '@/config/api/about'
import { thirdApp } from '@/config/api/login'
import { mobileLogin } from '@/config/api/user'
import { smsSend } from '@/config/api/sms'
import { failureText } from '@/config/api-error'
import { settings } from '@/config/settings'
import { toast, loading } from '@/config/ui'
import { isMainlandMobile } from '@/config/format'
import type { SignInRecord } from '@/common/im-login'
import { t, type AppLocale } from '@/locale'
import { signin as signinLayer, type PrivacyItem, type SigninLayer } from '@/platform/signin'
import { handOver } from './handover'
import * as routes from '@/common/routes'

export const CODE_SECONDS = 60
export const SEND_DELAY_MS = 500
export const SHAKE_MS = 500
export const SIGN_IN_FAILED = '登录失败'

export interface OutsideEntry {
  name: string
  url: string
  client_type: string
  provider: string
}

export const OUTSIDE_ENTRIES: readonly OutsideEntry[] = [
  { name: '微信登录', url: '/static/login/wx-login.png', client_type: 'wechat', provider: 'weixin' },
]

export interface SignInState {
  phone: string
  code: string
  /** No field offers it; still sent, empty. */
  invitationCode: string
  isAgreement: boolean
  vibrate: boolean
  /** The countdown's label while one runs or has run; empty before the first code (see `codeLabel`). */
  codeTips: string
  seconds: number
  platform: string
  is_wechat: unknown
  /** The locale when the page opened: the product name and the agreement wording follow it. */
  locale: AppLocale
}

export function initialState(locale: AppLocale): SignInState {
  return {
    phone: '',
    code: '',
    invitationCode: '',
    isAgreement: false,
    vibrate: false,
    codeTips: '',
    seconds: CODE_SECONDS,
    platform: '',
    is_wechat: '',
    locale,
  }
}

/**
 * The code button's text, read when drawn: a page opened first (a refresh, an address opened
 * directly) is created before the text tables are in.
 */
export function codeLabel(s: Pick<SignInState, 'codeTips'>): string {
  return s.codeTips || t('login.getcode')
}

/** The mainland mobile-number rule; nothing is trimmed. */
export const isMobile = (phone: string): boolean => isMainlandMobile(phone)

export function showWechat(s: Pick<SignInState, 'is_wechat' | 'platform'>): boolean {
  return (s.is_wechat === 1 || s.is_wechat === '1') && s.platform !== 'ios'
}

export function welcomeTitle(s: Pick<SignInState, 'locale'>): string {
  return t('login.welcome') + (s.locale === 'ug' ? '' : 'mirelo')
}

/** Where the agreement documents live: a setting of its own, the API server until one is set. */
function agreementBase(): string {
  return (settings.agreementUrl || settings.httpUrl).replace(/\/+$/, '')
}

export function carrierPrivacyItems(base = agreementBase()): PrivacyItem[] {
  return [
    { title: '用户协议', url: `${base}/user_protocol.html` },
    { title: '隐私政策', url: `${base}/private_protocol.html` },
  ]
}

export function agreementUrl(name: '用户协议' | '隐私协议'): string {
  return routes.about({ name })
}

/** The resend countdown: idle until started, then counts the seconds down once a second. */
export interface Countdown {
  /** Seconds left; 0 while idle. */
  readonly left: Readonly<Ref<number>>
  readonly canGetCode: Readonly<Ref<boolean>>
  start(): void
  stop(): void
}

export function createCountdown(seconds: number, onChange: (label: string) => void): Countdown {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  const running = () => `${left.value}${t('login.changecode')}`
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    left.value = 0
  }
  return {
    left,
    canGetCode: computed(() => left.value === 0),
    start() {
      if (timer !== null) return
      left.value = seconds
      onChange(running())
      timer = setInterval(() => {
        left.value -= 1
        if (left.value > 0) {
          onChange(running())
          return
        }
        stop()
        onChange(t('login.changecode'))
      }, 1000)
    },
    stop,
  }
}

export interface SignInDeps {
  api: { smsSend: typeof smsSend; mobileLogin: typeof mobileLogin; thirdApp: typeof thirdApp; appleSwitch: typeof appleSwitch }
  signin: SigninLayer
  login: (record: SignInRecord) => Promise<unknown>
  navigateTo: (url: string) => void
}

export const defaultDeps = (): SignInDeps => ({
  api: { smsSend, mobileLogin, thirdApp, appleSwitch },
  signin: signinLayer,
  // Fetched when a road reaches it: the helpers are not part of the first download.
  login: (record) => import('@/common').then(({ common }) => common.login(record)),
  navigateTo: (url) => uni.navigateTo({ url }),
})

/** A record the roads can go on with: an object with an id and a login token. */
export function isSignInRecord(value: unknown): value is SignInRecord {
  const r = value as Partial<SignInRecord> | null
  return !!r && typeof r === 'object' && r.id !== undefined && r.id !== null && typeof r.token === 'string' && r.token !== ''
}

function errorText(err: unknown): string {
  return failureText(err, SIGN_IN_FAILED)
}

/** The user record inside the answer of `oauthTo`. */
export function carrierRecord(answer: unknown): unknown {
  const a = answer as { result?: { data?: { data?: { data?: { userinfo?: unknown } } } } } | null
  return a?.result?.data?.data?.data?.userinfo
}

export function createSignIn(s: SignInState, deps: SignInDeps = defaultDeps()) {
  const countdown = createCountdown(s.seconds, (label) => (s.codeTips = label))

  /** Gender 2 (profile not filled) goes through the first-profile wizard; anyone else signs in. */
  function firstProfileRule(record: unknown): Promise<void> {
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

  function shake(key: string): void {
    s.vibrate = true
    setTimeout(() => {
      s.vibrate = false
      toast(t(key))
    }, SHAKE_MS)
  }

  function phoneProblem(): string | null {
    if (s.phone === '') return 'login.mobile-input'
    if (!isMobile(s.phone)) return 'login.mobile-error'
    return null
  }

  async function sendCode(): Promise<void> {
    const problem = phoneProblem()
    if (problem) return toast(t(problem))
    if (!countdown.canGetCode.value) return
    loading(true, t('common.getcode'))
    await new Promise((r) => setTimeout(r, SEND_DELAY_MS))
    let msg: string
    try {
      msg = (await deps.api.smsSend({ mobile: s.phone, event: 'mobile_login' })).msg
    } catch {
      // The API client has shown the server's message; a new code may be asked at once.
      loading(false)
      return
    }
    loading(false)
    toast(msg)
    countdown.start()
  }

  async function submit(): Promise<void> {
    const problem = phoneProblem()
    if (problem) return toast(t(problem))
    if (s.code === '') return toast(t('login.write-code'))
    if (!s.isAgreement) return shake('login.write-agreement')
    loading(true)
    let reply: { userinfo?: unknown } | null
    try {
      reply = (await deps.api.mobileLogin({ mobile: s.phone, captcha: s.code, invite_code: s.invitationCode })).data
    } catch {
      return
    }
    await firstProfileRule(reply?.userinfo)
  }

  async function carrierRoad(): Promise<void> {
    const layer = deps.signin
    let auth
    try {
      auth = await layer.carrierLogin(carrierPrivacyItems())
    } catch {
      layer.closeCarrier()
      return
    }
    let answer: unknown
    try {
      answer = await layer.oauthTo(auth)
    } catch (err) {
      layer.closeCarrier()
      toast(errorText(err))
      return
    }
    const record = carrierRecord(answer)
    if (!isSignInRecord(record) || record.gender === 2) {
      layer.closeCarrier()
      await firstProfileRule(record)
      return
    }
    try {
      await firstProfileRule(record)
    } finally {
      layer.closeCarrier()
    }
  }

  /** Page load: the one-click pre-check (starting that road when it passes) and the WeChat switch. */
  function start(): Promise<void> {
    const oneClick = deps.signin.preLogin().then(
      () => carrierRoad(),
      (err) => console.log('one-click sign-in not offered', errorText(err)),
    )
    const wechat = deps.api.appleSwitch().then(
      (res) => {
        s.is_wechat = res.data?.is_wechat ?? ''
      },
      () => undefined,
    )
    return Promise.all([oneClick, wechat]).then(() => undefined)
  }

  async function itLoginTap(entry: OutsideEntry): Promise<void> {
    if (!s.isAgreement) return shake('login.agree-agreement')
    const layer = deps.signin
    let auth
    try {
      auth = await layer.weixinLogin()
    } catch {
      toast(t('login.fail'))
      return
    }
    loading(true, t('login.loading'))
    let profile
    try {
      profile = await layer.weixinProfile()
    } catch {
      loading(false)
      toast(t('login.err-userinfo'))
      return
    }
    let record: (Partial<SignInRecord> & { mobile?: string }) | undefined
    try {
      const res = await deps.api.thirdApp({
        client_type: entry.client_type,
        openid: auth.openid,
        nickname: profile.nickName,
        gender: '保密',
        avatar: profile.avatarUrl,
      })
      record = res.data?.userinfo
    } catch {
      return
    }
    if (!isSignInRecord(record)) {
      loading(false)
      toast(SIGN_IN_FAILED)
      return
    }
    if (record.mobile) {
      void deps.login(record).catch(() => undefined)
      loading(false)
      return
    }
    // The binding page takes the token from memory and hides the spinner when it loads.
    handOver(record)
    deps.navigateTo(routes.bindingMobile())
  }

  return {
    countdown,
    start,
    sendCode,
    submit,
    itLoginTap,
    carrierRoad,
    firstProfileRule,
    toggleAgreement: () => (s.isAgreement = !s.isAgreement),
    openAgreement: (name: '用户协议' | '隐私协议') => deps.navigateTo(agreementUrl(name)),
    openRegister: () => deps.navigateTo(routes.register()),
    openPassword: () => deps.navigateTo(routes.passwordLogin()),
    dispose: () => countdown.stop(),
  }
}

export type SignInFlow = ReturnType<typeof createSignIn>
