// The app-only adapters against stand-ins of the native API they call: a misspelt member, a
// wrong argument order or an undocumented option name fails here rather than on a phone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppIap } from '../../../src/platform/iap/app'
import { appPay } from '../../../src/platform/pay/app'
import { appUpdate } from '../../../src/platform/update/app'
import { appSignin } from '../../../src/platform/signin/app'
import { appDockedWindows } from '../../../src/platform/subnvue/app'
import { createAppRecorder } from '../../../src/platform/recorder/app'
import { appPermission } from '../../../src/platform/permission/app'
import { args, callbacks, documented, installGlobal, oneOf, opt } from './native-fakes'

const undo: (() => void)[] = []
afterEach(() => {
  // Popping from the end undoes the newest installation first, which matters when one global has
  // been replaced twice. The loop also empties the list, so no restore function runs a second
  // time.
  while (undo.length) undo.pop()!()
})

/** `uni` as the test's stand-in has it, with the native members under test held to their shape. */
function useUni(members: Record<string, unknown>) {
  // The test's members are spread last, so on a name clash they win over the shared fake. The
  // spread builds a new object, which leaves `globalThis.fake.uni` itself unchanged.
  const u = documented('uni', { ...(globalThis.fake.uni as object), ...members })
  undo.push(installGlobal('uni', u))
}
/**
 * Unlike `useUni`, nothing shared is merged in: `plus` has just the members a test lists, so a
 * test must name every native module its adapter call reaches.
 */
function usePlus(members: Record<string, unknown>) {
  undo.push(installGlobal('plus', documented('plus', members)))
}

describe('in-app purchase: plus.payment channels and uni.requestPayment', () => {
  // Builds a transaction as the store reports it. Only state and id vary, and the receipt follows
  // the id: `tx('1', 'a')` carries `receipt-a`, while `tx('1')` falls back to `t1` and
  // `receipt-t1`.
  const tx = (state: string, id = 't1') => ({
    transactionIdentifier: id,
    transactionState: state,
    transactionReceipt: `receipt-${id}`,
    transactionDate: '2026-01-01 10:00:00',
    payment: { productid: 'vip_1', username: 'order-9', quantity: 1 },
  })

  // Installs a complete purchase environment and returns the objects the tests compare by
  // identity. It must run before `init()`, because the channel is looked up through the `plus`
  // installed here.
  function store() {
    const finished: unknown[] = []
    // Four different native states in a known order, so that the restore test can check the
    // mapping position by position, including the two that have no state of their own in the
    // result.
    const restored = [tx('1', 'a'), tx('2', 'b'), tx('0', 'c'), tx('3', 'd')]
    const iap = documented('appleiap channel', {
      id: 'appleiap',
      description: 'In-App Purchase',
      serviceReady: true,
      // These three do nothing and check no arguments; they are there so that the channel has its
      // full set of members.
      installService: () => undefined,
      requestOrder: () => undefined,
      restoreComplateRequest: () => undefined,
      requestProduct(...a: unknown[]) {
        // The arguments are checked before the callback is called, so a wrong call fails before
        // any product is delivered. The callback then runs synchronously, and the optional error
        // callback is not used.
        args('channel.requestProduct', a, ['string[]', 'function', opt('function')])
        ;(a[1] as (p: unknown[]) => void)([{ productid: 'vip_1', title: '会员', description: '', price: 6, pricelocal: 'zh_CN' }])
      },
      restoreCompletedTransactions(...a: unknown[]) {
        // Hands over the `restored` array itself, not copies, which is what lets the test check
        // that `raw` is the very object the store gave.
        args('channel.restoreCompletedTransactions', a, [{ manualFinishTransaction: opt('boolean'), username: opt('string') }, 'function', opt('function')])
        ;(a[1] as (l: unknown[]) => void)(restored)
      },
      finishTransaction(...a: unknown[]) {
        args('channel.finishTransaction', a, ['object', opt('function'), opt('function')])
        // The transaction is recorded before the success callback runs, so it is already in
        // `finished` when the adapter's promise settles.
        finished.push(a[0])
        ;(a[1] as () => void)()
      },
    })
    const payment = documented('plus.payment', {
      getChannels: vi.fn((...a: unknown[]) => {
        // The Apple channel comes second, behind an entry that has nothing but an id. An adapter
        // that took the first channel instead of searching for `appleiap` would end up with an
        // object that cannot request products.
        args('plus.payment.getChannels', a, ['function', opt('function')])
        ;(a[0] as (c: unknown[]) => void)([{ id: 'alipay' }, iap])
      }),
      // Does nothing: the purchase in these tests is answered by `uni.requestPayment`, which
      // returns the transaction.
      request: () => undefined,
    })
    // One object kept in a variable, because the test later checks that this same reference
    // reaches `finishTransaction`.
    const bought = tx('1')
    // The wrapped options are checked against the purchase shape, where `provider` must be
    // `appleiap` and `productid` is the one required order field. Success is then reported
    // synchronously with `bought`.
    const requestPayment = vi.fn((o: Record<string, unknown>) => {
      args('uni.requestPayment', [o], [{
        provider: oneOf('appleiap'),
        orderInfo: { productid: 'string', username: opt('string'), quantity: opt('number'), manualFinishTransaction: opt('boolean') },
        ...callbacks,
      }])
      ;(o.success as (r: unknown) => void)(bought)
    })
    usePlus({ payment })
    useUni({ requestPayment })
    return { finished, restored, bought, requestPayment }
  }

  it('sets up on the Apple channel, buys with the order id, finishes the store’s own transaction', async () => {
    const s = store()
    const client = createAppIap()
    expect(client.ready).toBe(false)
    await client.init()
    expect(client.ready).toBe(true)
    // The result uses the adapter's own shape: `productid` becomes `productId`, the number 6
    // becomes the string `'6'`, and the empty description and `pricelocal` are dropped. `toEqual`
    // would reject a leftover field with a value.
    expect(await client.getProducts(['vip_1'])).toEqual([{ productId: 'vip_1', title: '会员', price: '6' }])
    const got = await client.requestPayment({ productId: 'vip_1', username: 'order-9', manualFinish: true })
    // Shows the translation towards the native side: `productId` becomes `productid`,
    // `manualFinish` becomes `manualFinishTransaction`, and a quantity of 1 is filled in although
    // the caller gave none.
    expect(s.requestPayment.mock.calls[0][0].orderInfo).toEqual({ productid: 'vip_1', username: 'order-9', manualFinishTransaction: true, quantity: 1 })
    expect(got).toMatchObject({ id: 't1', productId: 'vip_1', username: 'order-9', state: 'purchased', receipt: 'receipt-t1' })
    await client.finishTransaction(got)
    // `got` is the adapter's own translated object, yet the store must receive its original
    // transaction back. `toBe` checks the reference, so an equal copy would fail here.
    expect(s.finished[0]).toBe(s.bought)
  })

  it('reads restored transactions by the store’s states', async () => {
    const s = store()
    const client = createAppIap()
    await client.init()
    const list = await client.restoreCompletedTransactions('order-9')
    // State `'1'` reads as purchased and `'2'` as failed; `'0'` and `'3'` both fall to `other`.
    // The order of the store's list is kept.
    expect(list.map((t) => [t.id, t.state])).toEqual([['a', 'purchased'], ['b', 'failed'], ['c', 'other'], ['d', 'other']])
    expect(list[1].raw).toBe(s.restored[1])
  })

  // Two ways for Apple payment to be absent: `plus` without a payment module, and a payment module
  // whose channel list lacks `appleiap`. Both must end in the same message for the user.
  it.each([
    ['no payment module', {}],
    ['no Apple channel', { payment: documented('plus.payment', { getChannels: (ok: (c: unknown[]) => void) => ok([{ id: 'wxpay' }]), request: () => undefined }) }],
  ])('with %s set-up fails and nothing else is asked', async (_n, plus) => {
    // A build without the payment module has no such member at all.
    undo.push(installGlobal('plus', 'payment' in plus ? documented('plus', plus) : plus))
    const client = createAppIap()
    await expect(client.init()).rejects.toMatchObject({ message: '当前设备不支持Apple支付' })
    // A failed `init()` leaves the client unready, so a later product request is refused with the
    // message for a missing set-up, which differs from the one `init()` gave.
    await expect(client.getProducts(['vip_1'])).rejects.toMatchObject({ message: 'Apple支付未初始化' })
  })
})

