/*
 * Drives the logic behind the sign-in pages without their views: each test builds a plain state
 * object, hands it with fake dependencies to a create function, and calls the returned actions as
 * a user would. Two roads recur: registration, which sends the form together with the registration
 * record, and profile, which sends the form with a handed-in token. The outcome is read from the
 * state, the mocks' arguments and the toasts. Records passed between pages live in the handover
 * module, which the tests share, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWizard, initialWizardState, type WizardDeps } from '@/pages/login/userinfo-init/userinfo-init-logic'
import { AVATAR_PLACEHOLDER, createCompletion, initialCompletionState, type CompletionDeps } from '@/pages/login/perfect-information/perfect-information-logic'
import { createBinding, initialBindingState } from '@/pages/login/binding-mobile/binding-mobile-logic'
import { createReset, initialResetState } from '@/pages/login/forget-password/forget-password-logic'
import { createPasswordLogin, initialPasswordState } from '@/pages/login/password-login/password-login-logic'
import { clearHandedOver, handedOver } from '@/pages/login/handover'
import { createFastLogin } from '@/pages/login/fast-login/fast-login-logic'
import type { SigninLayer } from '@/platform/signin'
import { settings } from '@/config/settings'
import type { SignInRecord } from '@/common/im-login'

/**
 * A fixed moment handed to the initial states, so the birthday limits do not move with the day the
 * tests run.
 */
const NOW = new Date(2026, 5, 15).getTime()
/**
 * Gender 2 is what sends a record to the first-profile wizard in the binding and fast sign-in
 * tests; the password test overrides it with 1 to get a direct sign-in.
 */
const member = { id: 2001, gender: 2 as const, token: 'tok-new' } as SignInRecord
const registration = { mobile: '13800138000', captcha: '1234', password: 'pw1', confirm_password: 'pw1', invite_code: '' }
/**
 * Wraps data in the reply envelope the endpoints resolve to, with code 1 for success.
 */
const ok = <T>(data: T, msg = 'ok') => Promise.resolve({ code: 1, msg, data })

/**
 * Makes new mocks on each call, so call counts never carry over from one test to the next.
 */
function roadFakes() {
  return { navigateTo: vi.fn(), navigateBack: vi.fn(), login: vi.fn(() => Promise.resolve()) }
}

/**
 * The overrides are spread last and win. The fake upload builds its url from the length of the
 * path, so the url tells which picture was sent: 'blob:avatar' has 11 characters and gives
 * /uploads/11.jpg, 'blob:mine-picture' has 17.
 */
