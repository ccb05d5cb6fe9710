// The account roads beside the SMS sign-in: password, reset, WeChat binding, registration with the
// first-profile wizard, the completion form, fast sign-in and the city picker.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { control, expectRoute, members, openApp, ui } from '../support/app'

/**
 * Registration and the WeChat binding both use this number as a new one, which works because the
 * server is reset before each test.
 */
const NEWCOMER = '13800138000'

async function open(page: Page, route: string, platform?: 'android' | 'ios') {
  await openApp(page, { clock: true, route, platform })
  // Four seconds on the page's clock let the start page run out by itself. The count of 0 then
  // makes sure it is gone before a test touches the route below it.
  await page.clock.runFor(4000)
  await expect(ui.startPage(page)).toHaveCount(0)
}

/** The page on top (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('uni-page:visible')
/** An empty text field by its placeholder. */
const field = (page: Page, placeholder: string) => top(page).locator('uni-input').filter({ has: page.getByText(placeholder, { exact: true }) }).locator('input')
/** A text field by its place on the page on top. */
const nthField = (page: Page, n: number) => top(page).locator('uni-input input').nth(n)
/**
 * The exact match matters: a plain search for 确认 would also find the placeholder 请输入确认密码.
 */
const button = (page: Page, text: string) => page.getByText(text, { exact: true })
/** Types into a field; the framework passes input on to the page at most every 100 ms. */
async function typeIn(page: Page, input: Locator, value: string) {
  await input.fill(value)
  // 150 ms is longer than the 100 ms limit, so a held-back update has reached the page before the
  // next step reads the value.
  await page.clock.runFor(150)
}
/**
 * Gives null while no token is stored, which the binding test relies on.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

async function requestCode(page: Page, mobile: string): Promise<string> {
  await typeIn(page, field(page, '请输入手机号'), mobile)
  await page.locator('.account__code-btn').click()
  // The countdown label appears once the page has handled the request, so the code is read from
  // the control server only after that.
  await expect(page.locator('.account__code-btn')).toHaveText(/秒重新获取$/)
  return control().smsCode(mobile)
}

/** Walks the city picker from the page below it down to a district. */
async function pickCity(page: Page, names: string[]) {
  await expectRoute(page, 'pages/citys-pages/citys-pages')
  // Each tap opens the next level down. Province and city can share a name, so a path may list it
  // twice, as in 北京市, 北京市, 海淀区.
  for (const name of names) await page.locator('.city-select__row', { hasText: name }).first().click()
}

test.beforeEach(async () => {
  await control().reset()
})