describe('provider payment: uni.requestPayment', () => {
  // The order is typed `any` because its form depends on the provider: the WeChat rows pass an
  // object, the Alipay rows a query string.
  const payArgs = [{ provider: oneOf('alipay', 'wxpay'), orderInfo: 'any', ...callbacks }]

  it.each([
    ['wxpay', { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1, sign: 's' }, null, 'success'],
    ['alipay', 'app_id=1&biz_content=%7B%7D&sign=x', { errMsg: 'requestPayment:fail canceled', code: 6001 }, 'cancel'],
    ['alipay', 'app_id=1', { errMsg: 'requestPayment:fail', code: 8000 }, 'unknown'],
    ['wxpay', { prepayid: 'x' }, { errMsg: 'requestPayment:fail [payment微信:-1]General errors' }, 'error'],
  ] as const)('%s hands the order over untouched and reads its end (%s)', async (provider, orderInfo, failure, kind) => {
    // The third table column decides the ending: `null` leads to `success`, anything else is
    // passed to `fail` as the native error.
    const requestPayment = vi.fn((o: Record<string, (r: unknown) => void>) => {
      args('uni.requestPayment', [o], payArgs)
      if (failure) o.fail(failure)
      else o.success({ errMsg: 'requestPayment:ok' })
    })
    useUni({ requestPayment })
    // `request` resolves even when the payment fails, so callers must look at `kind` rather than
    // rely on a catch. For instance, the row with code 6001 resolves with `cancel`, and the one
    // with code 8000 with `unknown`.
    expect((await appPay.request(provider, orderInfo)).kind).toBe(kind)
    // For the object orders `toBe` demands the same reference, so a rebuilt or re-keyed copy
    // fails; for the string orders it demands the same text.
    expect(requestPayment.mock.calls[0][0].orderInfo).toBe(orderInfo)
  })
})

