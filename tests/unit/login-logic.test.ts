/*
 * Exercises the sign-in page's logic from the field checks to the landing on the home tab. The
 * SMS, carrier and WeChat roads run against stubs for the server, the platform layer and the final
 * login, and the tests read the same state object that the flow writes. The last block swaps those
 * stubs for the real login and store over answered requests. Timers are faked, so each wait has to
 * be advanced by hand, and the record handed between pages lives in module memory that is cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  OUTSIDE_ENTRIES,
  carrierRecord,
  codeLabel,
  createCountdown,
  createSignIn,
  initialState,
  isMobile,
  showWechat,
  welcomeTitle,
  type SignInDeps,
  type SignInState,
} from '@/pages/login/login-logic'
import { clearHandedOver, handedOver } from '@/pages/login/handover'
import type { SigninLayer } from '@/platform/signin'
import type { ImClient } from '@/platform/im'
import { login, type SignInRecord } from '@/common/im-login'
import { createAppStore } from '@/store'

/**
 * The defaults describe an account that signs in directly. Overrides are spread last, so an
 * explicit undefined removes a field such as the token.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 1001, gender: 1, token: 'tok-1', mobile: '13800000001', ...over })

/**
 * The pre-check rejects by default while the other calls succeed, so a test that wants start() to
 * reach the carrier screen must override preLogin.
 */
function fakeLayer(over: Partial<SigninLayer> = {}): SigninLayer {
  return {
    preLogin: vi.fn(() => Promise.reject({ errMsg: 'preLogin:fail' })),
    carrierLogin: vi.fn(() => Promise.resolve({ access_token: 'at', openid: 'op' })),
    closeCarrier: vi.fn(),
    oauthTo: vi.fn(() => Promise.resolve({ result: { data: { data: { data: { userinfo: record() } } } } })),
    weixinLogin: vi.fn(() => Promise.resolve({ openid: 'wx-open' })),
    weixinProfile: vi.fn(() => Promise.resolve({ nickName: '微信用户', avatarUrl: 'https://img/a.png' })),
    ...over,
  }
}

/**
 * The state returned is the very object given to createSignIn, so changes made by the flow show up
 * in s. An override replaces a whole dependency: a test that changes one api call has to spread
 * the other stubs back in.
 */
