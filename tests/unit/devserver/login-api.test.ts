import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())

/**
 * data is null on a refusal, so tests use data! only where the sign-in is expected to succeed.
 */
type SignIn = { code: number; msg: string; data: { userinfo: { id: number; token: string; mobile: string; gender: number } } | null }

/**
 * Posts JSON and returns the parsed body. It ignores the HTTP status, so the tests judge success
 * by the code field.
 */
const outside = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${server.url}/outside/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; data: unknown }>,
  )

describe('WeChat road and mobile binding', () => {
  it('a new WeChat account has no mobile; binding needs its token and the code of that number', async () => {
    const third = (await api(server.url, '/api/login/thirdApp', { client_type: 'wechat', openid: 'wx-1', nickname: '微信用户' })) as SignIn
    const { token, mobile, gender, id } = third.data!.userinfo
    // A new account starts with an empty mobile and gender 2, before the member has supplied
    // either.
    expect([mobile, gender]).toEqual(['', 2])
    // The same WeChat account comes back as the same member.
    expect(((await api(server.url, '/api/login/thirdApp', { openid: 'wx-1' })) as SignIn).data!.userinfo.id).toBe(id)

    // The token parameter defaults to the new account's. A default applies only to undefined, so
    // passing an empty string really sends an empty token, which gives the 401 below.
    const bind = (fields: Record<string, unknown>, t = token) => api(server.url, '/api/login/bindMobile', fields, { token: t }) as Promise<SignIn>
    expect((await bind({ bind_mobile: '13800138000', bind_code: '0000' })).msg).toBe('验证码不正确')
    // The code is wrong here too, yet the answer is that the number is taken. The ownership check
    // therefore comes before the code check, and swapping them would change this message.
    expect((await bind({ bind_mobile: '13800000001', bind_code: '0000' })).msg).toBe('该手机号已绑定其他账号')
    expect((await bind({ bind_mobile: '13800138000', bind_code: '0000' }, '')).code).toBe(401)

    await api(server.url, '/api/sms/send', { mobile: '13800138000', event: 'bind_mobile' })
    // The code must be requested first with the bind_mobile event; the control then reads the one
    // issued for this number.
    const code = await control.smsCode('13800138000')
    const ok = await bind({ bind_mobile: '13800138000', bind_code: code })
    // Binding keeps the account: id and token are the same as before and only the mobile is filled
    // in, so the member stays signed in.
    expect(ok).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { id, mobile: '13800138000', token } } })
  })
})

describe('outside sign-in fakes', () => {
  it('answer as a device without the services until a test offers them', async () => {
    expect((await outside('univerify/prelogin')).code).toBe(0)
    expect((await outside('weixin/login')).code).toBe(0)
    // Replaces the route's refusal with a prepared success, and the next call must return it.
    await control.script('/outside/weixin/login', { code: 1, data: { openid: 'wx-2' } })
    expect(await outside('weixin/login')).toMatchObject({ code: 1, data: { openid: 'wx-2' } })
  })

  it('oauthTo takes a carrier token to that number and answers where the app looks', async () => {
    // The user info sits under result and three nested data levels. The app reads that exact path,
    // so flattening the reply would break it.
    const answer = (await outside('oauthTo', { access_token: 'mobile:13800000001', openid: 'c' })) as {
      code: number
      data: { result: { data: { data: { data: { userinfo: { id: number; token: string } } } } } }
    }
    expect(answer.data.result.data.data.data.userinfo).toMatchObject({ id: 1001 })
    expect(answer.data.result.data.data.data.userinfo.token).toBeTruthy()
    // Without the mobile: form the token names no number, so the answer is a refusal with code 0.
    expect((await outside('oauthTo', { access_token: 'nonsense' })).code).toBe(0)
  })

  it('serves the seven default avatars and no eighth', async () => {
    const one = await fetch(`${server.url}/avatar/7.jpg`)
    expect([one.status, one.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect((await fetch(`${server.url}/avatar/8.jpg`)).status).toBe(404)
  })
})
