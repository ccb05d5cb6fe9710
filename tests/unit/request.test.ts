/*
 * Checks the request layer from the address it calls to the error a caller receives, against the
 * global fake of uni. A call gets its language and token, and its reply is sorted by the code in
 * the envelope: resolve, ask for membership, ask for login, or fail. Failures reach the caller as
 * an ApiError, whatever was or was not shown to the user. Login handling keeps state between
 * calls, so that state is reset after each case. The coin prompt and the upload are tested against
 * the same fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, isFullUrl, resetRequestState, toUpTimeOut } from '@/config/request'
import { uploadFilePromise } from '@/config/upload'
import { ApiError, failureText, hasCode } from '@/config/api-error'
import type { RequestAnswer } from './fake-uni'
import { profile } from '@/config/api/user'
import { bindMobile } from '@/config/api/login'
import { setLocale } from '@/locale'
import { settings } from '@/config/settings'

// The state behind the joined login prompts outlives a single call, so without the reset one case
// could swallow the next one's toast. Real timers come back here for the cases that fake them.
afterEach(() => {
  resetRequestState()
  vi.useRealTimers()
})

/**
 * Turns a promise into a plain result, so a failure that is expected can be inspected and does not
 * become an unhandled rejection.
 */
const settle = (p: Promise<unknown>) => p.then((v) => ({ ok: true, v }), (e) => ({ ok: false, v: e }))

describe('address, language and token', () => {
  // The locale name is not sent as it is: ug goes out as wy, while zh-Hans stays the same.
  it.each([
    ['ug', 'wy'],
    ['zh-Hans', 'zh-Hans'],
  ] as const)('locale %s sends lang=%s', async (locale, lang) => {
    await setLocale(locale)
    await apiRequest('/api/user/userInfo')
    expect(fake.requests[0].url).toBe(`${settings.httpUrl}/api/user/userInfo?lang=${lang}`)
    // The locale is shared by the whole module, so it is set back for the cases that follow.
    await setLocale('zh-Hans')
  })

  it('sends the stored token unless the caller gives one, and none to a full URL', async () => {
    fake.storage.set('token', 'stored-t')
    // An empty token counts as not given, so the stored one is used. A caller with its own token
    // has to pass a non-empty text.
    await apiRequest('/api/a/b', { x: 1 }, false, 'POST', { token: '' })
    await apiRequest('/api/user/profile', {}, false, 'POST', { token: 'own-t' })
    // The stored token belongs to the app's own server, so a request to another host must go out
    // without it.
    await apiRequest('https://restapi.amap.com/v3/geocode/regeo', { key: 'k' }, false, 'GET')
    expect(fake.requests.map((r) => r.header.token)).toEqual(['stored-t', 'own-t', undefined])
    expect(fake.requests[0].data).toEqual({ x: 1 })
    expect(fake.requests[0].timeout).toBe(10000)
  })

  it('profile and bindMobile send their own token, and the stored one without it', async () => {
    fake.storage.set('token', 'stored-t')
    await profile({ nickname: 'a' })
    await profile({ nickname: 'b' }, 'wizard-t')
    await bindMobile({ bind_mobile: '13800138000', bind_code: '1234' }, { token: 'wx-t' })
    // Cutting at the question mark drops the lang parameter, and the slice drops the server
    // address, which leaves only the path to compare.
    expect(fake.requests.map((r) => [r.url.split('?')[0].slice(settings.httpUrl.length), r.header.token])).toEqual([
      ['/api/user/profile', 'stored-t'],
      ['/api/user/profile', 'wizard-t'],
      ['/api/login/bindMobile', 'wx-t'],
    ])
  })

  // A host name without a scheme already counts as full, and so does an address with a port.
  // 'api/user' has no leading slash either, but it is still taken as a path on the app's server.
  it.each([
    ['https://restapi.amap.com/v3/geocode/regeo', true],
    ['restapi.amap.com/v3', true],
    ['http://127.0.0.1:8686/v3/geocode/regeo', true],
    ['/api/user/userInfo', false],
    ['api/user', false],
  ])('isFullUrl(%s) = %s', (text, full) => {
    expect(isFullUrl(text)).toBe(full)
  })

  it('resolves a full URL with the raw reply even without a code', async () => {
    fake.reply({ status: '1' })
    // A full URL resolves with the whole answer, status code included, and not with an envelope,
    // hence the cast. The body { status: '1' } has no code and would be rejected as malformed on
    // one of the app's own paths.
    const res = (await apiRequest('https://restapi.amap.com/v3/geocode/regeo', {}, false, 'GET')) as unknown as { statusCode: number; data: unknown }
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ status: '1' })
    expect(fake.toasts()).toEqual([])
  })
})

