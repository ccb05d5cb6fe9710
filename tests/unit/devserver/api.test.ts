/*
 * Talks to the development server over real HTTP, with one server for the whole file. Requests go
 * in through `api` or plain `fetch`, while `control` works behind the scenes: it issues tokens,
 * scripts replies, reveals SMS codes and reads the request log. Replies share one envelope of
 * `code`, `msg` and `data`, apart from the map service, which keeps its own shape. The reset
 * before each test matters, since several tests compare the complete log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, startTestServer, type Control, type DevServer } from '../../support/devserver'

let server: DevServer
let control: Control
// The outer parentheses make this an assignment to the two variables above; without them the
// braces would be read as a function body.
beforeAll(async () => ({ server, control } = await startTestServer()))
afterAll(() => server.close())
beforeEach(() => control.reset())

const MAN = { id: 1001, mobile: '13800000001' }

describe('envelope, CORS and the request log', () => {
  it('answers a preflight allowing the token header from any origin', async () => {
    const res = await fetch(`${server.url}/api/user/userInfo`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'content-type,token' },
    })
    // A browser sends this request first because `token` is not a standard header. If the header
    // were not allowed here, the real call would never leave the page.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
  })

  it.each([
    ['/api/create_qrcode/createQrcode', null],
    ['/api/withdraw/withdrawList', { data: [], total: 0 }],
  ])('%s gets a generic success', async (path, data) => {
    expect(await api(server.url, path)).toEqual({ code: 1, msg: 'ok', data })
  })

  it.each(['/api/some/unknownPath', '/api/user/userinfo', '/api/red_package/recieve'])(
    '%s is outside the catalogue: 404 with a clear body, still logged',
    async (path) => {
      // Paths are case-sensitive: `/api/user/userinfo` is unknown while `/api/user/userInfo`
      // exists. The query string is not part of the path that the message and the log show.
      const res = await fetch(`${server.url}${path}?lang=zh-Hans`, { method: 'POST', body: '{}' })
      expect(res.status).toBe(404)
      expect(await res.json()).toEqual({ code: 0, msg: `not in the API catalogue: ${path}`, data: null })
      expect((await control.requests(path)).length).toBe(1)
    },
  )

  it('records path, lang, token and body fields, and filters by path', async () => {
    const token = await control.token({ user_id: MAN.id })
    await api(server.url, '/api/user/updateLngLat', { lng: '113.9', lat: '22.5' }, { token, lang: 'wy' })
    await api(server.url, '/api/version/checkVersion', { client_type: 'android' })
    const [r] = await control.requests('/api/user/updateLngLat')
    expect(r).toMatchObject({ path: '/api/user/updateLngLat', lang: 'wy', token, body: { lng: '113.9', lat: '22.5' } })
    // The log is in order of arrival, and asking for no path returns everything.
    expect((await control.requests()).map((x) => x.path)).toEqual(['/api/user/updateLngLat', '/api/version/checkVersion'])
    // Clears the entries of this path only, so the other request must still be there.
    await control.resetRequests('/api/user/updateLngLat')
    expect((await control.requests()).map((x) => x.path)).toEqual(['/api/version/checkVersion'])
  })
})

describe('scripted replies', () => {
  it('replaces the reply with the scripted envelope for `times` replies, then behaves again', async () => {
    await control.script('/api/version/checkVersion', { code: 0, msg: '维护中', times: 2 })
    const replies = []
    // Sent one after another, because each reply uses up one of the two scripted ones. The third
    // falls through to the real handler and gives code 1.
    for (let i = 0; i < 3; i++) replies.push(await api(server.url, '/api/version/checkVersion'))
    expect(replies.map((r) => r.code)).toEqual([0, 0, 1])
    expect(replies[0]).toEqual({ code: 0, msg: '维护中', data: null })
  })

  it('applies to every reply when `times` is absent', async () => {
    await control.script('/api/about/switch', { code: 1, msg: 'ok', data: { is_alipay: 0, is_wechat: 0 } })
    // Without `times` nothing is counted down, so the second reply is scripted just like the
    // first.
    for (let i = 0; i < 2; i++) expect((await api(server.url, '/api/about/switch')).data).toEqual({ is_alipay: 0, is_wechat: 0 })
  })

  it('delays, and with only a delay keeps the real reply', async () => {
    await control.script('/api/version/checkVersion', { delayMs: 150, times: 1 })
    const t0 = Date.now()
    const r = await api(server.url, '/api/version/checkVersion')
    // The limit is a little under the 150 ms asked for, as timers and the clock round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(r).toEqual({ code: 1, msg: 'ok', data: null })
  })

  it('sends a raw non-JSON body', async () => {
    await control.script('/api/common/upload', { raw: '<html>oops</html>', times: 1 })
    // Uses `fetch` directly because the scripted body is not JSON.
    const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST' })
    expect(await res.text()).toBe('<html>oops</html>')
  })
})

describe('login required', () => {
  it.each(['/api/user/userInfo', '/api/tim/getUserSign', '/api/user/profile', '/api/user_follow/getFansList'])(
    '%s answers 401 without a valid token',
    async (path) => {
      for (const token of [undefined, 'not-a-token']) {
        // The 401 is the envelope's own `code`, and a missing token gets the same answer as an
        // unknown one.
        expect(await api(server.url, path, {}, { token })).toEqual({ code: 401, msg: '请先登录', data: null })
      }
    },
  )

  it('a logged-out token no longer works', async () => {
    const token = await control.token({ user_id: MAN.id })
    expect((await api(server.url, '/api/user/logout', {}, { token })).code).toBe(1)
    expect((await api(server.url, '/api/user/userInfo', {}, { token })).code).toBe(401)
  })
})

describe('members and sign-in', () => {
  it('userInfo gives the own record, or another member by user_id', async () => {
    const token = await control.token({ user_id: MAN.id })
    const own = await api<Record<string, unknown>>(server.url, '/api/user/userInfo', {}, { token })
    expect(own.data).toMatchObject({ id: 1001, gender: 1, mobile: MAN.mobile, birthday: '1992-03-08' })
    expect(own.data.avatar_format).toBe(`${server.url}/seed/avatar/1001.svg`)
    // The password must not leave the server, even in the member's own record.
    expect(own.data).not.toHaveProperty('password')
    const other = await api<Record<string, unknown>>(server.url, '/api/user/userInfo', { user_id: '1002' }, { token })
    // The id is sent as text and comes back as a number. `is_follow` tells how the token's owner
    // stands to this member.
    expect(other.data).toMatchObject({ id: 1002, gender: 0, is_follow: 1 })
  })

  it('the IM signature is the HMAC of the user id', async () => {
    const { userSig } = await import('../../../devserver/sign')
    const token = await control.token({ user_id: MAN.id })
    const r = await api<{ user_sign: string }>(server.url, '/api/tim/getUserSign', {}, { token })
    // Both sides use the same function, so this shows that the server signs the id as the text
    // `1001`, not that the algorithm itself is right.
    expect(r.data.user_sign).toBe(userSig('1001'))
  })

  it('signs in by SMS code; the code is never in the reply and works once', async () => {
    const mobile = '13800138000'
    const sent = await api(server.url, '/api/sms/send', { mobile, event: 'mobile_login' })
    expect(sent.code).toBe(1)
    // Since the reply does not carry the code, the test has to fetch it through the control
    // channel.
    const code = await control.smsCode(mobile)
    expect(code).toMatch(/^\d{4,6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)

    // Picks a code that is sure to be wrong, even if the real one happens to be `0000`. This
    // failed try must not use up the real code, because the next call signs in with it.
    const wrong = await api(server.url, '/api/user/mobileLogin', { mobile, captcha: code === '0000' ? '1111' : '0000' })
    expect(wrong.code).toBe(0)
    const ok = await api<{ userinfo: { id: number; gender: number; token: string } }>(
      server.url, '/api/user/mobileLogin', { mobile, captcha: code, invite_code: '' },
    )
    expect(ok.code).toBe(1)
    // A number not seen before creates a member whose gender is 2, neither the 0 nor the 1 of the
    // seeded members.
    expect(ok.data.userinfo.gender).toBe(2)
    const me = await api<{ id: number }>(server.url, '/api/user/userInfo', {}, { token: ok.data.userinfo.token })
    expect(me.data.id).toBe(ok.data.userinfo.id)
    // The same code again, now refused because the successful sign-in has used it up.
    expect((await api(server.url, '/api/user/mobileLogin', { mobile, captcha: code })).code).toBe(0)
  })

  it('a known mobile signs in as its seeded member', async () => {
    await api(server.url, '/api/sms/send', { mobile: MAN.mobile, event: 'mobile_login' })
    const r = await api<{ userinfo: { id: number; gender: number } }>(
      server.url, '/api/user/mobileLogin', { mobile: MAN.mobile, captcha: await control.smsCode(MAN.mobile) },
    )
    expect(r.data.userinfo).toMatchObject({ id: 1001, gender: 1 })
  })

  it('profile writes only the fields sent, with the token header', async () => {
    const token = await control.token({ mobile: '13800000003' })
    const r = await api<Record<string, unknown>>(server.url, '/api/user/profile',
      { gender: 0, nickname: '新人', birthday: '2000-01-02' }, { token })
    // `bio` was not sent, so it keeps the value it had.
    expect(r.data).toMatchObject({ gender: 0, nickname: '新人', birthday: '2000-01-02', bio: '' })
  })

  it('my-tab counters come as pages with a total', async () => {
    const token = await control.token({ user_id: MAN.id })
    const counts = await Promise.all(
      ['getFriendsList', 'getFollowList', 'getFansList'].map((a) =>
        api<{ total: number }>(server.url, `/api/user_follow/${a}`, { page: 1, limit: 999999 }, { token })),
    )
    // `Promise.all` keeps the order of the names, so these are friends, follows and fans,
    // whichever reply arrives first.
    expect(counts.map((c) => c.data.total)).toEqual([1, 2, 2])
    const visitors = await api<{ data: unknown[]; total: number }>(server.url, '/api/visitor/visitorList', { page: 1, limit: 1 }, { token })
    expect(visitors.data).toMatchObject({ total: 2 })
    // One row because of `limit: 1`, while `total` still counts both visitors. A counter must
    // therefore read `total`, not the length of the page.
    expect(visitors.data.data).toHaveLength(1)
  })

  it('followStore reads the member from follow_id alone and toggles', async () => {
    const token = await control.token({ user_id: MAN.id })
    const follow = (fields: Record<string, unknown>) => api(server.url, '/api/user_follow/followStore', fields, { token })
    // The id under the wrong field name is ignored, so no member is found. Nothing is toggled,
    // which is why the next call still follows.
    expect(await follow({ user_id: 1006 })).toMatchObject({ code: 0, msg: '用户不存在' })
    expect(await follow({ follow_id: 1006 })).toMatchObject({ code: 1, msg: '关注成功' })
    // The identical request now undoes the follow: the server decides from its stored state, not
    // from a flag in the request.
    expect(await follow({ follow_id: 1006 })).toMatchObject({ code: 1, msg: '已取消关注' })
  })
})

describe('upload and geocoding', () => {
  it('stores a multipart file and serves it back', async () => {
    const token = await control.token({ user_id: MAN.id })
    const form = new FormData()
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
    // No content type is set by hand, because `fetch` has to add the multipart boundary itself.
    const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
    const r = (await res.json()) as { code: number; msg: string; data: { url: string; fullurl: string } }
    expect(r).toMatchObject({ code: 1, msg: '上传成功' })
    expect(r.data.url).toMatch(/^\/uploads\/[\w.-]+\.png$/)
    // `url` is relative to the server and `fullurl` is the same path made absolute, so either one
    // can be stored.
    expect(r.data.fullurl).toBe(server.url + r.data.url)
    const back = await fetch(r.data.fullurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)

    const noToken = await fetch(`${server.url}/api/common/upload`, { method: 'POST', body: form })
    // An upload without any token is accepted, but one with a token that is not valid gets 401.
    // The header must be left out, not filled with an old value, when nobody is signed in.
    expect(((await noToken.json()) as { code: number }).code).toBe(1)
    const badToken = await fetch(`${server.url}/api/common/upload`, { method: 'POST', headers: { token: 'ended' }, body: form })
    expect(((await badToken.json()) as { code: number }).code).toBe(401)
  })

  it('reverse-geocodes in the map service shape', async () => {
    // The location is longitude first, then latitude.
    const res = await fetch(`${server.url}/v3/geocode/regeo?key=k&location=113.93,22.53`)
    expect(await res.json()).toMatchObject({
      status: '1', regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } },
    })
    const bad = await fetch(`${server.url}/v3/geocode/regeo?key=k`)
    // `status` is text here, `1` for a result and `0` when the location is missing, so it cannot
    // be tested like the numeric `code` of the other replies.
    expect(((await bad.json()) as { status: string }).status).toBe('0')
  })
})