test.describe('registration and the first-profile wizard', () => {
  test('a newcomer registers, passes the wizard as a man and lands signed in on the home tab', async ({ page }) => {
    await open(page, 'pages/login/login')
    await button(page, '新用户注册').click()
    await expectRoute(page, 'pages/login/register/register')
    const code = await requestCode(page, NEWCOMER)
    await typeIn(page, field(page, '验证码'), code)
    await typeIn(page, field(page, '请输入密码'), 'pass1234')
    // Differs from the password in its last digit only, so that the mismatch is the one thing left
    // to refuse once the agreement is ticked.
    await typeIn(page, field(page, '请输入确认密码'), 'pass1235')
    await button(page, '已阅读并同意').click()
    await button(page, '下一步').click()
    await expect(ui.toast(page)).toContainText('两次密码输入不一致')
    // `field` finds an input by its placeholder, which a filled input no longer shows. The place
    // is used instead: mobile 0, code 1, password 2, confirmation 3.
    await typeIn(page, nthField(page, 3), 'pass1234')
    await button(page, '下一步').click()

    // The form goes on in memory: no password or code in the address.
    await expectRoute(page, 'pages/login/userinfo-init/userinfo-init')
    expect(page.url()).not.toContain('pass1234')
    expect(page.url()).not.toContain(code)
    // Leaving the first form creates no account yet. The registration is sent once, at the end of
    // the wizard, with the data of both pages.
    expect(await control().requests('/api/user/register')).toHaveLength(0)

    await button(page, '男生').click()
    await button(page, '下一步').click()
    await expect(ui.toast(page)).toContainText('请输入昵称')
    await button(page, '随机昵称').click()
    // The nickname is random, so only its form is checked: text without spaces that ends in one to
    // three capitals or digits. The value is then read back to compare it with the registration.
    await expect(page.locator('.wizard__input input')).toHaveValue(/^\S+[A-Z0-9]{1,3}$/)
    const nickname = await page.locator('.wizard__input input').inputValue()
    // Clears the whole log, so the upload and the picture counted below belong to this step alone.
    await control().resetRequests()
    await button(page, '下一步').click()

    await expect.poll(async () => (await control().requests('/api/common/upload')).length).toBe(1)
    // Seven stock pictures are possible and the choice is random, so the pattern accepts any of
    // them while the count insists on exactly one.
    const downloads = (await control().requests()).filter((r) => /^\/avatar\/[1-7]\.jpg$/.test(r.path))
    expect(downloads).toHaveLength(1)
    // The tile shows the uploaded picture once the upload has answered.
    await expect(page.locator('.wizard__avatar--upload div').first()).toHaveAttribute('style', /\/uploads\//)

    await button(page, '进入mirelo').click()
    await expectRoute(page, 'pages/index/index')
    const [register] = await control().requests('/api/user/register')
    // `avatar` is left out of this match because the server names the uploaded file; its path is
    // checked by pattern below.
    expect(register.body).toMatchObject({
      gender: 1, nickname, birthday: '2000-01-01', mobile: NEWCOMER, captcha: code,
      password: 'pass1234', confirm_password: 'pass1234', invite_code: '',
    })
    expect(String(register.body.avatar)).toMatch(/^\/uploads\//)
    expect(await storedToken(page)).toBeTruthy()
  })
})

test.describe('password sign-in and reset', () => {
  test('a member signs in with 123456', async ({ page }) => {
    await open(page, 'pages/login/login')
    await button(page, '密码登录').click()
    await expectRoute(page, 'pages/login/password-login/password-login')
    await typeIn(page, field(page, '请输入手机号'), members.man.mobile)
    await typeIn(page, field(page, '请输入密码'), '123456')
    // The agreement is not ticked yet, so complete entries alone must not send a sign-in. The same
    // button is pressed again after ticking it.
    await button(page, '同意协议并登录').click()
    await page.clock.runFor(500)
    await expect(ui.toast(page)).toContainText('请阅读并同意协议与政策')
    expect(await control().requests('/api/user/login')).toHaveLength(0)
    await button(page, '已阅读并同意').click()
    await button(page, '同意协议并登录').click()
    await expectRoute(page, 'pages/index/index')
    const [login] = await control().requests('/api/user/login')
    // `toEqual` allows no further fields: the sign-in sends the mobile and the password, nothing
    // else.
    expect(login.body).toEqual({ mobile: members.man.mobile, password: '123456' })
  })

  test('a reset with two different passwords sends nothing; a good one goes back to the form as it was', async ({ page }) => {
    await open(page, 'pages/login/password-login/password-login')
    // The number typed here is looked for again at the end of the test, to show that the sign-in
    // form kept its state while the reset page lay on top.
    await typeIn(page, field(page, '请输入手机号'), members.woman.mobile)
    await button(page, '忘记密码？').click()
    await expectRoute(page, 'pages/login/forget-password/forget-password')
    const code = await requestCode(page, members.woman.mobile)
    await typeIn(page, field(page, '验证码'), code)
    await typeIn(page, field(page, '请输入密码'), 'newpass1')
    await typeIn(page, field(page, '请输入确认密码'), 'newpass2')
    await button(page, '确认').click()
    await expect(ui.toast(page)).toContainText('两次密码输入不一致')
    expect(await control().requests('/api/user/resetPassword')).toHaveLength(0)

    await typeIn(page, nthField(page, 3), 'newpass1')
    // Confirms that the corrected value has arrived in the input before the form is sent again.
    await expect(nthField(page, 3)).toHaveValue('newpass1')
    await button(page, '确认').click()
    await expect(ui.toast(page)).toContainText('密码重置成功')
    await expectRoute(page, 'pages/login/password-login/password-login')
    // The field still holds the number, so the reset led back to the page opened first and not to
    // a fresh, empty one.
    await expect(nthField(page, 0)).toHaveValue(members.woman.mobile)
    const [reset] = await control().requests('/api/user/resetPassword')
    expect(reset.body).toEqual({ mobile: members.woman.mobile, captcha: code, new_password: 'newpass1', confirm_new_password: 'newpass1' })
  })
})

test.describe('WeChat and mobile binding', () => {
  test('a WeChat member without a mobile binds one, fills the first profile and goes on', async ({ page }) => {
    // The replies are scripted before the app opens, so they are in place when the WeChat button
    // asks for them. The `openid` given here must come back in the `thirdApp` request.
    await control().script('/outside/weixin/login', { code: 1, data: { openid: 'wx-newcomer' } })
    await control().script('/outside/weixin/profile', { code: 1, data: { nickName: '微信用户', avatarUrl: '' } })
    await open(page, 'pages/login/login', 'android')
    await button(page, '已阅读并同意').click()
    await page.getByLabel('微信登录').click()
    await expectRoute(page, 'pages/login/binding-mobile/binding-mobile')
    expect(page.url()).not.toContain('token')
    const [third] = await control().requests('/api/login/thirdApp')
    // The scripted profile names no gender, and the request carries 保密 in its place.
    expect(third.body).toMatchObject({ client_type: 'wechat', openid: 'wx-newcomer', gender: '保密' })

    await button(page, '确认').click()
    await expect(ui.toast(page)).toContainText('请输入手机号')
    const code = await requestCode(page, NEWCOMER)
    await typeIn(page, field(page, '验证码'), code)
    await button(page, '确认').click()

    await expectRoute(page, 'pages/login/userinfo-init/userinfo-init')
    const [bind] = await control().requests('/api/login/bindMobile')
    expect(bind.body).toEqual({ bind_code: code, bind_mobile: NEWCOMER })
    // The binding request already carries a token although nothing is in local storage. The
    // account stays only half signed in until its first profile is sent.
    expect(bind.token).toBeTruthy()
    expect(await storedToken(page)).toBeNull()

    await button(page, '女生').click()
    await typeIn(page, field(page, '用户昵称'), '小芳')
    await button(page, '下一步').click()
    await button(page, '进入mirelo').click()
    await expectRoute(page, 'pages/index/index')
    const [profile] = await control().requests('/api/user/profile')
    // The profile goes with the account's own token, before any token is stored.
    expect(profile.token).toBe(bind.token)
    // The woman's profile goes out with gender 0, where the man's registration above had 1. The
    // birthday was not touched and keeps its starting value.
    expect(profile.body).toEqual({ gender: 0, nickname: '小芳', birthday: '2000-01-01', avatar: '' })
    // No stock picture is fetched on this road, which agrees with the empty `avatar` in the
    // profile.
    expect((await control().requests()).some((r) => r.path.startsWith('/avatar/'))).toBe(false)
  })
})

test.describe('completion form and fast sign-in', () => {
  test('the completion form picks a city through the picker and sends current_city', async ({ page }) => {
    // A member whose profile is not filled signs in with the password and is handed on to the form.
    await open(page, 'pages/login/password-login/password-login')
    await typeIn(page, field(page, '请输入手机号'), members.unfilled.mobile)
    await typeIn(page, field(page, '请输入密码'), '123456')
    await button(page, '已阅读并同意').click()
    await button(page, '同意协议并登录').click()
    await expectRoute(page, 'pages/login/userinfo-init/userinfo-init')
    // No page opens the form: reach it by its route within the same run of the app.
    await page.evaluate(() => (location.hash = '#/pages/login/perfect-information/perfect-information?type=2'))
    await expectRoute(page, 'pages/login/perfect-information/perfect-information')
    // Asks only that the hint is in the document; it need not be visible.
    await expect(page.getByText('请上传本人真实照片', { exact: false })).toBeAttached()

    await typeIn(page, field(page, '请输入昵称'), '阿明')
    await button(page, '已阅读并同意').click()
    // The form names one missing entry at a time. With the nickname and the agreement given, the
    // region is asked for first, and the birthday only once the region is set.
    await button(page, '保存').click()
    await expect(ui.toast(page)).toContainText('请选择地区')

    await page.getByText('地区', { exact: true }).click()
    await pickCity(page, ['北京市', '北京市', '海淀区'])
    await expectRoute(page, 'pages/login/perfect-information/perfect-information')
    await expect(page.getByText('海淀区')).toBeVisible()
    // The path has three levels but the stored list has two names, as 北京市 is both province and
    // city and is kept once. The fallback '{}' makes a missing key fail as a plain mismatch.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tk-searchcity-rank3'))) ?? '{}')).toMatchObject({ list: ['北京市', '海淀区'], code: '110108', _code: 'BJ' })

    await button(page, '保存').click()
    await expect(ui.toast(page)).toContainText('请选择生日')
    await page.locator('.perfect__value', { hasText: '请选择生日' }).click()
    // Confirms the picker without moving it, so its starting date, 2000-01-01, becomes the
    // birthday.
    await page.locator('.uni-picker-action-confirm').click()
    await expect(page.getByText('2000-01-01')).toBeVisible()
    await button(page, '保存').click()
    await expectRoute(page, 'pages/index/index')
    const [profile] = await control().requests('/api/user/profile')
    // Only the district's name is sent as the city. No `avatar` field goes out, in line with the
    // upload count of 0 below, since no photo was chosen.
    expect(profile.body).toEqual({ gender: 1, nickname: '阿明', current_city: '海淀区', birthday: '2000-01-01' })
    const [login] = await control().requests('/api/user/login')
    expect(login).toBeTruthy()
    expect(profile.token).toBeTruthy()
    expect(await control().requests('/api/common/upload')).toHaveLength(0)
  })

  test('the fast sign-in page without the one-click service leads to the sign-in page', async ({ page }) => {
    // Nothing is scripted for the one-click service here, so the page must offer the ordinary way
    // in and leave out the button for other methods.
    await open(page, 'pages/login/fast-login/fast-login')
    await expect(button(page, '登录/注册')).toBeVisible()
    await expect(button(page, '其他登录方式')).toHaveCount(0)
    await button(page, '登录/注册').click()
    await expectRoute(page, 'pages/login/login')
  })

  test('with the one-click service the fast page signs a member in with one tap', async ({ page }) => {
    // Scripted before the page opens, because the answer to the pre-login decides which buttons
    // the page shows.
    await control().script('/outside/univerify/prelogin', { code: 1, data: null })
    // The token carries the man's mobile number, so a single tap can sign him in without any
    // typing.
    await control().script('/outside/univerify/login', { code: 1, data: { access_token: `mobile:${members.man.mobile}`, openid: 'carrier-1' } })
    await open(page, 'pages/login/fast-login/fast-login')
    await expect(button(page, '其他登录方式')).toBeVisible()
    await button(page, '一键登录').click()
    await expectRoute(page, 'pages/index/index')
    expect(await storedToken(page)).toBeTruthy()
  })
})

test.describe('city picker', () => {
  test('search finds names on the shown level and the letter index jumps', async ({ page }) => {
    await open(page, 'pages/citys-pages/citys-pages')
    await typeIn(page, page.locator('.city-select__search input'), '海')
    // The search matches anywhere in a name: 上海市 is found by its second character.
    await expect(page.locator('.city-select__row')).toHaveText(['上海市', '海南省', '青海省'])
    await typeIn(page, page.locator('.city-select__search input'), '海淀')
    // 海淀 is a district two levels further down, and the search looks only at the level on show,
    // here the provinces.
    await expect(page.locator('.city-select__row')).toHaveCount(0)
    await typeIn(page, page.locator('.city-select__search input'), '海')
    await page.locator('.city-select__row', { hasText: '海南省' }).click()
    // Opening a province clears the search; otherwise the old text would go on filtering the names
    // of the new level.
    await expect(page.locator('.city-select__search input')).toHaveValue('')
    await expect(page.locator('.city-select__row').first()).toBeVisible()
    await page.locator('.city-select__index-letter', { hasText: 'S' }).click()
    // `toBeInViewport` is needed because a heading further down the list counts as visible even
    // before the list has scrolled to it.
    await expect(page.locator('#city-letter-S')).toBeInViewport()
  })
})