describe('update install: plus.runtime, plus.downloader, plus.io, plus.nativeUI', () => {
  type Listener = (d: unknown, status: number) => void

  function runtime(install?: (cbs: { ok: () => void; err: (e: unknown) => void }) => void) {
    return documented('plus.runtime', {
      appid: '__UNI__A1',
      version: '1.0.0',
      getProperty: vi.fn((...a: unknown[]) => {
        // The reply echoes the requested app id and reports version 2.3.1, deliberately different
        // from the `version` field 1.0.0 on the same object, so a test can tell which of the two
        // was read.
        args('plus.runtime.getProperty', a, ['string', 'function'])
        ;(a[1] as (w: unknown) => void)({ appid: a[0], version: '2.3.1', versionCode: '231', name: 'app' })
      }),
      install: vi.fn((...a: unknown[]) => {
        args('plus.runtime.install', a, ['string', opt({ force: opt('boolean') }), opt('function'), opt('function')])
        // Success is the third argument and failure the fourth. Swapping them in the adapter would
        // turn a finished installation into a rejection.
        install?.({ ok: a[2] as () => void, err: a[3] as (e: unknown) => void })
      }),
      openURL: vi.fn((...a: unknown[]) => args('plus.runtime.openURL', a, ['string', opt('function'), opt('string')])),
      restart: vi.fn((...a: unknown[]) => args('plus.runtime.restart', a, [])),
    })
  }

  it('reads the installed version of this app', async () => {
    const rt = runtime()
    usePlus({ runtime: rt })
    // The version comes from `getProperty`, not from `runtime.version`, which would have given
    // 1.0.0.
    expect(await appUpdate.installedVersion()).toBe('2.3.1')
    expect(rt.getProperty.mock.calls[0][0]).toBe('__UNI__A1')
  })

  it('downloads into the update folder and reports each state change, listening before it starts', async () => {
    const listeners: Listener[] = []
    // Records the sequence of calls on the task. Both `addEventListener` and `start` write to it,
    // so their relative order can be compared.
    const order: string[] = []
    const task = documented('download', {
      id: '1', url: '', state: 0, filename: '', downloadedSize: 0, totalSize: 0, options: {},
      addEventListener: vi.fn((...a: unknown[]) => {
        args('download.addEventListener', a, [oneOf('statechanged'), 'function', opt('boolean')])
        order.push('listen')
        listeners.push(a[1] as Listener)
      }),
      start: vi.fn(() => order.push('start')),
      abort: () => undefined, pause: () => undefined, resume: () => undefined,
      getAllResponseHeaders: () => '', getResponseHeader: () => '', setRequestHeader: () => undefined,
    })
    // Returns the one prepared `task`, whose listeners the test keeps and later calls by hand; no
    // download takes place.
    const createDownload = vi.fn((...a: unknown[]) => {
      args('plus.downloader.createDownload', a, ['string', opt({ method: opt(oneOf('GET', 'POST')), data: opt('string'), filename: opt('string'), priority: opt('number'), timeout: opt('number'), retry: opt('number'), retryInterval: opt('number') }), opt('function')])
      return task
    })
    usePlus({ downloader: documented('plus.downloader', { createDownload, enumerate: () => undefined, clear: () => undefined, startAll: () => undefined }) })
    const changes: unknown[] = []
    appUpdate.download('https://dl.test/app.wgt', (c) => changes.push(c))
    expect(createDownload.mock.calls[0][0]).toBe('https://dl.test/app.wgt')
    // The target must begin with `_doc/` and end in a slash, which names a folder and leaves the
    // file name to the downloader.
    expect((createDownload.mock.calls[0][1] as { filename: string }).filename).toMatch(/^_doc\/.*\/$/)
    // A state change between `start` and a later registration would go unheard, so the listener
    // has to be in place first.
    expect(order).toEqual(['listen', 'start'])
    // Plays the native side by calling the registered listeners with a download object and an HTTP
    // status.
    const emit = (d: object, status: number) => listeners.forEach((l) => l(d, status))
    // Before a response there is no real status: the 0 here is expected to reach the caller as
    // `undefined`. The missing `filename` likewise becomes an undefined `file`.
    emit({ state: 1, downloadedSize: 0, totalSize: 0 }, 0)
    emit({ state: 3, downloadedSize: 100, totalSize: 400 }, 200)
    // The file path appears with state 4, the first event here that carries a `filename`. The byte
    // counts pass through under the names `received` and `total`.
    emit({ state: 4, downloadedSize: 400, totalSize: 400, filename: '_doc/update/app.wgt' }, 200)
    expect(changes).toEqual([
      { status: undefined, state: 1, received: 0, total: 0, file: undefined },
      { status: 200, state: 3, received: 100, total: 400, file: undefined },
      { status: 200, state: 4, received: 400, total: 400, file: '_doc/update/app.wgt' },
    ])
  })

  it('reads a downloaded file’s bytes through a file entry and the file reader', async () => {
    // Imitates the callback-style reader. `result` is set before `onloadend` fires, and the
    // handler is looked up when the timer runs, so one assigned just after `readAsDataURL` is
    // still called.
    class FileReader {
      result: unknown = null
      onloadend: ((e: unknown) => void) | null = null
      onerror: ((e: unknown) => void) | null = null
      readAsDataURL(...a: unknown[]) {
        args('reader.readAsDataURL', a, ['object', opt('string')])
        // The adapter has to cut the data URL at its header and decode the rest to the four bytes
        // expected below. The last, 255, is above the ASCII range and would expose decoding that
        // treats the content as text.
        this.result = 'data:application/octet-stream;base64,AAEC/w=='
        setTimeout(() => this.onloadend?.({}), 0)
      }
    }
    const file = { name: 'app.wgt', size: 4 }
    const io = documented('plus.io', {
      FileReader,
      resolveLocalFileSystemURL: (...a: unknown[]) => {
        args('plus.io.resolveLocalFileSystemURL', a, ['string', 'function', opt('function')])
        // Any other path goes to the error callback, and the `return` keeps the success callback
        // from running as well.
        if (a[0] !== '_doc/update/app.wgt') return (a[2] as (e: unknown) => void)({ code: 14, message: 'not found' })
        ;(a[1] as (e: unknown) => void)(documented('entry', {
          isFile: true,
          file: (...b: unknown[]) => {
            args('entry.file', b, ['function', opt('function')])
            ;(b[0] as (f: unknown) => void)(file)
          },
        }))
      },
    })
    usePlus({ io })
    expect([...(await appUpdate.readFile('_doc/update/app.wgt'))]).toEqual([0, 1, 2, 255])
    // The native error object must come through as the rejection, so that callers can still read
    // its `code`.
    await expect(appUpdate.readFile('_doc/update/gone.wgt')).rejects.toMatchObject({ code: 14 })
  })

  it('installs without forcing and hands back the installer’s failure code and message', async () => {
    // The hook reads `next` at each installation, so one runtime can first succeed and then fail
    // without being installed again.
    let next: 'ok' | 'err' = 'ok'
    const rt = runtime(({ ok, err }) => (next === 'ok' ? ok() : err({ code: -1205, message: 'WGT安装包中manifest.json文件的version版本不匹配' })))
    usePlus({ runtime: rt })
    await appUpdate.install('_doc/update/app.wgt')
    // The slice leaves out the two callbacks and compares just path and options. `force: false`
    // has to be passed explicitly.
    expect(rt.install.mock.calls[0].slice(0, 2)).toEqual(['_doc/update/app.wgt', { force: false }])
    next = 'err'
    await expect(appUpdate.install('_doc/update/app.wgt')).rejects.toEqual({ code: -1205, message: 'WGT安装包中manifest.json文件的version版本不匹配' })
  })

  it('opens addresses, restarts, and uses the native waiting dialog and alert', async () => {
    const rt = runtime()
    const nativeUI = documented('plus.nativeUI', {
      showWaiting: vi.fn((...a: unknown[]) => args('plus.nativeUI.showWaiting', a, [opt('string'), opt('object')])),
      closeWaiting: vi.fn((...a: unknown[]) => args('plus.nativeUI.closeWaiting', a, [])),
      alert: vi.fn((...a: unknown[]) => {
        args('plus.nativeUI.alert', a, ['string', opt('function'), opt('string'), opt('string')])
        ;(a[1] as () => void)()
      }),
    })
    usePlus({ runtime: rt, nativeUI })
    await appUpdate.openUrl('https://store.test/app')
    rt.openURL.mockImplementationOnce((...a: unknown[]) => (a[1] as (e: unknown) => void)({ message: 'no app' }))
    await expect(appUpdate.openUrl('market://details?id=x')).rejects.toEqual({ message: 'no app' })
    appUpdate.restart()
    expect(rt.restart).toHaveBeenCalledOnce()
    appUpdate.showWaiting('下载中')
    appUpdate.closeWaiting()
    const closed = vi.fn()
    appUpdate.alert('已是最新版本', closed)
    expect(closed).toHaveBeenCalledOnce()
  })

  it('reads the network type from uni.getNetworkType', async () => {
    useUni({
      getNetworkType: (o: Record<string, unknown>) => {
        // The native reply also has an `errMsg`; the adapter returns the bare `networkType`
        // string.
        args('uni.getNetworkType', [o], [callbacks])
        ;(o.success as (r: unknown) => void)({ networkType: '4g', errMsg: 'getNetworkType:ok' })
      },
    })
    expect(await appUpdate.networkType()).toBe('4g')
  })
})