function setup(over: Partial<SignInDeps> = {}, state: Partial<SignInState> = {}) {
  const s: SignInState = { ...initialState('zh-Hans'), ...state }
  const deps: SignInDeps = {
    api: {
      smsSend: vi.fn(() => Promise.resolve({ code: 1, msg: '发送成功', data: null })),
      mobileLogin: vi.fn(() => Promise.resolve({ code: 1, msg: 'ok', data: { userinfo: record() } })),
      thirdApp: vi.fn(() => Promise.resolve({ code: 1, msg: 'ok', data: { userinfo: record() } })),
      appleSwitch: vi.fn(() => Promise.resolve({ code: 1, msg: 'ok', data: { is_wechat: 1 } })),
    } as unknown as SignInDeps['api'],
    signin: fakeLayer(),
    login: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(),
    ...over,
  }
  return { s, deps, flow: createSignIn(s, deps) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The handed-over record outlives a single test, so a leftover would spoil the checks that
  // expect null.
  clearHandedOver()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the mobile-number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14012345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['12812345678', false],
    ['14212345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['16812345678', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    // The rule looks at the prefix as well as the length: 140, 166 and 178 pass while 142, 154 and
    // 179 do not. '138 0013800' is 11 characters long with its space, so counting characters alone
    // would let it through.
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('the resend countdown', () => {
  it('counts 60 s down once a second, refuses a restart meanwhile and ends with the end text', () => {
    const labels: string[] = []
    const c = createCountdown(60, (l) => labels.push(l))
    expect(c.canGetCode.value).toBe(true)
    c.start()
    // A second start during the count is ignored; otherwise the first label would appear twice in
    // the list below.
    c.start()
    expect(c.canGetCode.value).toBe(false)
    expect(labels).toEqual(['60秒重新获取'])
    // The 60 label is written at once, so after 59 seconds the count stands at 1 and the button is
    // still locked.
    vi.advanceTimersByTime(59_000)
    expect(labels.at(-1)).toBe('1秒重新获取')
    expect(c.canGetCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('秒重新获取')
    // Sixty labels from 60 down to 1, plus the end text that has no number, make 61.
    expect(labels).toHaveLength(61)
    expect(c.canGetCode.value).toBe(true)
  })
})

describe('code request', () => {
  it('waits 500 ms behind the spinner, sends the number, toasts the reply and starts counting', async () => {
    const { s, deps, flow } = setup({}, { phone: '13800138000' })
    // The promise is kept rather than awaited, because the flow sits on a faked 500 ms timer and
    // awaiting it here would hang the test.
    const done = flow.sendCode()
    expect(fake.uni.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask: true })
    expect(deps.api.smsSend).not.toHaveBeenCalled()
    // The async form also lets pending promises settle, so the server reply is handled and not
    // just the timer.
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(deps.api.smsSend).toHaveBeenCalledWith({ mobile: '13800138000', event: 'mobile_login' })
    expect(fake.toasts()).toEqual(['发送成功'])
    expect(s.codeTips).toBe('60秒重新获取')

    // No timer is advanced for this second call, so the refusal has to come before the 500 ms
    // wait. It is silent as well: the toast list does not grow.
    await flow.sendCode()
    expect(deps.api.smsSend).toHaveBeenCalledTimes(1)
    expect(fake.toasts()).toEqual(['发送成功'])
  })

  it('a failed send hides the spinner and leaves the button ready', async () => {
    const smsSend = vi.fn(() => Promise.reject({ code: 0, msg: '发送太频繁' }))
    const { s, flow } = setup({ api: { ...setup().deps.api, smsSend } as unknown as SignInDeps['api'] }, { phone: '13800138000' })
    const done = flow.sendCode()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(fake.uni.hideLoading).toHaveBeenCalled()
    // The count starts only after a successful send, so a failed one can be repeated at once.
    expect(flow.countdown.canGetCode.value).toBe(true)
    expect(codeLabel(s)).toBe('获取验证码')
  })
})

describe('SMS-code sign-in checks', () => {
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '15412345678' }, '请填写正确的手机号'],
    [{ phone: '13800138000', code: '' }, '请填写验证码'],
  ])('%o → %s, nothing sent', async (state, text) => {
    // The code and the tick are filled in first and the case spread over them, so the field under
    // test is the one thing wrong.
    const { deps, flow } = setup({}, { code: '1234', isAgreement: true, ...state })
    await flow.submit()
    expect(fake.toasts()).toEqual([text])
    expect(deps.api.mobileLogin).not.toHaveBeenCalled()
  })

  it('without the tick the row shakes for 500 ms, then the agreement text; the fields stay', async () => {
    const { s, deps, flow } = setup({}, { phone: '13800138000', code: '1234' })
    // submit settles while the row is still shaking; the flag and the text hang on a timer that
    // runs on after it.
    await flow.submit()
    expect(s.vibrate).toBe(true)
    // The toast waits for the shake to end, so at this moment the list must still be empty.
    expect(fake.toasts()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(s.vibrate).toBe(false)
    expect(fake.toasts()).toEqual(['请阅读并同意协议与政策'])
    expect(deps.api.mobileLogin).not.toHaveBeenCalled()
    expect([s.phone, s.code]).toEqual(['13800138000', '1234'])
  })

  it('sends mobile, captcha and the empty invite code, then signs the record in', async () => {
    const { deps, flow } = setup({}, { phone: '13800000001', code: '4321', isAgreement: true })
    await flow.submit()
    // The typed code travels as captcha, and invite_code is sent even when it is empty.
    expect(deps.api.mobileLogin).toHaveBeenCalledWith({ mobile: '13800000001', captcha: '4321', invite_code: '' })
    expect(deps.login).toHaveBeenCalledWith(record())
  })
})