function wizardDeps(over: Partial<WizardDeps> = {}): WizardDeps {
  return {
    ...roadFakes(),
    // Fixes the default avatar: 0.5 * 7 = 3.5, cut to 3, plus 1 is picture 4, the one the download
    // test expects.
    random: () => 0.5,
    download: vi.fn(() => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:avatar' })),
    upload: vi.fn((path: string) => Promise.resolve({ url: `/uploads/${path.length}.jpg`, fullurl: `http://x/uploads/${path.length}.jpg` })),
    chooseImage: vi.fn(() => Promise.resolve('blob:mine-picture')),
    askPermission: vi.fn(() => Promise.resolve()),
    register: vi.fn(() => ok({ userinfo: { ...member, gender: 1 } }, '注册成功')) as unknown as WizardDeps['register'],
    profile: vi.fn(() => ok(null)) as unknown as WizardDeps['profile'],
    ...over,
  }
}

// The handed-over records are module state, so without this a record left by one test would be
// found by the next.
beforeEach(() => clearHandedOver())
// Runs after a failed test too, so fake timers cannot stay on and stall the awaits of later tests.
afterEach(() => vi.useRealTimers())

describe('first-profile wizard', () => {
  it('a man on the registration road: default avatar, then register with the form and the registration', async () => {
    const s = initialWizardState({ userinfo: null, query: registration }, NOW)
    const deps = wizardDeps()
    const w = createWizard(s, deps)
    w.chooseGender(1)
    expect(s.current).toBe(1)
    // With an empty nickname this must only show the toast: the step stays at 1, and the same
    // wizard can go on once the name is filled in.
    await w.nextTap()
    expect(fake.toasts()).toEqual(['请输入昵称'])
    expect(s.current).toBe(1)
    s.form.nickname = '阿明'
    // Has to be awaited, since it downloads and uploads the default avatar; appTap then sends the
    // resulting path.
    await w.nextTap()
    expect(deps.download).toHaveBeenCalledWith(`${settings.httpUrl}/avatar/4.jpg`)
    // No token of its own on this road: the upload takes the stored one, if any.
    expect(deps.upload).toHaveBeenCalledWith('blob:avatar', false, undefined)
    await w.appTap()
    // No birthday was chosen, so the initial 2000-01-01 is sent, and the registration's fields sit
    // on the same level as the form's.
    expect(deps.register).toHaveBeenCalledWith({ gender: 1, nickname: '阿明', birthday: '2000-01-01', avatar: '/uploads/11.jpg', ...registration })
    expect(deps.login).toHaveBeenCalledWith({ ...member, gender: 1 })
  })

  it('the profile road sends the handed-in token with profile and with both uploads', async () => {
    // The type comes as the string '2' here and as the number 2 in other tests; both must select
    // the profile road.
    const s = initialWizardState({ type: '2', userinfo: member, query: null }, NOW)
    const deps = wizardDeps()
    const w = createWizard(s, deps)
    w.chooseGender(1)
    s.form.nickname = 'x'
    await w.nextTap()
    // The second upload replaces the default avatar that nextTap had set, so the form ends with
    // the 17 path instead of the 11 one.
    await w.uploadAvatar()
    expect(vi.mocked(deps.upload).mock.calls.map((c) => c[2])).toEqual(['tok-new', 'tok-new'])
    expect(s.form.avatar).toBe('/uploads/17.jpg')
    await w.appTap()
    expect(deps.profile).toHaveBeenCalledWith({ gender: 1, nickname: 'x', birthday: '2000-01-01', avatar: '/uploads/17.jpg' }, 'tok-new')
    // The profile reply carries no data, so the sign-in uses the record handed in at the start.
    expect(deps.login).toHaveBeenCalledWith(member)
  })

  // The woman's download would succeed with 200, so that row shows gender alone skips the avatar.
  // The man's 404 resolves instead of rejecting, so the status itself has to be looked at.
  it.each([
    ['a woman', 0, { statusCode: 200 }],
    ['a man whose download is not 200', 1, { statusCode: 404 }],
  ])('%s goes on with an empty avatar', async (_who, gender, file) => {
    const s = initialWizardState({ userinfo: null, query: registration }, NOW)
    const deps = wizardDeps({ download: vi.fn(() => Promise.resolve({ ...file, tempFilePath: 'p' })) })
    const w = createWizard(s, deps)
    w.chooseGender(gender as 0 | 1)
    s.form.nickname = 'n'
    await w.nextTap()
    expect(deps.upload).not.toHaveBeenCalled()
    await w.appTap()
    expect(vi.mocked(deps.register).mock.calls[0][0]).toMatchObject({ gender, avatar: '' })
  })

  it('a refused permission picks nothing; a failed register keeps the wizard on its last step', async () => {
    const s = initialWizardState({ userinfo: null, query: registration }, NOW)
    // The rejections are created inside the mocks, when they are called; a promise rejected up
    // front could be reported as unhandled before anything awaits it.
    const deps = wizardDeps({
      askPermission: vi.fn(() => Promise.reject()),
      register: vi.fn(() => Promise.reject(new Error('code wrong'))) as unknown as WizardDeps['register'],
    })
    const w = createWizard(s, deps)
    w.chooseGender(0)
    s.form.nickname = 'n'
    await w.nextTap()
    // The refusal must be absorbed inside uploadAvatar, because a rejection escaping from this
    // await would fail the test.
    await w.uploadAvatar()
    expect(deps.chooseImage).not.toHaveBeenCalled()
    await w.appTap()
    expect(deps.login).not.toHaveBeenCalled()
    // Step 2 is kept with the form still filled in, so the user can try again after the failed
    // call.
    expect(s.current).toBe(2)
  })

  it('the birthday picker opens at 2000-01-01 UTC and keeps inside its limits', () => {
    const s = initialWizardState({ userinfo: null, query: registration }, NOW)
    const w = createWizard(s, wizardDeps())
    // Moves the picker off its start value, so the check below proves that openBirthday sets it.
    s.pickerValue = 0
    w.openBirthday()
    expect([s.birthdayShow, s.pickerValue]).toEqual([true, 946684800000])
    // 2030 lies after NOW, so the confirmed date is pulled back to the upper limit, 2026-06-15.
    w.confirmBirthday(new Date(2030, 0, 1).getTime())
    expect([s.birthdayShow, s.form.birthday]).toEqual([false, '2026-06-15'])
  })
})

describe('completion form', () => {
  // An empty located string stands for no known location, which is the default; a test that needs
  // a city from the device passes one.
  function completion(over: Partial<CompletionDeps> = {}, located = '') {
    const deps: CompletionDeps = {
      ...roadFakes(),
      locationCity: () => located,
      upload: vi.fn(() => Promise.resolve({ url: '/uploads/a.jpg', fullurl: 'http://x/uploads/a.jpg' })),
      chooseImage: vi.fn(() => Promise.resolve('blob:pic')),
      askPermission: vi.fn(() => Promise.resolve()),
      register: vi.fn(() => ok({ userinfo: { ...member, gender: 0 } }, '注册成功')) as unknown as CompletionDeps['register'],
      profile: vi.fn(() => ok(null)) as unknown as CompletionDeps['profile'],
      uploadHint: vi.fn(() => ok('请上传本人照片')) as unknown as CompletionDeps['uploadHint'],
      ...over,
    }
    return deps
  }

  it('sends gender 1 and the located city, without an avatar when none was picked', async () => {
    const s = initialCompletionState({ userinfo: null, query: registration }, NOW)
    const deps = completion({}, '深圳市')
    const c = createCompletion(s, deps)
    await c.start()
    expect(s.img_rules).toBe('请上传本人照片')
    s.name = '小明'
    s.birthday = '1990-02-03'
    s.isAgreement = true
    await c.submit()
    expect(deps.upload).not.toHaveBeenCalled()
    // The gender was left untouched and goes out as 1. The next test sets 2 and expects 0, so the
    // form's value is translated before it is sent.
    expect(deps.register).toHaveBeenCalledWith({ gender: 1, nickname: '小明', current_city: '深圳市', birthday: '1990-02-03', ...registration })
  })

  it('the picked city wins; a picked picture is uploaded first, with the handed-in token on the profile road', async () => {
    const s = initialCompletionState({ type: 2, userinfo: member, query: null }, NOW)
    const deps = completion({}, '深圳市')
    const c = createCompletion(s, deps)
    await c.pickAvatar()
    // The state holds the local path after picking; the profile record must carry the uploaded url
    // instead, so the upload has to finish before the profile call.
    expect(s.avatar).toBe('blob:pic')
    // Of the picked list, the last name is what gets sent as current_city: 海淀区, not 北京市. It also
    // takes precedence over the located 深圳市.
    c.cityEvent({ list: ['北京市', '海淀区'] })
    c.setGender(2)
    Object.assign(s, { name: 'n', birthday: '1990-02-03', isAgreement: true })
    await c.submit()
    expect(deps.upload).toHaveBeenCalledWith('blob:pic', true, 'tok-new')
    expect(deps.profile).toHaveBeenCalledWith({ gender: 0, nickname: 'n', current_city: '海淀区', birthday: '1990-02-03', avatar: '/uploads/a.jpg' }, 'tok-new')
    expect(deps.login).toHaveBeenCalledWith(member)
  })

  it('without a city anywhere it stops with 请选择地区', async () => {
    const s = initialCompletionState({ userinfo: null, query: registration }, NOW)
    const deps = completion()
    Object.assign(s, { name: 'n', birthday: '1990-02-03', isAgreement: true })
    await createCompletion(s, deps).submit()
    expect(fake.toasts()).toEqual(['请选择地区'])
    expect(deps.register).not.toHaveBeenCalled()
    // The placeholder marks that no picture was picked, so it must stay distinguishable from a
    // real path: submit uploads nothing in that case.
    expect(s.avatar).toBe(AVATAR_PLACEHOLDER)
  })
})

describe('password, reset and binding pages', () => {
  it('binding sends the handed-over token as its header and goes on by the first-profile rule', async () => {
    const bindMobile = vi.fn(() => ok({ userinfo: member }, '绑定成功'))
    const road = roadFakes()
    const s = initialBindingState('tok-wechat')
    Object.assign(s, { phone: '12', code: '9999' })
    // The cast lets a test pass just the one endpoint its page calls instead of the whole api.
    await createBinding(s, road, { bindMobile } as never).submit()
    expect(bindMobile).toHaveBeenCalledWith({ bind_code: '9999', bind_mobile: '12' }, { token: 'tok-wechat' })
    expect(fake.toasts()).toContain('绑定成功')
    expect(road.navigateTo).toHaveBeenCalledWith('/pages/login/userinfo-init/userinfo-init?type=2')
    // The record travels through the handover module and the address carries only the type, so it
    // has to be stored for the wizard to find it.
    expect(handedOver()).toEqual(member)
    expect(road.login).not.toHaveBeenCalled()
  })

  it('reset with two different passwords says so and sends nothing; success goes back', async () => {
    const resetPassword = vi.fn(() => ok(null, '重置成功'))
    const road = roadFakes()
    const s = initialResetState()
    Object.assign(s, { phone: '13800000001', code: '1111', password: 'a', password2: 'b' })
    const r = createReset(s, road, { resetPassword } as never)
    await r.submit()
    expect(fake.toasts()).toEqual(['两次密码输入不一致'])
    expect(resetPassword).not.toHaveBeenCalled()
    // Corrects the same state object the logic was created with; submit has to read the fields
    // when called, not keep a copy from creation.
    s.password2 = 'a'
    await r.submit()
    expect(resetPassword).toHaveBeenCalledWith({ mobile: '13800000001', captcha: '1111', new_password: 'a', confirm_new_password: 'a' })
    expect(road.navigateBack).toHaveBeenCalled()
  })

  it('password sign-in without the tick shakes for 500 ms, then asks for it; a member signs in', async () => {
    // Must come before submit, or its 500 ms timer would be a real one that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers()
    const login = vi.fn(() => ok({ userinfo: { ...member, gender: 1 } }))
    const road = roadFakes()
    const s = initialPasswordState()
    Object.assign(s, { phone: '13800000001', password: '123456' })
    const p = createPasswordLogin(s, road, { login } as never)
    await p.submit()
    expect(s.vibrate).toBe(true)
    vi.advanceTimersByTime(500)
    expect([s.vibrate, fake.toasts()]).toEqual([false, ['请阅读并同意协议与政策']])
    expect(login).not.toHaveBeenCalled()
    p.toggleAgreement()
    await p.submit()
    expect(login).toHaveBeenCalledWith({ mobile: '13800000001', password: '123456' })
    expect(road.login).toHaveBeenCalledWith({ ...member, gender: 1 })
  })
})

describe('hand-overs', () => {
  // Both records are present at once and the type decides which one is kept; without a type the
  // registration road is taken and the member, with its token, is dropped.
  it('each road takes only its own record, so a stale token from another road is never sent', () => {
    const both = { userinfo: member, query: registration }
    expect(initialWizardState(both, NOW)).toMatchObject({ pageType: 1, userinfo: null, query: registration })
    expect(initialWizardState({ ...both, type: '2' }, NOW)).toMatchObject({ pageType: 2, userinfo: member, query: null })
    expect(initialCompletionState(both, NOW)).toMatchObject({ pageType: 1, userinfo: null })
  })
})

describe('fast sign-in', () => {
  // By default the carrier road works and both weixin calls reject. The userinfo sits under result
  // and three nested data levels, the shape the sign-in code has to unwrap.
  function layer(over: Partial<SigninLayer> = {}): SigninLayer {
    return {
      preLogin: vi.fn(() => Promise.resolve()),
      carrierLogin: vi.fn(() => Promise.resolve({ access_token: 'at', openid: 'op' })),
      closeCarrier: vi.fn(),
      oauthTo: vi.fn(() => Promise.resolve({ result: { data: { data: { data: { userinfo: member } } } } })),
      weixinLogin: vi.fn(() => Promise.reject()),
      weixinProfile: vi.fn(() => Promise.reject()),
      ...over,
    }
  }

  it('without the pre-check the button opens the sign-in page', async () => {
    const s = { oauthAllow: false }
    const deps = { ...roadFakes(), signin: layer({ preLogin: vi.fn(() => Promise.reject({ errMsg: 'no' })) }) }
    const f = createFastLogin(s, deps)
    // The rejected pre-check must end inside start; it shows only as oauthAllow staying false,
    // which btnTap then reads to choose the page over the carrier screen.
    await f.start()
    await f.btnTap()
    expect(s.oauthAllow).toBe(false)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(deps.signin.carrierLogin).not.toHaveBeenCalled()
  })

  it('closes the carrier screen as soon as oauthTo answers, then a gender-2 record goes to the wizard', async () => {
    const s = { oauthAllow: false }
    const deps = { ...roadFakes(), signin: layer() }
    const f = createFastLogin(s, deps)
    await f.start()
    await f.btnTap()
    expect(deps.signin.closeCarrier).toHaveBeenCalledTimes(1)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/login/userinfo-init/userinfo-init?type=2')
    expect(handedOver()).toEqual(member)
  })

  it('a failing cloud call closes the screen and says what it reported', async () => {
    const deps = { ...roadFakes(), signin: layer({ oauthTo: vi.fn(() => Promise.reject({ errMsg: '云函数失败' })) }) }
    // Sets oauthAllow by hand, so the button takes the carrier road without start having run.
    await createFastLogin({ oauthAllow: true }, deps).btnTap()
    expect(deps.signin.closeCarrier).toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['云函数失败'])
    expect(deps.login).not.toHaveBeenCalled()
  })
})

describe('after the road', () => {
  it('the wizard forgets the handed-over records once signed in, not before', async () => {
    // Yields the same module instance as the import at the top, so these functions and handedOver
    // work on the same stored records.
    const { handOver, handOverRegistration, handedOverRegistration } = await import('@/pages/login/handover')
    handOver(member)
    handOverRegistration(registration)
    const failing = wizardDeps({ login: vi.fn(() => Promise.reject(new Error('im'))) })
    const s = initialWizardState({ type: 2, userinfo: member, query: null }, NOW)
    // The sign-in fails here, and the records must survive so that the second wizard, built on the
    // same state, can finish the road.
    await createWizard(s, failing).appTap()
    expect(handedOver()).toEqual(member)
    await createWizard(s, wizardDeps()).appTap()
    expect([handedOver(), handedOverRegistration()]).toEqual([null, null])
  })
})
