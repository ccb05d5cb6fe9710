// The sign-in page on the web build: the SMS-code road into the app, the first-profile road, the
// checks that keep bad input from the server, and the failures that leave the member able to retry.
import { expect, test, type Page } from '@playwright/test'
import { control, expectRoute, imReady, members, openApp, routeQuery, ui } from '../support/app'
import type { Script } from '../../devserver/state'

/**
 * A number that belongs to none of the members used here, so signing in with it takes the
 * first-profile road.
 */
const NEWCOMER = '13800138000'

/** The sign-in page's controls, by what the member sees. */
const signIn = {
  // The two fields are told apart by their order on the page, phone first and code second.
  phone: (page: Page) => page.locator('uni-input input').nth(0),
  code: (page: Page) => page.locator('uni-input input').nth(1),
  codeButton: (page: Page) => page.locator('.login__code-btn'),
  submit: (page: Page) => page.getByText('同意协议并登录'),
  tick: (page: Page) => page.getByText('已阅读并同意'),
  wechat: (page: Page) => page.getByLabel('微信登录'),
}

/**
 * Opens the app with no token, which leads to the sign-in page, and with a controlled clock, so
 * that countdowns and delays can be run through instead of waited for.
 */
async function openSignIn(page: Page, platform?: 'android' | 'ios') {
  await openApp(page, { clock: true, platform })
  await expectRoute(page, 'pages/login/login')
  // The start page covers everything for its 4000 ms.
  await page.clock.runFor(4000)
  await expect(ui.startPage(page)).toHaveCount(0)
}

/**
 * Asks for a code as a member would, then reads it from the dev server in place of a real message.
 * Waiting for the countdown makes sure that the request was accepted by the page before the code
 * is looked up.
 */
async function requestCode(page: Page, mobile: string): Promise<string> {
  await signIn.phone(page).fill(mobile)
  await signIn.codeButton(page).click()
  await expect(page.getByText('正在获取验证码')).toBeVisible()
  await expect(signIn.codeButton(page)).toHaveText('60秒重新获取')
  return control().smsCode(mobile)
}

/**
 * Ticks the agreement before submitting, since the page refuses to sign in without it. The code is
 * returned so that a test can compare it with the request body.
 */
async function signInWith(page: Page, mobile: string) {
  const code = await requestCode(page, mobile)
  await signIn.code(page).fill(code)
  await signIn.tick(page).click()
  await signIn.submit(page).click()
  return code
}