describe('the first-profile rule', () => {
  it('gender 2 opens the wizard with type 2 and hands the record over in memory only', async () => {
    const { deps, flow } = setup()
    const r = record({ gender: 2 })
    await flow.firstProfileRule(r)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/login/userinfo-init/userinfo-init?type=2')
    // toBe demands the same object, so the record is passed by reference and not rebuilt from the
    // address.
    expect(handedOver()).toBe(r)
    expect(deps.login).not.toHaveBeenCalled()
    // The token must not reach storage yet, because this account is not signed in until its
    // profile is filled in.
    expect(fake.storage.has('token')).toBe(false)
  })

  it.each([
    ['a man', record({ gender: 1 })],
    ['a woman', record({ gender: 0 })],
    ['gender "2" as text, which is not the number 2', record({ gender: '2' })],
  ])('%s signs in directly', async (_n, r) => {
    const { deps, flow } = setup()
    await flow.firstProfileRule(r)
    // The comparison with 2 is strict: the text '2' does not open the wizard but signs in like
    // genders 0 and 1.
    expect(deps.login).toHaveBeenCalledWith(r)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no record', undefined],
    ['no token', record({ token: undefined })],
    ['an empty token, even for gender 2', record({ token: '', gender: 2 })],
  ])('%s ends with "登录失败" and goes nowhere', async (_n, r) => {
    const { deps, flow } = setup()
    // The token is checked before the gender, so a record with gender 2 and an empty token fails
    // here and does not reach the wizard.
    await flow.firstProfileRule(r)
    expect(fake.toasts()).toEqual(['登录失败'])
    expect(deps.login).not.toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(handedOver()).toBeNull()
  })

  it('a failed login leaves the page settled for another try', async () => {
    const { flow } = setup({ login: vi.fn(() => Promise.reject(new Error('im'))) })
    // The rule swallows a rejected login and resolves, so callers need no catch of their own.
    await expect(flow.firstProfileRule(record())).resolves.toBeUndefined()
  })
})

describe('carrier one-click', () => {
  it('a failed pre-check starts nothing; the WeChat switch is still read', async () => {
    const { s, deps, flow } = setup()
    await flow.start()
    expect(deps.signin.carrierLogin).not.toHaveBeenCalled()
    // Reading the switch does not depend on the carrier pre-check, so its failure must not keep
    // the WeChat row from appearing.
    expect(s.is_wechat).toBe(1)
  })

  it('passes the two documents, sends the carrier token to oauthTo and closes the screen after login settles', async () => {
    // Both stubs push into one list, which records the order across two separate dependencies;
    // void drops the new length that push returns.
    const order: string[] = []
    const signin = fakeLayer({
      preLogin: vi.fn(() => Promise.resolve()),
      closeCarrier: vi.fn(() => void order.push('close')),
    })
    const login = vi.fn(async () => void order.push('login'))
    const { flow } = setup({ signin, login })
    await flow.start()
    // The first argument of the carrier call is the list of documents, each with a title and a web
    // address, the user agreement first.
    const items = vi.mocked(signin.carrierLogin).mock.calls[0][0]
    expect(items.map((i) => i.title)).toEqual(['用户协议', '隐私政策'])
    expect(items[0].url).toMatch(/^https?:\/\/.+\/user_protocol\.html$/)
    expect(items[1].url).toMatch(/\/private_protocol\.html$/)
    expect(signin.oauthTo).toHaveBeenCalledWith({ access_token: 'at', openid: 'op' })
    // Closing comes after login has settled, so the carrier screen covers the page until the
    // outcome is known.
    expect(order).toEqual(['login', 'close'])
  })

  it('a carrier record with gender 2 closes the screen and opens the wizard', async () => {
    const r = record({ gender: 2 })
    const signin = fakeLayer({ oauthTo: vi.fn(() => Promise.resolve({ result: { data: { data: { data: { userinfo: r } } } } })) })
    const { deps, flow } = setup({ signin })
    // carrierRoad is called directly and skips the pre-check, which the default layer would
    // reject.
    await flow.carrierRoad()
    expect(signin.closeCarrier).toHaveBeenCalled()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/login/userinfo-init/userinfo-init?type=2')
    expect(handedOver()).toBe(r)
  })

  it.each([
    ['a cancel closes the screen and says nothing', { carrierLogin: vi.fn(() => Promise.reject({ code: 30002 })) }, []],
    ['a cloud failure closes the screen and shows its error', { oauthTo: vi.fn(() => Promise.reject({ message: '云函数调用失败' })) }, ['云函数调用失败']],
  ])('%s', async (_n, over, toasts) => {
    const signin = fakeLayer(over as Partial<SigninLayer>)
    const { deps, flow } = setup({ signin })
    await flow.carrierRoad()
    expect(signin.closeCarrier).toHaveBeenCalled()
    // Both failures close the screen. The code 30002 is taken as the user's own cancel and stays
    // silent, whereas an error from the cloud call shows its message.
    expect(fake.toasts()).toEqual(toasts)
    expect(deps.login).not.toHaveBeenCalled()
  })

  it('reads the record only at result.data.data.data.userinfo', () => {
    // The record sits under three nested data levels. A shallower reply gives undefined, as does
    // null, and neither throws, so the missing-record path can deal with both.
    expect(carrierRecord({ result: { data: { data: { data: { userinfo: { id: 1 } } } } } })).toEqual({ id: 1 })
    expect(carrierRecord({ result: { data: { userinfo: { id: 1 } } } })).toBeUndefined()
    expect(carrierRecord(null)).toBeUndefined()
  })
})

