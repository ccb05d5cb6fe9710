/*
 * Runs the methods of `config` against mocked album, sheet, preview and cashier modules and the
 * global `fake` for uni. Tests steer it through what the methods read at run time: the clock, the
 * page stack, the store's sign-in flag, and storage keys that choose the platform and the payment
 * script. Results are then read from return values, toasts, or the calls that reached the mocks.
 * Clock, locale, store and mocks are shared by the tests, so the hooks in each suite put them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory may run before this constant exists. The
 * arrow function in the factory puts off reading `saveImage` until a save is made; passing the
 * mock directly could fail while loading.
 */
const saveImage = vi.fn<(url: string) => Promise<void>>()
vi.mock('@/platform/album', () => ({ album: { saveImage: (url: string) => saveImage(url) } }))
const sheet = vi.fn<(items: string[], cancel?: string) => Promise<number | null>>()
vi.mock('@/platform/sheet', () => ({ actionSheet: (items: string[], cancel?: string) => sheet(items, cancel) }))
const openPreview = vi.fn()
/**
 * `vi.hoisted` creates this mock before the imports run. Its default answer is a paid order, and a
 * test overrides that for a single call.
 */
const cashier = vi.hoisted(() => vi.fn(async () => 'success'))
vi.mock('@/platform/pay/web-cashier', () => ({ openCashier: () => cashier() }))
vi.mock('@/platform/preview', () => ({ preview: { open: (o: unknown) => openPreview(o) } }))

import { config } from '@/config/config'
import { settings } from '@/config/settings'
import { store } from '@/store'
import { DEV_PAY_KEY } from '@/platform/pay/local'
import { getLocale, setLocale } from '@/locale'