describe('the reply envelope', () => {
  // A code sent as text is accepted too, and the envelope is handed on unchanged: '2' stays a
  // text, so callers must not compare it strictly with a number.
  it.each([1, 2, '2'])('code %s resolves with the envelope', async (code) => {
    fake.reply({ code, msg: 'ok', data: { a: 1 } })
    await expect(apiRequest('/api/x/y')).resolves.toEqual({ code, msg: 'ok', data: { a: 1 } })
  })

  it('code 9 asks for membership, opens the VIP page and rejects', async () => {
    fake.reply({ code: 9, msg: 'vip', data: null })
    const r = await settle(apiRequest('/api/x/y'))
    expect(r.ok).toBe(false)
    // The toast is the app's own text, not the msg of the reply.
    expect(fake.toasts()).toEqual(['请购买会员'])
    expect(fake.uni.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/vip/vip' })
  })

  it('shows the failure text unless the path is exempt, and rejects either way', async () => {
    // One reply serves the three requests below. They all reject, but only the gift request shows
    // the text, so the list of toasts has a single entry.
    fake.reply({ code: 0, msg: '余额不足', data: null })
    const a = await settle(apiRequest('/api/gift/giveGiftStore'))
    const b = await settle(apiRequest('/api/index/searchUser'))
    const c = await settle(apiRequest('/api/voice_video_check/checkRoom'))
    expect([a.ok, b.ok, c.ok]).toEqual([false, false, false])
    expect(fake.toasts()).toEqual(['余额不足'])
  })

  // With no usable msg in the body, both cases fall back to the same general text.
  it.each([
    ['a body that is not JSON', '<html>502</html>'],
    ['a body without code', { msg: '' }],
  ])('%s rejects with a readable toast', async (_name, body) => {
    fake.reply(body)
    const r = await settle(apiRequest('/api/x/y'))
    expect(r.ok).toBe(false)
    expect(fake.toasts()).toEqual(['请求失败'])
  })

  // The patterns cover what the user typed as well as the token T-1 from the reply, since either
  // could end up in a log line.
  it.each([
    ['/api/user/login', { mobile: '13800138000', password: 'p4ss', captcha: '1234' }, /p4ss|1234|T-1/],
    ['/api/login/bindMobile', { bind_mobile: '13800138000', bind_code: '5678' }, /5678|T-1/],
  ])('keeps secrets out of the failure log of %s', async (path, fields, secrets) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.reply({ code: 0, msg: 'bad', data: { token: 'T-1' } })
    await settle(apiRequest(path, fields))
    // Serialising all the logged arguments also finds a secret nested deep inside an object.
    const text = JSON.stringify(log.mock.calls)
    expect(text).not.toMatch(secrets)
    // The phone number has to be there, which proves that something was logged and that only the
    // secret fields were left out.
    expect(text).toContain('13800138000')
    log.mockRestore()
  })
})

