/*
 * Exercises the logic behind the settings pages without opening a page. The functions that act on
 * the outside world take their requests, storage and toasts as a record of functions, so each test
 * passes mocks, replaces the one that should fail, and then looks at the result and at which mocks
 * ran. The remaining cases call pure functions with plain values and compare what comes back. The
 * mocks are built anew by small helpers inside the blocks, so call counts and recorded order do
 * not leak from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { deleteAccount, settingGroups, signOut, type SignOutDeps } from '@/pages/my/setter/setter-logic'
import { changeSwitch, switchedRecord } from '@/pages/my/setter/privacy-set/switches'
import { confirmTeen, openCheck, closeCheck, popupKind, type TeenDeps } from '@/pages/my/setter/adolescent-set/adolescent-logic'
import { webAddress } from '@/pages/webview/webview-logic'
import * as routes from '@/common/routes'
import { redact } from '@/config/redact'
import { PRICE_ROWS, choicesFrom, disturbUpdate, priceParts, priceUpdate } from '@/pages/my/setter/chat-set/text/prices-logic'
import { manualCheck } from '@/pages/my/setter/aboutmy/aboutmy-logic'
import { agreementHtml } from '@/pages/my/about/about-logic'
import { authConfigText, withAuthSwitches, type StoredUser } from '@/common/userinfo'

describe('the settings rows', () => {
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('gender %s: the price row %s, between the alerts and the pick-up lines', (gender, shown) => {
    const first = settingGroups(gender)[0].map((r) => r.name)
    expect(first.includes('收费设置')).toBe(shown)
    // Positions 1 to 3 pin the price row between its two neighbours, so moving it within the group
    // fails as surely as dropping it. For the other gender the row is absent and there is no
    // position to check.
    if (shown) expect(first.slice(1, 4)).toEqual(['新消息通知', '收费设置', '搭讪语设置'])
  })

  it('the agreement rows carry the encoded name', () => {
    const urls = settingGroups(1)[2].map((r) => r.url)
    // The rows hold paths without a host, which URL cannot parse alone, hence the throwaway base.
    // searchParams decodes each value once before readQuery gets it.
    const names = urls.filter((u) => u.startsWith('/' + routes.about.path)).map((u) => routes.readQuery<routes.AboutQuery>(Object.fromEntries(new URL(u, 'http://x').searchParams)).name)
    expect(names).toEqual(['隐私协议', '用户协议'])
  })
})

describe('log-out and deletion', () => {
  // Each default mock notes its name in `order` when it is called, so the list shows the order in
  // which the steps start, not the order in which they finish. A mock passed in `over` notes
  // nothing.
  function deps(over: Partial<SignOutDeps> = {}) {
    const order: string[] = []
    const d: SignOutDeps = {
      resetStore: vi.fn(() => void order.push('store')),
      imLogout: vi.fn(() => (order.push('im'), Promise.resolve({ data: {} }))),
      serverLogout: vi.fn(() => (order.push('server'), Promise.resolve({ msg: '注销成功' }))),
      clearStorage: vi.fn(() => void order.push('storage')),
      ...over,
    }
    return { d, order }
  }

  it('log-out resets the phone, tells the server with the token still stored, then clears storage', async () => {
    const { d, order } = deps()
    await signOut(d)
    // Storage comes last because the server call needs the token that is kept there; clearing it
    // earlier would send the request without one.
    expect(order).toEqual(['store', 'im', 'server', 'storage'])
    // Log-out passes no argument at all, which is what tells it apart from deletion and its
    // `is_hidden: 1`.
    expect(d.serverLogout).toHaveBeenCalledWith()
  })

  it('log-out and deletion finish when the IM session refuses to log out', async () => {
    for (const run of [signOut, deleteAccount]) {
      // The rejection has to be absorbed inside both functions: if it came through, the await
      // below would throw before the two checks.
      const { d } = deps({ imLogout: vi.fn(() => Promise.reject({ code: 2801 })) })
      await run(d)
      expect(d.resetStore).toHaveBeenCalled()
      expect(d.clearStorage).toHaveBeenCalled()
    }
  })

  it('log-out does not wait for or look at the server', async () => {
    const { d } = deps({ serverLogout: vi.fn(() => Promise.reject({ code: 0 })) })
    // Even a rejected server call ends in a plain undefined, and the caller gets no error to
    // handle.
    await expect(signOut(d)).resolves.toBeUndefined()
    expect(d.clearStorage).toHaveBeenCalled()
  })

  it('deletion asks the server first; a refusal leaves the phone signed in', async () => {
    const ok = deps()
    await expect(deleteAccount(ok.d)).resolves.toBe('注销成功')
    expect(ok.d.serverLogout).toHaveBeenCalledWith({ is_hidden: 1 })
    // Just the first place is fixed here; the order of the later steps is left open. Being first
    // is what lets a refusal stop the deletion before anything on the phone is touched.
    expect(ok.order[0]).toBe('server')
    const refused = deps({ serverLogout: vi.fn(() => Promise.reject({ code: 0, msg: 'no' })) })
    // The server's own object reaches the caller unchanged, so its message is still there to show.
    await expect(deleteAccount(refused.d)).rejects.toEqual({ code: 0, msg: 'no' })
    expect(refused.d.resetStore).not.toHaveBeenCalled()
    expect(refused.d.clearStorage).not.toHaveBeenCalled()
  })
})

describe('the privacy switches', () => {
  it('a change stores a copy and saves all six items from it, the old record untouched', async () => {
    // An empty auth_config is filled with defaults. Only value1 is switched below and the saved
    // text is "1,0,0,0,1,1", so this record starts out as "0,0,0,0,1,1".
    const old = withAuthSwitches({ id: 1, gender: 0, auth_config: '' } as StoredUser)
    const committed: StoredUser[] = []
    const saved: string[] = []
    await changeSwitch('value1', true, {
      current: () => old,
      commit: (r) => void committed.push(r),
      save: (r) => (saved.push(authConfigText(r)), Promise.resolve()),
    })
    // A new object must be committed: changing the old one in place would alter the record that
    // `current` still hands out.
    expect(committed[0]).not.toBe(old)
    expect(old.value1).toBe(false)
    expect(committed[0].value1).toBe(true)
    expect(saved).toEqual(['1,0,0,0,1,1'])
  })

  it('switching one flag leaves the others as stored', () => {
    const user = withAuthSwitches({ id: 1, gender: 1, auth_config: '0,1,0,1,0,1' } as StoredUser)
    // value5 is the fifth item of the text, so "0,1,0,1,0,1" becomes "0,1,0,1,1,1" and the other
    // five keep their places.
    expect(authConfigText(switchedRecord(user, 'value5', true))).toBe('0,1,0,1,1,1')
  })
})

describe('teen mode', () => {
  it.each([
    ['', '', '设置解除青少年模式密码'],
    ['', 'x', '设置解除青少年模式密码'],
    ['1234', '', '两次密码输入不一致'],
    ['1234', '1243', '两次密码输入不一致'],
    ['1', '1', ''],
  ])('switching on with %j / %j → %j', (a, b, msg) => {
    // An empty first field is reported before a mismatch, even when the second is filled. A single
    // matching character is enough, and an empty message means the check passed.
    expect(openCheck(a, b)).toBe(msg)
  })

  it('switching off needs the password', () => {
    expect(closeCheck('')).toBe('请输入解除青少年模式密码')
    expect(closeCheck('1234')).toBe('')
    // The flag counts as on both as a number and as text; 0 and a missing flag both give 1. The
    // same two numbers choose the popup in confirmTeen.
    expect([popupKind({ is_young: 1 }), popupKind({ is_young: '1' }), popupKind({ is_young: 0 }), popupKind({})]).toEqual([2, 2, 1, 1])
  })

  function teenDeps(over: Partial<TeenDeps> = {}): TeenDeps {
    return {
      openYoungStore: vi.fn(() => Promise.resolve({ msg: '开启成功' })),
      downYoungStore: vi.fn(() => Promise.resolve({ msg: '关闭成功' })),
      toast: vi.fn(),
      reload: vi.fn(),
      ...over,
    }
  }

  it('each popup sends its own fields only', async () => {
    const d = teenDeps()
    // One record serves both popups, and closePassword differs from the other two, so a value
    // taken from the wrong popup would show in the request.
    const fields = { password: 'abc', confirm: 'abc', closePassword: 'zzz' }
    expect(await confirmTeen(1, fields, d)).toBe(true)
    expect(d.openYoungStore).toHaveBeenCalledWith({ young_password: 'abc', confirm_young_password: 'abc' })
    expect(await confirmTeen(2, fields, d)).toBe(true)
    expect(d.downYoungStore).toHaveBeenCalledWith({ young_password: 'zzz' })
    expect(d.toast).toHaveBeenCalledWith('开启成功')
    expect(d.reload).toHaveBeenCalledTimes(2)
  })

  it('the passwords never reach a log line', () => {
    expect(redact({ young_password: '1234', confirm_young_password: '1234', id: 1 })).toEqual({ young_password: '***', confirm_young_password: '***', id: 1 })
    // Masking goes by the whole key: `account` is hidden, while `account_id`, which merely begins
    // with it, keeps its value.
    expect(redact({ account: 'a@b.c', real_name: '王芳', account_id: 1 })).toEqual({ account: '***', real_name: '***', account_id: 1 })
  })

  it('a refusal keeps the popup open and the mode as it was', async () => {
    const d = teenDeps({ openYoungStore: vi.fn(() => Promise.reject({ code: 0 })) })
    expect(await confirmTeen(1, { password: 'a', confirm: 'a', closePassword: '' }, d)).toBe(false)
    expect(d.reload).not.toHaveBeenCalled()
  })
})

describe('the web view address', () => {
  it.each([
    ['https://chat.example.com/web/im/chat/?webAppId=a&x=1', 'https://chat.example.com/web/im/chat/?webAppId=a&x=1'],
    ['http://example.com', 'http://example.com'],
    ['javascript:alert(1)', ''],
    ['JavaScript://%0Aalert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//example.com', ''],
    ['', ''],
    [undefined, ''],
    [' https://a.example.com/x ', 'https://a.example.com/x'],
  ])('%j → %j', (raw, url) => {
    expect(webAddress(raw)).toBe(url)
  })
})

describe('prices and do-not-disturb', () => {
  it('a choice is sent exactly as listed, one field only', () => {
    // The null entry is dropped and a value that is not a list becomes an empty one. Prices keep
    // the type they were listed with, so '10' stays text and 20 stays a number when sent.
    const choices = choicesFrom({ text_config: [{ price: '10' }], voice_config: [{ price: 20 }, null], video_config: 'bad' })
    expect(choices.voice_config).toEqual([{ price: 20 }])
    expect(choices.video_config).toEqual([])
    expect(priceUpdate(PRICE_ROWS[0], choices.text_config[0])).toEqual({ text_price: '10' })
    expect(priceUpdate(PRICE_ROWS[1], choices.voice_config[0])).toEqual({ voice_price: 20 })
    expect(disturbUpdate('voice_disturb', true)).toEqual({ voice_disturb: 1 })
  })

  it('Uyghur reads the unit first', () => {
    expect(priceParts(PRICE_ROWS[0], '5', 'zh-Hans')).toEqual({ price: '5', unit: '金币/条', unitFirst: false })
    expect(priceParts(PRICE_ROWS[2], '5', 'ug').unitFirst).toBe(true)
  })
})

describe('the about page check and the agreements', () => {
  // `reply` is a function so that a rejecting promise is created when the check asks for it, not
  // earlier. The mocked sleep resolves at once, so no test really waits.
  async function run(reply: () => Promise<{ data: unknown }>, answer = { msg: '' }) {
    const deps = {
      checkVersion: vi.fn(reply),
      checkUpdate: vi.fn(() => Promise.resolve(answer)),
      toast: vi.fn(),
      sleep: vi.fn(() => Promise.resolve()),
    }
    await manualCheck(deps)
    return deps
  }

  it('empty data says the app is current, without a check', async () => {
    // An empty list and an empty object are truthy, so a plain falsy test on the data would take
    // them for an offer.
    for (const data of [null, '', [], {}]) {
      const d = await run(() => Promise.resolve({ data }))
      expect(d.checkVersion).toHaveBeenCalledWith({ client_type: 'android' })
      expect(d.toast).toHaveBeenCalledWith('已经是最新版本了')
      expect(d.checkUpdate).not.toHaveBeenCalled()
    }
  })

  it('an offer runs the manual check 300 ms later and shows its message', async () => {
    const d = await run(() => Promise.resolve({ data: { download_url: 'https://a/x.apk', new_version: '1.1.8', enforce: 0, content: '' } }), { msg: '已经是最新版本了' })
    expect(d.sleep).toHaveBeenCalledWith(300)
    // The offer's new_version is handed on as `version`, with net_check added; objectContaining
    // leaves the other fields open.
    expect(d.checkUpdate).toHaveBeenCalledWith(expect.objectContaining({ version: '1.1.8', net_check: 1 }), 1)
    expect(d.toast).toHaveBeenCalledWith('已经是最新版本了')
  })

  it('a refused request shows nothing more', async () => {
    const d = await run(() => Promise.reject(new Error('no')))
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('the agreement name picks its field; any other shows nothing', () => {
    const data = { user_protocol: '<p>u</p>', private_protocol: '<p>p</p>', about: '<p>r</p>' }
    expect(agreementHtml('用户协议', data)).toBe('<p>u</p>')
    expect(agreementHtml('平台行为规范', data)).toBe('<p>r</p>')
    expect(agreementHtml('第三方SDK列表', data)).toBe('')
    // Every plain object inherits `toString`, so a bare lookup by name would return a function
    // here instead of an empty string.
    expect(agreementHtml('toString', data)).toBe('')
  })
})