/**
 * A zero timer fires after the promise callbacks already queued, which lets fire-and-forget work
 * finish. It needs real timers and would hang under the fake ones used for `formatTimestamp`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
type FakeApi = Record<string, ReturnType<typeof vi.fn>>
const api = () => fake.uni as unknown as FakeApi

describe('formatTimestamp', () => {
  // Months count from 0 here, so this is noon on 15 June 2024.
  const now = new Date(2024, 5, 15, 12, 0, 0)
  const nowS = Math.floor(now.getTime() / 1000)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  // Without this the later suites would keep a frozen clock and their `flush` would never resolve.
  afterEach(() => vi.useRealTimers())

  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [29 * 86400, '29天前'],
    [30 * 86400, '5月16日'],
    [364 * 86400, '6月17日'],
    [365 * 86400, '2023年6月16日'],
    [-3600, '刚刚'],
  ])('%i s ago gives %s', (ago, text) => {
    // The year appears from 365 days on, not when the calendar year changes: 364 days back is 17
    // June 2023 and shows no year, one day more shows 2023年. Times in the future count as 刚刚.
    expect(config.formatTimestamp(nowS - ago)).toBe(text)
  })

  it.each([0, null, undefined, '', 'soon'])('%j gives an empty text', (v) => {
    // 0 is treated as no time at all, not as 1970.
    expect(config.formatTimestamp(v)).toBe('')
  })

  it('reads a time sent as numeric text', () => {
    expect(config.formatTimestamp(String(nowS - 120))).toBe('2分钟前')
  })
})

describe('checkImg', () => {
  const base = settings.httpUrl
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['uploads/a.png', `${base}/uploads/a.png`],
    [' /uploads/a b.png\n', `${base}/uploads/ab.png`],
    ['https://cdn.example.com/a b.png', 'https://cdn.example.com/ab.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['www.example.com/a.png', 'www.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [{ url: 'x' }, ''],
  ])('%j', (value, expected) => {
    expect(config.checkImg(value)).toBe(expected)
  })
})

describe('secPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['14012345678', '140****5678'],
    ['16212345678', '162****5678'],
    ['17812345678', '178****5678'],
    ['19912345678', '199****5678'],
    ['15412345678', '15412345678'],
    ['14212345678', '14212345678'],
    ['16012345678', '16012345678'],
    ['17912345678', '17912345678'],
    ['19412345678', '19412345678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['23812345678', '23812345678'],
    ['', ''],
  ])('%s gives %s', (phone, expected) => {
    // The first three and last four digits stay and the four between are masked. A value that is
    // not 11 digits long, or whose prefix is not accepted, such as 154 or 179, comes back
    // unchanged.
    expect(config.secPhone(phone)).toBe(expected)
  })

  it('gives nothing without a number', () => {
    expect(config.secPhone()).toBeUndefined()
  })
})

describe('small utilities', () => {
  it('generateRandomNumber stays within both ends, and gives the number when they meet', () => {
    expect(config.generateRandomNumber(7, 7)).toBe(7)
    // With 300 draws from three values, missing one of them by chance is practically impossible,
    // so this does not fail at random.
    const seen = new Set(Array.from({ length: 300 }, () => config.generateRandomNumber(1, 3)))
    expect([...seen].sort()).toEqual([1, 2, 3])
  })

  it.each([
    [{}, true],
    [{ a: undefined }, false],
    [null, true],
  ])('isEmpty(%j) is %s', (v, expected) => {
    // What counts is whether a key exists, not its value, so `{ a: undefined }` is not empty.
    expect(config.isEmpty(v)).toBe(expected)
  })
})

describe('lastPages', () => {
  const pages = [{ route: 'a' }, { route: 'b' }, { route: 'c' }]
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a single page', [pages[0]], 2, []],
    ['the page below', pages, 2, ['b']],
    ['two pages down', pages, 3, ['a']],
    ['deeper than the stack', pages, 5, []],
  ])('%s', (_n, stack, depth, called) => {
    // The stack lists the top page last and the depth counts from the top. Depth 2 in a stack of
    // three picks index 3 - 2 = 1, which is `b`; a depth beyond the bottom must not call back at
    // all.
    vi.stubGlobal('getCurrentPages', () => stack)
    const cb = vi.fn()
    config.lastPages(cb, depth)
    expect(cb.mock.calls.map((c) => (c[0] as { route: string }).route)).toEqual(called)
  })
})

describe('checkoutLogin', () => {
  afterEach(() => store.commit('common/SET_STATE', { key: 'isLogin', value: false }))

  it('opens the sign-in page and never settles when signed out', async () => {
    const settled = vi.fn()
    // The same spy takes both outcomes, so it proves that the promise neither resolves nor
    // rejects. Code placed after `await checkoutLogin()` therefore does not run for a signed-out
    // user.
    config.checkoutLogin().then(settled, settled)
    await flush()
    await flush()
    expect(settled).not.toHaveBeenCalled()
    expect(api().navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('resolves at once when signed in', async () => {
    store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    await expect(config.checkoutLogin()).resolves.toBeUndefined()
    expect(api().navigateTo).not.toHaveBeenCalled()
  })
})

describe('pay', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it.each([
    ['success', { providers: ['alipay', 'wxpay'], outcome: 'success' }, 'alipay', true, '支付成功'],
    ['cancelled', { providers: ['alipay', 'wxpay'], outcome: 'cancel' }, 'wxpay', false, '支付取消'],
    ['failed', { providers: ['alipay'], outcome: 'fail' }, 'alipay', false, '支付失败'],
    ['of unknown result', { providers: ['alipay'], outcome: 'unknown' }, 'alipay', false, '支付结果确认中，请稍后查看余额'],
    ['an unsupported provider', { providers: ['alipay'], outcome: 'success' }, 'wxpay', false, '支付失败'],
  ] as const)('%s', async (_n, script, provider, paid, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The payment script is read from storage, so it must be there before `pay` is called. The
    // last row has the outcome `success` but still fails, because `wxpay` is not among its
    // providers.
    fake.storage.set(DEV_PAY_KEY, JSON.stringify(script))
    // Only a confirmed payment gives true. An unknown result also gives false, and just the toast
    // tells it apart from a failure.
    await expect(config.pay(provider, 'order=1&sign=x')).resolves.toBe(paid)
    expect(fake.toasts()).toEqual([toast])
    // The spinner goes first: hiding it afterwards would take the toast with it.
    expect(api().hideLoading.mock.invocationCallOrder[0]).toBeLessThan(api().showToast.mock.invocationCallOrder[0])
  })

  it('takes a malformed script for the default (the cashier decides) and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.storage.set(DEV_PAY_KEY, '{not json')
    await expect(config.pay('alipay', 'out_trade_no=R1')).resolves.toBe(true)
    cashier.mockResolvedValueOnce('cancel')
    // `payOutcome` hands back the outcome word itself, where `pay` reduces it to true or false.
    await expect(config.payOutcome('alipay', 'out_trade_no=R2')).resolves.toBe('cancel')
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('malformed'))).toHaveLength(1)
    // Only the paid one was reported to the provider.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([[`${settings.httpUrl}/__provider/pay`, { provider: 'alipay', pay_info: 'out_trade_no=R1' }]])
  })
})

describe('previewImage', () => {
  type Options = { current: number; urls: string[]; onSave(index: number): void }
  // The options of the latest preview. Calling `onSave` on them plays the part of a user holding a
  // picture.
  const opened = () => openPreview.mock.calls.at(-1)?.[0] as Options
  beforeEach(() => {
    openPreview.mockReset()
    saveImage.mockReset()
  })

  it('saves the picture that was held and says so', async () => {
    saveImage.mockResolvedValue(undefined)
    // The empty address is dropped before the preview opens, so index 1 in `onSave` means `b.png`.
    // Looking it up in the list as passed in would save the empty entry.
    config.previewImage(0, ['http://x/a.png', '', 'http://x/b.png'])
    expect(opened()).toMatchObject({ current: 0, urls: ['http://x/a.png', 'http://x/b.png'] })
    opened().onSave(1)
    // `onSave` returns nothing to wait for, so the save and its toast need a turn of the event
    // loop.
    await flush()
    expect(saveImage).toHaveBeenCalledWith('http://x/b.png')
    expect(fake.toasts()).toEqual(['已保存到相册'])
  })

  it('shows nothing when the save fails, and opens nothing for an empty list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    saveImage.mockRejectedValue({ errMsg: 'saveImage:fail' })
    config.previewImage(1, ['http://x/a.png', 'http://x/b.png'])
    opened().onSave(1)
    await flush()
    expect(fake.toasts()).toEqual([])
    config.previewImage(0, [])
    // The one call is the preview opened above; the empty list added none.
    expect(openPreview).toHaveBeenCalledTimes(1)
  })
})

describe('makePhoneCall', () => {
  beforeEach(() => {
    api().makePhoneCall = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    ['400-123-4567', true],
    ['+86 138 1234 5678', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j dialled: %s', (number, dialled) => {
    config.makePhoneCall(number)
    // Spaces, dashes and a leading plus are accepted as part of a number. Text that is not a
    // number must never reach the dialler.
    expect(api().makePhoneCall.mock.calls.length > 0).toBe(dialled)
  })
})

describe('langSwitch', () => {
  beforeEach(async () => {
    await setLocale('zh-Hans')
    sheet.mockReset()
    // Index 1 is the second row of the sheet, the switch to `ug`.
    sheet.mockResolvedValue(1)
  })

  it('offers both languages in the current language', async () => {
    fake.storage.set('dev-platform', 'ios')
    await config.langSwitch()
    expect(sheet.mock.calls[0][0]).toEqual(['简体中文', '维吾尔语'])
  })

  it('switches at once off Android', async () => {
    fake.storage.set('dev-platform', 'ios')
    await config.langSwitch()
    expect(getLocale()).toBe('ug')
    // Both the app's own locale and that of uni have to change, or the two would show different
    // languages.
    expect(api().setLocale).toHaveBeenCalledWith('ug')
    expect(api().showModal).not.toHaveBeenCalled()
    expect(api().reLaunch).not.toHaveBeenCalled()
  })

  it('asks first on Android and restarts at the first page', async () => {
    fake.storage.set('dev-platform', 'android')
    await config.langSwitch()
    // The modal comes before the switch, because on Android the change ends in a relaunch.
    expect(api().showModal.mock.calls[0][0]).toMatchObject({ content: '切换语言后将重启App' })
    expect(getLocale()).toBe('ug')
    expect(api().reLaunch).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it.each([
    ['a cancelled confirmation', () => fake.setModal(false)],
    ['a dismissed sheet', () => sheet.mockResolvedValue(null)],
  ])('changes nothing after %s', async (_n, arrange) => {
    fake.storage.set('dev-platform', 'android')
    // Runs after `beforeEach`, so it can replace the sheet's default answer. A dismissed sheet
    // gives null, which must not be mistaken for index 0.
    arrange()
    await config.langSwitch()
    expect(getLocale()).toBe('zh-Hans')
    expect(api().setLocale).not.toHaveBeenCalled()
    expect(api().reLaunch).not.toHaveBeenCalled()
  })
})