/**
 * Null as long as no sign-in has succeeded, so the failure tests use it to show that nothing was
 * kept.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test.beforeEach(async () => {
  await control().reset()
})

test.describe('SMS-code sign-in', () => {
  // greets is the number of greeting requests expected after sign-in: one for the man, none for
  // the woman.
  for (const who of [
    { name: 'a man', member: members.man, greets: 1 },
    { name: 'a woman', member: members.woman, greets: 0 },
  ]) {
    test(`${who.name} signs in, lands on the home tab with IM logged in`, async ({ page }) => {
      await openSignIn(page)
      // Hold the record load so the spinner can be seen.
      await control().script('/api/user/userInfo', { delayMs: 1500, times: 1 })
      // Empties the request log, so that the first entries read below belong to this sign-in and
      // not to the loading of the page.
      await control().resetRequests()
      const code = await signInWith(page, who.member.mobile)

      await expect(page.getByText('正在登录中...')).toBeVisible()
      await expect(page.getByText('登录成功')).toBeVisible()
      await expectRoute(page, 'pages/index/index')
      await expect.poll(() => imReady(page)).toBe(true)

      const [login] = await control().requests('/api/user/mobileLogin')
      expect(login.body).toEqual({ mobile: who.member.mobile, captcha: code, invite_code: '' })
      // IM and the record load go with the new token, which is what the app keeps.
      const [sign] = await control().requests('/api/tim/getUserSign')
      const [info] = await control().requests('/api/user/userInfo')
      // Checked first because two missing tokens would also be equal on the next line.
      expect(sign.token).toBeTruthy()
      expect(info.token).toBe(sign.token)
      // Equal times are allowed, since both requests can fall in the same millisecond.
      expect(sign.time).toBeGreaterThanOrEqual(login.time)
      expect(await storedToken(page)).toContain(sign.token)

      // The IM profile is written 500 ms after the load; a man also asks for greetings then.
      await page.clock.runFor(600)
      await expect.poll(async () => (await control().requests('/api/index/autoAccost')).length).toBe(who.greets)
    })
  }

  test('after an expired token restarts at sign-in, the member signs in and finds the "my" tab with the record', async ({ page }) => {
    // A token the server does not accept: the app starts as if signed in, finds out from a reply,
    // and shows the dialog confirmed below.
    await openApp(page, { token: 'expired-token', clock: true })
    await page.clock.runFor(4000)
    // The start has come this far when the visitor list is requested. Only then is the clock moved
    // on by 600 ms to bring up the dialog.
    await expect.poll(async () => (await control().requests('/api/visitor/visitorList')).length).toBe(1)
    await page.clock.runFor(600)
    await ui.modalButton(page, '确定').click()
    await expectRoute(page, 'pages/login/login')

    await signInWith(page, members.man.mobile)
    await expectRoute(page, 'pages/index/index')
    await ui.tab(page, '我的').click()
    await expectRoute(page, 'pages/my/my')
    await expect(page.getByText('阿杰')).toBeVisible()
    await expect(page.locator('.my__nav-name')).toHaveText(['会员', '邀请', '充值'])
    // The launch found no member; the tab, loaded only now, must not send the one signed in to sign-in.
    await page.clock.runFor(1000)
    await expectRoute(page, 'pages/my/my')
  })

  test('a newcomer goes to the first-profile wizard without the record in the address', async ({ page }) => {
    await openSignIn(page)
    await signInWith(page, NEWCOMER)
    // The pattern is anchored at the end, so anything after type=2, such as the member's record,
    // would fail.
    await expect(page).toHaveURL(/#\/pages\/login\/userinfo-init\/userinfo-init\?type=2$/)
    // Until the first profile is finished a newcomer counts as not signed in: no token is stored
    // and no IM signature is requested.
    expect(await storedToken(page)).toBeNull()
    expect(await control().requests('/api/tim/getUserSign')).toHaveLength(0)
  })

  test('the code button counts 60 s down, sends nothing meanwhile, then allows a new code', async ({ page }) => {
    await openSignIn(page)
    await requestCode(page, members.woman.mobile)
    await expect(page.getByText('发送成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(signIn.codeButton(page)).toHaveText('59秒重新获取')

    // Tapped at 59 seconds. The clock then runs on by another second, so that a delayed request
    // would be in the log before it is counted.
    await signIn.codeButton(page).click()
    await page.clock.runFor(1000)
    expect(await control().requests('/api/sms/send')).toHaveLength(1)

    // 1 + 1 + 58 seconds complete the 60.
    await page.clock.runFor(58_000)
    // At the end the label has no number in front, and toHaveText compares the full text, so a
    // leftover "0" would fail. The next tap must send a new request.
    await expect(signIn.codeButton(page)).toHaveText('秒重新获取')
    await signIn.codeButton(page).click()
    await expect.poll(async () => (await control().requests('/api/sms/send')).length).toBe(2)
    const [first] = await control().requests('/api/sms/send')
    expect(first.body).toEqual({ mobile: members.woman.mobile, event: 'mobile_login' })
  })
})

test.describe('input the page refuses', () => {
  // An empty entry, eleven digits with a wrong second digit, and a number one digit short. The
  // empty one has a text of its own.
  for (const c of [
    { phone: '', text: '请输入手机号' },
    { phone: '12800000001', text: '请填写正确的手机号' },
    { phone: '1380000000', text: '请填写正确的手机号' },
  ]) {
    test(`phone "${c.phone}" gives "${c.text}" for the code and for sign-in, and sends nothing`, async ({ page }) => {
      await openSignIn(page)
      await control().resetRequests()
      await signIn.phone(page).fill(c.phone)
      await signIn.codeButton(page).click()
      await expect(ui.toast(page)).toContainText(c.text)
      // The code and the tick are filled in properly, so the phone number is the only reason left
      // to refuse the sign-in.
      await signIn.code(page).fill('1234')
      await signIn.tick(page).click()
      await signIn.submit(page).click()
      await expect(ui.toast(page)).toContainText(c.text)
      // Gives any delayed request time to go out before the log is expected to be empty.
      await page.clock.runFor(1000)
      expect(await control().requests('/api/sms/send')).toHaveLength(0)
      expect(await control().requests('/api/user/mobileLogin')).toHaveLength(0)
    })
  }

  test('without the tick the row shakes, then asks for the agreement; the fields keep their text', async ({ page }) => {
    await openSignIn(page)
    await signIn.phone(page).fill(members.man.mobile)
    await signIn.code(page).fill('1234')
    await signIn.submit(page).click()
    await expect(page.locator('.login__agreement--shake')).toHaveCount(1)
    // The shake class must be taken off again, otherwise a second attempt could not start the
    // animation anew. The toast with the reason is expected once it is over.
    await page.clock.runFor(500)
    await expect(page.locator('.login__agreement--shake')).toHaveCount(0)
    await expect(ui.toast(page)).toContainText('请阅读并同意协议与政策')
    expect(await control().requests('/api/user/mobileLogin')).toHaveLength(0)
    await expect(signIn.phone(page)).toHaveValue(members.man.mobile)
    await expect(signIn.code(page)).toHaveValue('1234')
  })

  test('a wrong code shows the server\'s text and keeps the page and the number', async ({ page }) => {
    await openSignIn(page)
    const code = await requestCode(page, members.man.mobile)
    // The code is not known in advance. Should it happen to be "0000", "1111" is entered instead,
    // so the entry is wrong in either case.
    await signIn.code(page).fill(code === '0000' ? '1111' : '0000')
    await signIn.tick(page).click()
    await signIn.submit(page).click()
    await expect(ui.toast(page)).toContainText('验证码不正确')
    await expectRoute(page, 'pages/login/login')
    await expect(signIn.phone(page)).toHaveValue(members.man.mobile)
    expect(await storedToken(page)).toBeNull()
  })
})

test.describe('a road that fails leaves nothing half signed in', () => {
  // Each case breaks a different step of the sign-in: the login reply, the IM signature, the IM
  // login itself or the record load. With times: 1 only the first attempt fails, so the second can
  // succeed in the same page.
  const cases: { name: string; path: string; script: Script; text: string }[] = [
    {
      name: 'a reply without a token',
      path: '/api/user/mobileLogin',
      script: { code: 1, msg: 'ok', data: { userinfo: { id: members.man.id, gender: 1 } }, times: 1 },
      text: '登录失败',
    },
    { name: 'an IM login failure', path: '/api/tim/getUserSign', script: { code: 1, data: { user_sign: 'forged' }, times: 1 }, text: 'IM登录失败，请联系管理员' },
    { name: 'a signature reply without data', path: '/api/tim/getUserSign', script: { code: 1, data: null, times: 1 }, text: 'IM登录失败，请联系管理员' },
    { name: 'a failed record load', path: '/api/user/userInfo', script: { code: 0, msg: '服务器繁忙', times: 1 }, text: '登录失败' },
  ]
  for (const c of cases) {
    test(`${c.name} ends with "${c.text}" and a new try succeeds`, async ({ page }) => {
      await openSignIn(page)
      await control().script(c.path, c.script)
      await signInWith(page, members.man.mobile)
      await expect(page.getByText(c.text)).toBeVisible()
      await page.clock.runFor(1000)
      await expectRoute(page, 'pages/login/login')
      // In the later cases the login reply did bring a token, so it must be dropped, or not
      // stored, when a step after it fails. Otherwise the next launch would start as a signed-in
      // member.
      expect(await storedToken(page)).toBeNull()
      // The number stays in its field, and the retry below relies on that: it fills in only the
      // code.
      await expect(signIn.phone(page)).toHaveValue(members.man.mobile)

      // The code was used up: wait out the countdown, ask a new one and sign in.
      await page.clock.runFor(60_000)
      await signIn.codeButton(page).click()
      await page.clock.runFor(600)
      // The second request has to be logged before the code is read, or smsCode could still return
      // the one already used.
      await expect.poll(async () => (await control().requests('/api/sms/send')).length).toBe(2)
      await signIn.code(page).fill(await control().smsCode(members.man.mobile))
      // Submitted without ticking again. The tick from the first attempt is still set, and another
      // tap would take it off.
      await signIn.submit(page).click()
      await page.clock.runFor(400)
      await expectRoute(page, 'pages/index/index')
      expect(await storedToken(page)).not.toBeNull()
    })
  }
})

test.describe('other roads and links', () => {
  // The flag counts as on both as the number 1 and as the string '1'. On iOS the button stays
  // hidden even when the flag is on.
  for (const c of [
    { platform: 'android' as const, is_wechat: 1, shown: true },
    { platform: 'android' as const, is_wechat: '1', shown: true },
    { platform: 'ios' as const, is_wechat: 1, shown: false },
    { platform: 'android' as const, is_wechat: 0, shown: false },
  ]) {
    test(`WeChat is ${c.shown ? 'offered' : 'hidden'} on ${c.platform} with is_wechat ${JSON.stringify(c.is_wechat)}`, async ({ page }) => {
      await control().script('/api/about/switch', { code: 1, data: { is_alipay: 1, is_wechat: c.is_wechat } })
      await openSignIn(page, c.platform)
      // Two of the cases expect nothing to be shown, which would hold even before the switches
      // were requested, so the request is awaited first.
      await expect.poll(async () => (await control().requests('/api/about/switch')).length).toBe(1)
      await expect(page.getByText('其他登录方式')).toHaveCount(c.shown ? 1 : 0)
      await expect(signIn.wechat(page)).toHaveCount(c.shown ? 1 : 0)
    })
  }

  test('WeChat asks for the agreement first, and on the web build fails with its text', async ({ page }) => {
    await openSignIn(page, 'android')
    await signIn.wechat(page).click()
    // The agreement is asked for here too, with the same delay of 500 ms as an ordinary sign-in
    // without the tick.
    await page.clock.runFor(500)
    await expect(ui.toast(page)).toContainText('请同意协议与政策')
    await signIn.tick(page).click()
    await signIn.wechat(page).click()
    await expect(ui.toast(page)).toContainText('登陆失败')
    // The failure happens in the browser: the server is never asked for a third-party sign-in.
    expect(await control().requests('/api/login/thirdApp')).toHaveLength(0)
    await expectRoute(page, 'pages/login/login')
  })

  test('the document links open the agreement page and leave the tick alone', async ({ page }) => {
    await openSignIn(page)
    await page.getByText('《mirelo用户协议》').click()
    await expectRoute(page, 'pages/my/about/about')
    expect(routeQuery(page)).toEqual({ name: '用户协议' })
    await page.goBack()
    await page.getByText('《mirelo隐私协议》').click()
    await expectRoute(page, 'pages/my/about/about')
    expect(routeQuery(page)).toEqual({ name: '隐私协议' })
    await page.goBack()
    // A see-through dot means not ticked. The links lie in the agreement row, so a tap on one must
    // not also count as a tap on the row.
    await expect(page.locator('.login__agreement .c-radio__dot')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  })

  test('the register and password links open their pages', async ({ page }) => {
    await openSignIn(page)
    await page.getByText('新用户注册').click()
    await expectRoute(page, 'pages/login/register/register')
    await page.goBack()
    await page.getByText('密码登录').click()
    await expectRoute(page, 'pages/login/password-login/password-login')
  })

  test('the title carries the product name in Chinese', async ({ page }) => {
    await openSignIn(page)
    await expect(page.getByText('欢迎登录mirelo')).toBeVisible()
  })
})