describe('carrier and WeChat sign-in: uni.preLogin, uni.login, uni.closeAuthView, uniCloud', () => {
  const univerifyStyle = {
    fullScreen: opt('boolean'), backgroundColor: opt('string'), backgroundImage: opt('string'), icon: opt('object'), phoneNum: opt('object'),
    slogan: opt('object'), authButton: opt('object'), otherLoginButton: opt('object'), buttons: opt('object'),
    privacyTerms: opt({
      defaultCheckBoxState: opt('boolean'), isCenterHint: opt('boolean'), uncheckedImage: opt('string'), checkedImage: opt('string'), checkBoxSize: opt('number'),
      textColor: opt('string'), termsColor: opt('string'), prefix: opt('string'), suffix: opt('string'), fontSize: opt('string'),
      privacyItems: opt([{ url: 'string', title: 'string' }]),
    }),
  }
  // One shape serves both sign-in ways, since both go through `uni.login`. `provider` is the
  // required field, and `univerifyStyle` is optional because only the carrier screen has it.
  const loginShape = [{ provider: oneOf('univerify', 'weixin', 'apple', 'qq', 'sinaweibo'), univerifyStyle: opt(univerifyStyle), onlyAuthorize: opt('boolean'), scopes: opt('any'), timeout: opt('number'), ...callbacks }]

  // Installs the four sign-in calls. `answer` decides whether `uni.login` succeeds or fails, while
  // `preLogin` and `getUserInfo` succeed at once. Arguments are checked before any answer is
  // given.
  function signinUni(answer: (o: Record<string, (r: unknown) => void>) => void) {
    const login = vi.fn((o: Record<string, (r: unknown) => void>) => {
      args('uni.login', [o], loginShape)
      answer(o)
    })
    const preLogin = vi.fn((o: Record<string, (r?: unknown) => void>) => {
      args('uni.preLogin', [o], [{ provider: oneOf('univerify'), ...callbacks }])
      o.success({ errMsg: 'preLogin:ok' })
    })
    const closeAuthView = vi.fn((...a: unknown[]) => args('uni.closeAuthView', a, []))
    const getUserInfo = vi.fn((o: Record<string, (r: unknown) => void>) => {
      args('uni.getUserInfo', [o], [{ provider: opt(oneOf('weixin', 'qq', 'sinaweibo', 'apple')), withCredentials: opt('boolean'), lang: opt('string'), timeout: opt('number'), ...callbacks }])
      o.success({ userInfo: { nickName: '小明', avatarUrl: 'https://wx.test/a.png', openId: 'o1' } })
    })
    useUni({ login, preLogin, closeAuthView, getUserInfo })
    return { login, preLogin, closeAuthView }
  }

  it('opens the full-screen carrier screen with the consent list unticked and reads the token', async () => {
    const u = signinUni((o) => o.success({ authResult: { openid: 'op1', access_token: 'tok1' }, errMsg: 'login:ok' }))
    await appSignin.preLogin()
    const items = [{ title: '《用户协议》', url: 'https://h5.test/agreement' }]
    expect(await appSignin.carrierLogin(items)).toEqual({ access_token: 'tok1', openid: 'op1' })
    // `toEqual` covers the whole style, so an added option must be added here too.
    // `defaultCheckBoxState: false` means the user has to tick the consent box, and the agreement
    // list is passed on as given.
    expect(u.login.mock.calls[0][0].univerifyStyle).toEqual({ fullScreen: true, privacyTerms: { defaultCheckBoxState: false, privacyItems: items } })
    appSignin.closeCarrier()
    expect(u.closeAuthView).toHaveBeenCalledOnce()
  })

  it('passes the carrier screen’s refusal on, and closing a screen that is not open is quiet', async () => {
    const refusal = { code: 30002, errMsg: 'login:fail 用户点击了其他登录方式' }
    const u = signinUni((o) => o.fail(refusal))
    // `toBe` requires the refusal itself, not a wrapped error, so callers can branch on its
    // `code`, such as 30002 for choosing another way to sign in.
    await expect(appSignin.carrierLogin([])).rejects.toBe(refusal)
    // Makes closing throw, as a native call may when there is nothing to close. `closeCarrier` has
    // to swallow this, so callers can call it without knowing whether the screen is open.
    u.closeAuthView.mockImplementation(() => {
      throw new Error('no auth view')
    })
    expect(() => appSignin.closeCarrier()).not.toThrow()
  })

  it('turns the carrier token into a member through the cloud function', async () => {
    const callFunction = vi.fn((o: unknown) => {
      args('uniCloud.callFunction', [o], [{ name: 'string', data: opt('object') }])
      return Promise.resolve({ result: { code: 0, phoneNumber: '13800000000' } })
    })
    undo.push(installGlobal('uniCloud', documented('uniCloud', { callFunction })))
    // The cloud function's whole reply is returned, envelope included: the caller finds the phone
    // number under `result`.
    expect(await appSignin.oauthTo({ access_token: 'tok1', openid: 'op1' })).toEqual({ result: { code: 0, phoneNumber: '13800000000' } })
    expect(callFunction.mock.calls[0][0]).toEqual({ name: 'oauthTo', data: { access_token: 'tok1', openid: 'op1' } })
  })

  it('signs in with WeChat and reads its profile', async () => {
    signinUni((o) => o.success({ authResult: { openid: 'wx-op', access_token: 'a', unionid: 'u' }, errMsg: 'login:ok' }))
    // Just `openid` is kept; `access_token` and `unionid` from the native answer are dropped. The
    // profile below is cut down in the same way and loses `openId`.
    expect(await appSignin.weixinLogin()).toEqual({ openid: 'wx-op' })
    expect(await appSignin.weixinProfile()).toEqual({ nickName: '小明', avatarUrl: 'https://wx.test/a.png' })
  })
})