describe('WeChat', () => {
  const entry = OUTSIDE_ENTRIES[0]

  it('without the tick it shakes, then asks to agree; the platform is not asked', async () => {
    const { s, deps, flow } = setup()
    await flow.itLoginTap(entry)
    expect(s.vibrate).toBe(true)
    vi.advanceTimersByTime(500)
    // This text differs from the SMS form's, so the two roads cannot share one constant.
    expect(fake.toasts()).toEqual(['请同意协议与政策'])
    expect(deps.signin.weixinLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed sign-in', { weixinLogin: vi.fn(() => Promise.reject({})) }, '登陆失败'],
    ['a failed profile', { weixinProfile: vi.fn(() => Promise.reject({})) }, '获取用户信息失败'],
  ])('%s toasts its text and asks no server', async (_n, over, text) => {
    const { deps, flow } = setup({ signin: fakeLayer(over as Partial<SigninLayer>) }, { isAgreement: true })
    // Sign-in and profile are both fetched from the platform before the server is asked, so either
    // failure ends the road with its own text and no thirdApp call.
    await flow.itLoginTap(entry)
    expect(fake.toasts()).toEqual([text])
    expect(deps.api.thirdApp).not.toHaveBeenCalled()
  })

  it('an account with a mobile signs in directly, gender 2 or not', async () => {
    // Gender 2 would open the wizard on the carrier road; here a filled mobile is enough to sign
    // in directly.
    const r = record({ gender: 2 })
    const thirdApp = vi.fn(() => Promise.resolve({ code: 1, msg: 'ok', data: { userinfo: r } }))
    const { deps, flow } = setup({ api: { ...setup().deps.api, thirdApp } as unknown as SignInDeps['api'] }, { isAgreement: true })
    await flow.itLoginTap(entry)
    // The platform profile supplies just the name and picture; the gender is sent as a fixed text
    // meaning undisclosed.
    expect(thirdApp).toHaveBeenCalledWith({ client_type: 'wechat', openid: 'wx-open', nickname: '微信用户', gender: '保密', avatar: 'https://img/a.png' })
    expect(deps.login).toHaveBeenCalledWith(r)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('an account without a mobile goes to the binding page with the token in memory, not the address', async () => {
    const r = record({ mobile: '' })
    const thirdApp = vi.fn(() => Promise.resolve({ code: 1, msg: 'ok', data: { userinfo: r } }))
    const { deps, flow } = setup({ api: { ...setup().deps.api, thirdApp } as unknown as SignInDeps['api'] }, { isAgreement: true })
    await flow.itLoginTap(entry)
    // The address is matched in full, so any query string added to it, such as a token, would fail
    // this check.
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/login/binding-mobile/binding-mobile')
    expect(handedOver()).toBe(r)
    expect(deps.login).not.toHaveBeenCalled()
  })
})

describe('what the page shows', () => {
  it.each([
    [1, 'android', true],
    ['1', 'android', true],
    [1, 'ios', false],
    [0, 'android', false],
    ['', 'android', false],
  ])('WeChat row for is_wechat %o on %s: %s', (is_wechat, platform, shown) => {
    // The switch may arrive as a number or as text, and an empty value hides the row. On iOS the
    // row stays hidden even with the switch on.
    expect(showWechat({ is_wechat, platform })).toBe(shown)
  })

  it('the product name follows the locale the page opened in', () => {
    expect(welcomeTitle({ locale: 'zh-Hans' })).toBe('欢迎登录mirelo')
    // The Uyghur title must not contain the Latin spelling used in the Chinese one.
    expect(welcomeTitle({ locale: 'ug' })).not.toContain('mirelo')
  })
})

describe('the end of a sign-in road', () => {
  const member = { id: 1001, gender: 1, nickname: 'A', token: 'tok-1' }
  const IM_FAILED = 'IM登录失败，请联系管理员'

  function imClient(loginFails = false) {
    return {
      login: vi.fn(() => (loginFails ? Promise.reject({ code: 70001, message: 'bad sig' }) : Promise.resolve({ code: 0, data: {} }))),
      logout: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
      updateMyProfile: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
    }
  }

  // Replies are chosen by address. The ?? falls back to a good reply when a case leaves one out,
  // and other requests get a success with no data, so side calls do not disturb the road under
  // test.
  function serve(over: { sign?: unknown; user?: unknown }) {
    fake.answer((call) => {
      if (call.url.includes('/api/tim/getUserSign')) return { data: over.sign ?? { code: 1, msg: '', data: { user_sign: 'sig' } } }
      if (call.url.includes('/api/user/userInfo')) return { data: over.user ?? { code: 1, msg: '', data: member } }
      return { data: { code: 1, msg: '', data: null } }
    })
  }

  async function run(im: ReturnType<typeof imClient>) {
    const store = createAppStore()
    // Both handlers are attached before the timers run, so a rejection that happens while they
    // advance is already caught and becomes a plain word to compare.
    const ended = login(im as unknown as ImClient, store, { ...member } as SignInRecord).then(
      () => 'resolved',
      () => 'rejected',
    )
    // Running the timers to the end also fires the writes delayed by 500 ms, so none is left over
    // when the checks begin.
    await vi.runAllTimersAsync()
    return { store, outcome: await ended }
  }

  it('a road that succeeds keeps the token, stores the member and lands on the home tab', async () => {
    serve({})
    const im = imClient()
    const { store, outcome } = await run(im)
    expect(outcome).toBe('resolved')
    // The IM account is the member id as text: 1001 becomes '1001'.
    expect(im.login).toHaveBeenCalledWith({ userID: '1001', userSig: 'sig' })
    expect(fake.storage.get('token')).toBe('tok-1')
    // A successful road also sets each of the four tab refresh marks to 1.
    expect(store.state.common).toMatchObject({ isLogin: true, userinfo: { id: 1001 }, tabbarRefresh: [1, 1, 1, 1] })
    expect(fake.uni.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('writes the IM profile and asks for greetings 500 ms later, unless signed out meanwhile', async () => {
    for (const kickedFirst of [false, true]) {
      // Requests from the first pass must be cleared, or its greeting call would still be found in
      // the second pass, where none may be sent.
      fake.requests.splice(0)
      serve({})
      const im = imClient()
      const store = createAppStore()
      const ended = login(im as unknown as ImClient, store, { ...member } as SignInRecord)
      // 400 ms is enough for login to settle but too short for the delayed write, which leaves a
      // gap to remove the token in.
      await vi.advanceTimersByTimeAsync(400)
      await ended
      // A kick-out forgets the token before the write is due.
      if (kickedFirst) fake.storage.delete('token')
      await vi.advanceTimersByTimeAsync(500)
      expect(im.updateMyProfile).toHaveBeenCalledTimes(kickedFirst ? 0 : 1)
      // With the token gone both delayed steps are skipped; otherwise the profile is written once
      // and the greeting request goes out.
      expect(fake.requests.some((r) => r.url.includes('/api/index/autoAccost'))).toBe(!kickedFirst)
    }
  })

  it.each([
    ['a failed signature request', { sign: { code: 0, msg: '签名服务繁忙', data: null } }, false, '签名服务繁忙', false],
    ['a signature reply without data', { sign: { code: 1, msg: '', data: null } }, false, IM_FAILED, false],
    ['a signature reply without user_sign', { sign: { code: 1, msg: '', data: {} } }, false, IM_FAILED, false],
    ['an IM login failure', {}, true, IM_FAILED, true],
    ['a failed record load', { user: { code: 0, msg: '服务器繁忙', data: null } }, false, '登录失败', true],
    ['a record load without a record', { user: { code: 1, msg: '', data: null } }, false, '登录失败', true],
  ])('%s ends with its text and leaves nothing half signed in', async (_n, over, loginFails, text, imTried) => {
    // The cases follow the order of the road: signature, IM login, then the member record. The
    // server's own message is shown for a failed signature request, while a reply lacking its data
    // gets the general IM text.
    serve(over)
    const im = imClient(loginFails)
    const { store, outcome } = await run(im)
    expect(outcome).toBe('rejected')
    expect(fake.toasts()).toContain(text)
    expect(fake.toasts()).not.toContain('登录成功')
    // Signature problems stop the road before IM is tried; the later failures come after one
    // attempt.
    expect(im.login).toHaveBeenCalledTimes(imTried ? 1 : 0)
    // However far the road got, the token, the login flag and the member record must end up empty,
    // so that a restart does not find a member who is half signed in.
    expect(fake.storage.has('token')).toBe(false)
    expect(store.state.common.isLogin).toBe(false)
    expect(store.state.common.userinfo).toEqual({})
    expect(fake.uni.switchTab).not.toHaveBeenCalled()
  })
})