describe('login required', () => {
  it('a burst gives one toast (the first) and one prompt 500 ms after the last; a later one its own', async () => {
    vi.useFakeTimers()
    // Each request takes the next answer. The different messages show which of the three reached
    // the toast.
    fake.answer(
      () => ({ data: { code: 401, msg: 'first', data: null } }),
      () => ({ data: { code: 401, msg: 'second', data: null } }),
      () => ({ data: { code: 401, msg: 'third', data: null } }),
    )
    const burst = [1, 2, 3].map(async (i) => {
      await vi.advanceTimersByTimeAsync(i * 100)
      return settle(apiRequest('/api/user_follow/getFollowList'))
    })
    const results = await Promise.all(burst)
    expect(results.every((r) => !r.ok)).toBe(true)
    expect(fake.toasts()).toEqual(['first'])
    // Each 401 starts the 500 ms wait again, so it is counted from the last one: nothing at 499,
    // the prompt at 500. A wait counted from the first would ask while requests were still
    // failing.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.uni.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.uni.showModal).toHaveBeenCalledTimes(1)
    expect(fake.uni.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '该功能需要登录，是否前往登录页面' })

    // After a quiet minute a new 401 is no longer part of the burst, so it gets its own toast and
    // its own prompt.
    await vi.advanceTimersByTimeAsync(60000)
    fake.reply({ code: 401, msg: 'later', data: null })
    await settle(apiRequest('/api/user_follow/getFollowList'))
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts()).toEqual(['first', 'later'])
    expect(fake.uni.showModal).toHaveBeenCalledTimes(2)
  })

  it('confirming the prompt drops the token and restarts at sign-in', async () => {
    vi.useFakeTimers()
    // The token is stored first, so that its absence after the prompt means it was removed.
    fake.storage.set('token', 't')
    fake.reply({ code: 401, msg: '请登录', data: null })
    await settle(apiRequest('/api/a/b'))
    await vi.advanceTimersByTimeAsync(501)
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.uni.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // These two paths are left out of login handling completely. The clock runs for 1000 ms, twice
  // the prompt's delay, so a late prompt would be noticed.
  it.each(['/api/user/userInfo', '/api/index/userList'])('401 on %s only rejects', async (path) => {
    vi.useFakeTimers()
    fake.reply({ code: 401, msg: 'x', data: null })
    const r = await settle(apiRequest(path))
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.ok).toBe(false)
    expect(fake.toasts()).toEqual([])
    expect(fake.uni.showModal).not.toHaveBeenCalled()
  })

  // Being exempt from toasts does not exempt a path from the login prompt: searchUser stays silent
  // on failure but still asks here.
  it('401 on a no-toast path still prompts', async () => {
    vi.useFakeTimers()
    fake.reply({ code: 401, msg: 'x', data: null })
    await settle(apiRequest('/api/index/searchUser'))
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.uni.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('no reply', () => {
  // The list of expected toasts also gives the expected kind below: a text means timeout, an empty
  // list means network. A refused connection is therefore silent, and the caller has to show
  // something if needed.
  it.each([
    ['request:fail timeout', ['请求超时，请检查网络']],
    ['request:fail net::ERR_CONNECTION_REFUSED', []],
  ])('%s', async (errMsg, toasts) => {
    fake.answer(() => ({ fail: { errMsg } }))
    // The third argument turns the spinner on, and it has to be hidden again even though no reply
    // came.
    const r = await settle(apiRequest('/api/a/b', {}, true))
    expect(r.ok).toBe(false)
    expect(r.v).toMatchObject({ kind: toasts.length ? 'timeout' : 'network', detail: errMsg, path: '/api/a/b' })
    expect(fake.toasts()).toEqual(toasts)
    expect(fake.uni.showLoading).toHaveBeenCalledTimes(1)
    expect(fake.uni.hideLoading).toHaveBeenCalled()
  })
})

describe('the one rejection: ApiError', () => {
  // Asserts the failure and returns it typed, so that each case can go on with the error itself.
  const reject = async (p: Promise<unknown>): Promise<ApiError> => {
    const r = await settle(p)
    expect(r.ok).toBe(false)
    expect(r.v).toBeInstanceOf(ApiError)
    return r.v as ApiError
  }

  // Only the envelope kind has a code and the server's msg. The code is made a number, so the text
  // '401' is expected as 401, while the other kinds have an empty msg.
  it.each([
    ['a failure code', { data: { code: 0, msg: '余额不足', data: { left: 1 } } }, { kind: 'envelope', code: 0, msg: '余额不足' }],
    ['membership required', { data: { code: 9, msg: 'vip', data: null } }, { kind: 'envelope', code: 9, msg: 'vip' }],
    ['login required, code as text', { data: { code: '401', msg: '请登录', data: null } }, { kind: 'envelope', code: 401, msg: '请登录' }],
    ['a time-out', { fail: { errMsg: 'request:fail timeout' } }, { kind: 'timeout', msg: '' }],
    ['no connection', { fail: { errMsg: 'request:fail' } }, { kind: 'network', msg: '' }],
    ['a body that is not JSON', { data: '<html>502</html>' }, { kind: 'malformed', msg: '' }],
    ['a body without code', { data: { msg: 'x', data: 1 } }, { kind: 'malformed', msg: '' }],
    ['a list for a body', { data: [1, 2] }, { kind: 'malformed' }],
  ] as [string, RequestAnswer, { kind: string; code?: number; msg?: string }][])('%s', async (_name, reply, expected) => {
    // The 401 row starts a delayed prompt. With a faked clock it cannot go off after the case has
    // ended.
    vi.useFakeTimers()
    fake.answer(() => reply)
    const err = await reject(apiRequest('/api/gift/getGiftList', { page: 1 }))
    expect(err).toMatchObject({ ...expected, path: '/api/gift/getGiftList' })
    if (expected.kind === 'envelope') {
      expect(hasCode(err, Number(expected.code))).toBe(true)
      // The envelope is kept as it arrived, so the login row still has '401' as text there while
      // err.code is the number.
      expect(err.envelope).toEqual((reply as { data: unknown }).data)
    } else {
      // NaN equals no number, so comparing the code of such an error with any value is false, 0
      // included.
      expect(Number.isNaN(err.code)).toBe(true)
    }
  })

  it('a reply that breaks while being handled is malformed and hides the spinner', async () => {
    fake.answer(() => ({ data: { code: 1, msg: 'ok', data: null } }))
    // The throw happens once, while a successful reply is being handled. Even with code 1 the
    // promise must settle, and it does so as a rejection that carries the thrown text as its
    // detail.
    fake.uni.hideLoading.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    const err = await reject(apiRequest('/api/x/y', {}, true))
    expect(err).toMatchObject({ kind: 'malformed', detail: 'boom' })
    expect(fake.toasts()).toEqual([])
  })

  // An upload's reply arrives as text and has to be parsed first, so the bodies here are strings.
  // A code of 1 is not enough: with null data there is no file address to return, and the result
  // is malformed.
  it.each([
    ['a refusal', { data: '{"code":0,"msg":"文件过大"}' }, { kind: 'envelope', code: 0, msg: '文件过大' }],
    ['success without a file', { data: '{"code":1,"msg":"ok","data":null}' }, { kind: 'malformed' }],
    ['a reply that is not JSON', { data: '<html>' }, { kind: 'malformed' }],
    ['a time-out', { fail: { errMsg: 'uploadFile:fail timeout' } }, { kind: 'timeout' }],
    ['no answer', { fail: { errMsg: 'uploadFile:fail' } }, { kind: 'network', detail: 'uploadFile:fail' }],
  ])('the upload: %s', async (_n, answer, expected) => {
    fake.setUpload(answer)
    expect(await reject(uploadFilePromise('blob:x'))).toMatchObject({ ...expected, path: '/api/common/upload' })
  })

  // The server's msg is used if there is one, then the detail, then the errMsg or message of a
  // foreign error. A timeout without detail and a null error have none of these, so the caller's
  // fallback is returned.
  it.each([
    [new ApiError('envelope', { path: '/p', envelope: { code: 0, msg: '文件过大', data: null } }), '文件过大'],
    [new ApiError('network', { path: '/p', detail: 'uploadFile:fail' }), 'uploadFile:fail'],
    [new ApiError('timeout', { path: '/p' }), '请重试'],
    [{ errMsg: 'oauth:fail' }, 'oauth:fail'],
    [new Error('gone'), 'gone'],
    [null, '请重试'],
  ])('failureText(%o)', (err, text) => {
    expect(failureText(err, '请重试')).toBe(text)
  })
})

describe('coin prompt', () => {
  it('resolves on either choice and opens top-up only on confirm', async () => {
    fake.setModal(true)
    await toUpTimeOut()
    fake.setModal(false)
    // The text passed in replaces the default question. The answer is now a refusal, so the single
    // navigateTo counted below belongs to the first call.
    await toUpTimeOut('自定义')
    expect(fake.uni.showModal.mock.calls.map((c) => (c[0] as { content: string }).content)).toEqual(['金币不足，是否前往充值？', '自定义'])
    expect(fake.uni.navigateTo).toHaveBeenCalledTimes(1)
    expect(fake.uni.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/top-up/top-up' })
  })
})

describe('upload', () => {
  it('resolves with url and fullurl, sending only the token header', async () => {
    fake.storage.set('token', 'tk')
    // Only the two addresses are returned to the caller, not the envelope around them.
    await expect(uploadFilePromise('blob:x')).resolves.toEqual({ url: '/u/a.png', fullurl: 'http://x/u/a.png' })
    const call = fake.uni.uploadFile.mock.calls[0][0] as { url: string; name: string; header: Record<string, string> }
    expect(call).toMatchObject({ url: `${settings.httpUrl}/api/common/upload`, name: 'file', header: { token: 'tk' } })
  })

  // The three toasts tell the causes apart: the server's own msg, a reply that cannot be parsed,
  // and no answer at all. In each case the promise rejects and the spinner is hidden.
  it.each([
    ['a refusal', { data: '{"code":0,"msg":"文件过大"}' }, '文件过大'],
    ['a reply that is not JSON', { data: '<html>' }, '未知报错'],
    ['no answer', { fail: { errMsg: 'uploadFile:fail' } }, '请求失败'],
  ])('%s rejects with its text', async (_n, answer, text) => {
    fake.setUpload(answer)
    await expect(uploadFilePromise('blob:x')).rejects.toBeTruthy()
    expect(fake.toasts()).toEqual([text])
    expect(fake.uni.hideLoading).toHaveBeenCalled()
  })
})