describe('docked windows: uni.getSubNVueById', () => {
  // Opening and closing accept different animation names, with `none` the one value in both lists.
  // Passing an opening name to `hide` therefore fails the argument check.
  const shows = oneOf('slide-in-right', 'slide-in-left', 'slide-in-top', 'slide-in-bottom', 'fade-in', 'zoom-out', 'zoom-fade-out', 'pop-in', 'none')
  const hides = oneOf('slide-out-right', 'slide-out-left', 'slide-out-top', 'slide-out-bottom', 'fade-out', 'zoom-in', 'zoom-fade-in', 'pop-out', 'none')

  it('shows and hides the named native window with its animation and duration; a missing window is no fault', () => {
    const calls: unknown[][] = []
    const win = documented('subNVue', {
      // The comma expression checks the arguments first and records the call second, so a call
      // with a wrong argument never enters `calls`.
      show: (...a: unknown[]) => (args('subNVue.show', a, [opt(shows), opt('number'), opt('function')]), calls.push(['show', ...a])),
      hide: (...a: unknown[]) => (args('subNVue.hide', a, [opt(hides), opt('number')]), calls.push(['hide', ...a])),
      setStyle: () => undefined,
      postMessage: () => undefined,
      onMessage: () => undefined,
    })
    const getSubNVueById = vi.fn((...a: unknown[]) => {
      args('uni.getSubNVueById', a, ['string'])
      // An unknown id yields `null` rather than an error, which is the case the last assertion of
      // this test relies on.
      return a[0] === 'gift' ? win : null
    })
    useUni({ getSubNVueById })
    const gift = appDockedWindows.byId('gift')
    gift.show('slide-in-bottom', 200)
    gift.hide()
    gift.show()
    // Calls without arguments get the defaults `none` and 300, for `hide` and `show` alike, while
    // given values pass through unchanged.
    expect(calls).toEqual([['show', 'slide-in-bottom', 200], ['hide', 'none', 300], ['show', 'none', 300]])
    // `byId` still returns a usable object for a missing window, and its `show` does nothing, so
    // pages need no null check.
    expect(() => appDockedWindows.byId('absent').show('fade-in')).not.toThrow()
  })
})

describe('recorder: uni.getRecorderManager', () => {
  // As the framework's app runtime has it: one manager with one slot per event, the start
  // reported at once, the stop when the file is written, and no pause (an error, recording on).
  function framework() {
    // Each event has a single slot, so registering a second handler for it replaces the first. Two
    // recorders that both registered with the manager would therefore take events from each other.
    const slots: Record<string, ((r?: unknown) => void) | null> = { start: null, stop: null, pause: null, resume: null, error: null }
    let recording = false
    let files = 0
    const startShape = { duration: opt('number'), sampleRate: opt('number'), numberOfChannels: opt('number'), encodeBitRate: opt('number'), format: opt(oneOf('aac', 'mp3', 'wav', 'PCM')), frameSize: opt('number') }
    const on = (slot: string) => (...a: unknown[]) => {
      args(`recorderManager.on${slot}`, a, ['function'])
      slots[slot] = a[0] as () => void
    }
    const manager = documented('recorderManager', {
      onStart: on('start'), onStop: on('stop'), onPause: on('pause'), onResume: on('resume'), onError: on('error'),
      onFrameRecorded: () => undefined, onInterruptionBegin: () => undefined, onInterruptionEnd: () => undefined,
      start: vi.fn((...a: unknown[]) => {
        args('recorderManager.start', a, [opt(startShape)])
        // The flag is set before the start event is sent, so a handler that runs during `start`
        // already sees a recording in progress.
        recording = true
        slots.start?.({})
      }),
      stop: vi.fn(() => {
        // Stopping while idle sends no event and uses up no file number, so an extra `stop` cannot
        // produce a second file.
        if (!recording) return
        recording = false
        const file = `_doc/uniapp_temp/recorder/${++files}.mp3`
        // The stop event arrives on a later timer turn, although `recording` is already false.
        // That gap is what the pause and dispose tests below use to check for late events.
        setTimeout(() => slots.stop?.({ tempFilePath: file }), 0)
      }),
      pause: vi.fn(() => recording && slots.error?.({ errMsg: 'Unsupported operation: pause' })),
      resume: vi.fn(() => recording && slots.error?.({ errMsg: 'Unsupported operation: resume' })),
    })
    // A getter, because a plain property would hold the value from the moment of creation and stay
    // false for good.
    return { manager, get recording() { return recording } }
  }

  // One manager for the whole app: the adapter binds it once, so one stand-in serves every test.
  let made: ReturnType<typeof framework> | null = null
  const fw = new Proxy({} as ReturnType<typeof framework>, { get: (_t, k) => Reflect.get((made ??= framework()), k) })
  // Each test installs a new `uni`, but `getRecorderManager` keeps returning the same manager.
  // State left by one test would therefore reach the next, which is why these tests dispose of
  // their recorders.
  const freshUni = () => useUni({ getRecorderManager: () => fw.manager })
  // Five milliseconds outlast the zero-delay timer of the stop event, so that after this wait the
  // event has either been delivered or been dropped.
  const ended = () => new Promise((r) => setTimeout(r, 5))

  it('records with the asked options and hands over the file with the time recorded', async () => {
    freshUni()
    // The first reading of the clock gives 1000 and later ones 4500, so the recorded time is 4500
    // - 1000 = 3500 ms. An extra clock reading before the start would change that result.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValue(4500)
    const rec = createAppRecorder()
    const onStop = vi.fn()
    rec.on({ onStop })
    rec.start({ duration: 60000, format: 'mp3', sampleRate: 16000 })
    expect(fw.manager.start).toHaveBeenLastCalledWith({ duration: 60000, format: 'mp3', sampleRate: 16000 })
    expect(rec.state).toBe('recording')
    rec.stop()
    await ended()
    // The native event carries just the file path. The duration is measured by the adapter, and
    // the size is reported as 0 because the event does not tell it.
    expect(onStop).toHaveBeenCalledWith({ tempFilePath: expect.stringMatching(/\.mp3$/), duration: 3500, fileSize: 0 })
    expect(rec.state).toBe('idle')
    rec.dispose()
  })

  it('a recorder made later (another page, a popup) does not take the events of the one recording', async () => {
    freshUni()
    const chat = createAppRecorder()
    const onStop = vi.fn()
    chat.on({ onStop })
    // Created while `chat` exists and before it starts. If making a recorder or adding its
    // listeners claimed the manager's slots, the events below would go to `popup`.
    const popup = createAppRecorder()
    const popupStop = vi.fn()
    popup.on({ onStop: popupStop })
    chat.start()
    expect(chat.state).toBe('recording')
    // State belongs to the single recorder, not to the shared manager, so `popup` stays idle while
    // `chat` records.
    expect(popup.state).toBe('idle')
    chat.stop()
    await ended()
    expect(onStop).toHaveBeenCalledOnce()
    expect(popupStop).not.toHaveBeenCalled()
    // And once the popup is gone the chat still records.
    popup.dispose()
    // Disposing of `popup` must not clear the shared handlers or stop the manager. The count of 2
    // below is one stop event for each of chat's two recordings.
    chat.start()
    expect(chat.state).toBe('recording')
    chat.stop()
    await ended()
    expect(onStop).toHaveBeenCalledTimes(2)
    chat.dispose()
  })

  it('a pause the app cannot make ends the recording unheard instead of recording on in secret', async () => {
    freshUni()
    const rec = createAppRecorder()
    const onStop = vi.fn()
    const onError = vi.fn()
    rec.on({ onStop, onError })
    rec.start()
    // The manager answers with an error and keeps recording. The adapter has to pass the error on,
    // turn idle and stop the manager itself, all before `pause` returns, since the checks follow
    // without a wait.
    rec.pause()
    expect(onError).toHaveBeenCalledWith({ errMsg: 'Unsupported operation: pause' })
    expect(rec.state).toBe('idle')
    expect(fw.recording).toBe(false)
    // Waits for the stop event that the forced stop still triggers. It must be dropped, otherwise
    // the page would receive a file after having been told of an error.
    await ended()
    expect(onStop).not.toHaveBeenCalled()
    // The next recording is its own.
    rec.start()
    // Dropping the late event must not outlast the ended recording: this stop belongs to a new one
    // and has to be delivered exactly once.
    rec.stop()
    await ended()
    expect(onStop).toHaveBeenCalledOnce()
    rec.dispose()
  })

  it('closing the page mid-recording stops the microphone and hands nothing over', async () => {
    freshUni()
    const rec = createAppRecorder()
    const onStop = vi.fn()
    rec.on({ onStop })
    rec.start()
    rec.dispose()
    // Checked without waiting, so `dispose` must stop the manager synchronously. The stop event
    // that follows on the timer must then find no listener.
    expect(fw.recording).toBe(false)
    await ended()
    expect(onStop).not.toHaveBeenCalled()
  })
})

describe('runtime permissions: plus.android, plus.nativeObj, plus.runtime', () => {
  const rect = { color: opt('string'), radius: opt('string'), borderColor: opt('string'), borderWidth: opt('string') }
  const position = { top: opt('string'), left: opt('string'), width: opt('string'), height: opt('string'), bottom: opt('string'), right: opt('string') }
  const text = {
    align: opt(oneOf('left', 'center', 'right')), color: opt('string'), decoration: opt(oneOf('none', 'underline', 'line-through')), family: opt('string'), fontSrc: opt('string'),
    lineSpacing: opt('string'), margin: opt('string'), overflow: opt(oneOf('clip', 'ellipsis')), size: opt('string'), style: opt(oneOf('normal', 'italic')),
    verticalAlign: opt(oneOf('top', 'middle', 'bottom')), weight: opt(oneOf('normal', 'bold')), whiteSpace: opt(oneOf('nowrap', 'normal')),
  }
  // Together with the three shapes above, this lists the accepted style names for a native view.
  // Lengths are strings here, so a plain number for `top` or `size` fails the check.
  const viewStyles = { top: opt('string'), left: opt('string'), width: opt('string'), height: opt('string'), bottom: opt('string'), right: opt('string'), backgroundColor: opt('string'), opacity: opt('number'), position: opt('string'), statusbar: opt('object'), dock: opt('string') }

  // Builds the Android bridge with a fixed answer to the permission request. An object goes to the
  // success callback, `'fail'` to the error callback; `started` collects the activities that were
  // launched.
  function android(answer: { granted: string[]; deniedPresent: string[]; deniedAlways: string[] } | 'fail') {
    const started: unknown[] = []
    // Keeps what the setters receive in plain fields, so that a test can read the action and data
    // of the launched intent.
    class Intent {
      action = ''
      data: unknown = null
      setAction(a: string) { this.action = a }
      setData(d: unknown) { this.data = d }
    }
    const classes: Record<string, unknown> = {
      'android.content.Intent': Intent,
      'android.provider.Settings': { ACTION_APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
      'android.net.Uri': { fromParts: (s: string, p: string, f: null) => `${s}:${p}${f ?? ''}` },
    }
    return {
      started,
      plus: documented('plus.android', {
        requestPermissions: vi.fn((...a: unknown[]) => {
          args('plus.android.requestPermissions', a, ['string[]', opt('function'), opt('function')])
          if (answer === 'fail') (a[2] as (e: unknown) => void)({ code: -1, message: 'no module' })
          else (a[1] as (r: unknown) => void)(answer)
        }),
        importClass: (name: string) => {
          // A misspelt Java class name throws here instead of giving `undefined`, which would
          // surface later and less clearly.
          if (!(name in classes)) throw new Error(`no class ${name}`)
          return classes[name]
        },
        // Supplies the package name that ends up in the settings address: `fromParts('package',
        // 'com.example.meet', null)` gives `package:com.example.meet`, as the null fragment adds
        // nothing.
        runtimeMainActivity: () => ({ getPackageName: () => 'com.example.meet', startActivity: (i: unknown) => started.push(i) }),
        invoke: () => undefined,
        newObject: () => undefined,
      }),
    }
  }

  // The answer is reduced to a number: 1 for granted, 0 for refused this time, -1 for refused for
  // good. A failing module also gives 0 and does not reject, so callers cannot tell it from an
  // ordinary refusal.
  it.each([
    ['granted', { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }, 1],
    ['refused this time', { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }, 0],
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }, -1],
    ['the module failing', 'fail' as const, 0],
  ])('reads an Android answer: %s', async (_n, answer, expected) => {
    const a = android(answer)
    usePlus({ android: a.plus })
    expect(await appPermission.requestAndroid('android.permission.CAMERA')).toBe(expected)
    // The adapter takes a single permission name, but the native call wants a list, so the name
    // must be wrapped.
    expect(a.plus.requestPermissions.mock.calls[0][0]).toEqual(['android.permission.CAMERA'])
  })

  // Each row brings its own check, because the two systems leave different traces: a launched
  // intent on Android, an opened `app-settings:` address on iOS.
  it.each([
    ['Android', (a: ReturnType<typeof android>) => expect(a.started).toMatchObject([{ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.example.meet' }])],
    ['iOS', (_a: unknown, openURL: ReturnType<typeof vi.fn>) => expect(openURL).toHaveBeenCalledWith('app-settings:')],
  ])('opens the app’s own settings page on %s', (os, expectation) => {
    const a = android('fail')
    const openURL = vi.fn((...x: unknown[]) => args('plus.runtime.openURL', x, ['string', opt('function'), opt('string')]))
    // Both routes are available in both rows, so the choice has to follow from `plus.os.name` and
    // not from which module happens to exist.
    usePlus({ android: a.plus, os: documented('plus.os', { name: os, version: '14', language: 'zh-CN', vendor: '' }), runtime: documented('plus.runtime', { openURL }) })
    appPermission.openAppSettings()
    expectation(a, openURL)
  })

  it('draws the explanation card natively with documented styles, and closes it', () => {
    const views: { id: string; drawn: unknown[][]; shown: boolean; closed: boolean }[] = []
    class View {
      drawn: unknown[][] = []
      shown = false
      closed = false
      /**
       * Returning an object from the constructor makes `new View()` give the adapter the checked
       * wrapper, while `views` keeps the raw instance. The assertions read `shown`, `closed` and
       * `drawn` from that raw instance.
       */
      constructor(...a: unknown[]) {
        args('new plus.nativeObj.View', a, ['string', opt(viewStyles), opt('any')])
        views.push(this as unknown as (typeof views)[number])
        return documented('nativeObj.View', this)
      }
      drawRect(...a: unknown[]) {
        args('view.drawRect', a, [opt(rect), opt(position), opt('string')])
        this.drawn.push(['rect', ...a])
      }
      drawText(...a: unknown[]) {
        args('view.drawText', a, ['string', opt(position), opt(text), opt('string')])
        // Keeps the words and leaves out position and style, which the shape check has already
        // covered, so layout changes do not break the comparison of texts.
        this.drawn.push(['text', a[0]])
      }
      show() { this.shown = true }
      close() { this.closed = true }
    }
    usePlus({
      nativeObj: documented('plus.nativeObj', { View }),
      screen: documented('plus.screen', { resolutionWidth: 390, resolutionHeight: 844, scale: 3 }),
      navigator: documented('plus.navigator', { getStatusbarHeight: () => 44 }),
    })
    appPermission.showExplanation('权限使用说明', 'APP需要访问您的相机权限')
    expect(views[0].shown).toBe(true)
    expect(views[0].drawn.filter((d) => d[0] === 'text')).toEqual([['text', '权限使用说明'], ['text', 'APP需要访问您的相机权限']])
    appPermission.showExplanation('权限使用说明', '第二次')
    // Showing a second card must close the first, or the old one would stay on screen with nothing
    // left to close it.
    expect(views[0].closed).toBe(true)
    appPermission.hideExplanation()
    // `hideExplanation` acts on the latest card, the one at index 1, since the first was closed
    // when it was replaced.
    expect(views[1].closed).toBe(true)
  })
})
