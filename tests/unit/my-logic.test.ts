/*
 * Checks the menus, the counters, the page's loading and the login gate. dataInit runs with a
 * store and the request client, whose uni.request is answered by path, and writes into the counts
 * and menus objects it is given, so the tests read those after the await. openGated gets its
 * sign-in check, platform, camera and navigation from gate, where a test replaces just the step it
 * is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { resetRequestState } from '@/config/request'
import {
  BEAUTY_PAGE,
  COUNTERS,
  commonMenu,
  counterUrl,
  cssImage,
  dataInit,
  emptyCounts,
  lowerList,
  navMenu,
  openGated,
  type GateDeps,
  type Menus,
} from '@/pages/my/my-logic'
import type { RequestCall } from './fake-uni'

const flush = () => new Promise((r) => setTimeout(r, 0))

// The 401 replies below leave the client's login prompt pending.
afterEach(() => resetRequestState())

describe('menus by gender', () => {
  // The two grids differ in one entry: gender 0 also gets today's earnings, ahead of the top-up.
  it.each([
    [1, ['会员', '邀请', '充值']],
    [0, ['会员', '邀请', '今日收益', '充值']],
  ])('gender %s gets the nav grid %o and the common list', (gender, names) => {
    expect(navMenu(gender)!.map((e) => e.name)).toEqual(names)
    expect(commonMenu(gender)!.map((e) => e.name)).toEqual(['美颜设置', '认证中心', '客服'])
  })

  // Only the numbers 0 and 1 choose a menu; the string '1' does not. Null tells the caller to keep
  // the menus it has.
  it.each([2, undefined, '1', null])('gender %o leaves the menus as they were', (gender) => {
    expect(navMenu(gender)).toBeNull()
    expect(commonMenu(gender)).toBeNull()
  })

  it('the lower list has its six rows, the language row without a route', () => {
    const rows = lowerList()
    expect(rows.map((r) => r.name)).toEqual(['任务中心', '语言切换', '我的征婚', '我的贵宾', '我的团队', '系统设置'])
    expect(rows[1]).toMatchObject({ action: 'language', url: '' })
    expect(rows[4].url).toBe('/pages/my/promotion/team/team')
  })

  it('a counter opens the relation list with its fixed title and the translated one', () => {
    // Both parameters carry the same text here, encoded because it is not ASCII.
    const e = encodeURIComponent('我的访客')
    expect(counterUrl(COUNTERS[3])).toBe(`/pages/my/visitor/visitor?title=${e}&showtitle=${e}`)
  })
})

/** Answers the fake `uni.request` by path. */
function server(routes: Record<string, unknown | ((call: RequestCall) => unknown)>) {
  fake.answer((call) => {
    const path = new URL(call.url).pathname
    const r = routes[path]
    // A function as route builds its reply from the call; any other value is the reply itself.
    const body = typeof r === 'function' ? (r as (c: RequestCall) => unknown)(call) : r
    // A path without a route gets a successful reply with null data, so a test must list each path
    // whose content matters.
    return { data: body ?? { code: 1, msg: 'ok', data: null } }
  })
}

const total = (n: number) => ({ code: 1, msg: 'ok', data: { data: [], total: n } })

describe('pictures as backgrounds', () => {
  it.each([
    ['/static/my/avatar.svg', 'url("static/my/avatar.svg")'],
    ['http://cdn.example/a b.png', 'url("http://cdn.example/a b.png")'],
    ['http://x/a.png"), url("http://evil/', 'url("http://x/a.png\\"), url(\\"http://evil/")'],
  ])('%s', (src, css) => {
    // A double quote in the address gets a backslash, so it cannot end the url string early and
    // add a second picture. The leading slash of a local path is dropped, and a space stays as it
    // is.
    expect(cssImage(src)).toBe(css)
  })
})

describe('dataInit', () => {
  it('loads the record, then the four counters and the menus of the record\'s gender', async () => {
    server({
      '/api/user/userInfo': { code: 1, msg: 'ok', data: { id: 1002, gender: 0 } },
      '/api/user_follow/getFriendsList': total(3),
      '/api/user_follow/getFollowList': total(4),
      '/api/user_follow/getFansList': total(5),
      '/api/visitor/visitorList': total(6),
    })
    const store = createAppStore()
    const counts = emptyCounts()
    const menus: Menus = { nav: [], common: [] }
    await dataInit(store, counts, menus)
    expect(counts).toEqual({ friends: 3, follows: 4, fans: 5, visitors: 6 })
    expect(menus.nav).toHaveLength(4)
    expect(store.state.common.isLogin).toBe(true)
    const sent = fake.requests.map((r) => [new URL(r.url).pathname, r.data])
    // Only the record's place is fixed. The counters are looked up anywhere in the list, so their
    // order among themselves is free.
    expect(sent[0][0]).toBe('/api/user/userInfo')
    // The count is read from the reply's total, so one visitor row is enough to ask for.
    expect(sent).toContainEqual(['/api/visitor/visitorList', { page: 1, limit: 1 }])
    expect(sent).toContainEqual(['/api/user_follow/getFansList', { page: 1, limit: 999999 }])
  })

  it('after a failed load it still asks the counters, keeps the menus and the counters that fail', async () => {
    server({
      '/api/user/userInfo': { code: 401, msg: '请先登录', data: null },
      '/api/user_follow/getFriendsList': total(7),
      '/api/user_follow/getFollowList': { code: 401, msg: '请先登录', data: null },
      '/api/user_follow/getFansList': { code: 401, msg: '请先登录', data: null },
      '/api/visitor/visitorList': { code: 401, msg: '请先登录', data: null },
    })
    const store = createAppStore()
    store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    // Four different start values show which counters kept theirs: friends goes from 1 to 7, the
    // other three stay.
    const counts = { friends: 1, follows: 2, fans: 3, visitors: 4 }
    const before = { nav: navMenu(1)!, common: commonMenu(1)! }
    const menus: Menus = { ...before }
    await dataInit(store, counts, menus)
    // The refused record also clears the login flag that was set before the load.
    expect(store.state.common.isLogin).toBe(false)
    expect(counts).toEqual({ friends: 7, follows: 2, fans: 3, visitors: 4 })
    expect(menus).toEqual(before)
  })
})

/**
 * By default the member is signed in on Android, the camera is granted and the service id is
 * 10000.
 */
function gate(over: Partial<GateDeps> = {}): GateDeps {
  return {
    checkoutLogin: vi.fn(() => Promise.resolve()),
    platform: () => 'android',
    requestCamera: vi.fn(() => Promise.resolve(1)),
    getServerId: vi.fn(() => Promise.resolve({ data: { server_id: 10000 } })),
    navigateTo: vi.fn(),
    ...over,
  }
}

describe('the login gate', () => {
  it('a visitor moves nowhere: the sign-in check never settles', async () => {
    const deps = gate({ checkoutLogin: () => new Promise<void>(() => undefined) })
    // Not awaited, because the sign-in promise never settles and the test would hang; the flush
    // gives a wrong navigation time to show up.
    void openGated({ url: '/pages/my/vip/vip', action: 'route' }, deps)
    await flush()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  // The last two columns say whether the camera is asked for and whether the page opens. On iOS
  // the fake would refuse, yet the page opens because it is never asked.
  it.each([
    ['android, camera granted', 'android', () => Promise.resolve(1), true, true],
    ['android, camera refused', 'android', () => Promise.reject(), true, false],
    ['ios asks no Android permission', 'ios', () => Promise.reject(), false, true],
  ])('beauty page on %s', async (_n, platform, camera, asked, opened) => {
    const deps = gate({ platform: () => platform, requestCamera: vi.fn(camera) })
    await openGated({ url: BEAUTY_PAGE, action: 'beauty' }, deps)
    expect(vi.mocked(deps.requestCamera).mock.calls.length > 0).toBe(asked)
    expect(vi.mocked(deps.navigateTo).mock.calls).toEqual(opened ? [[BEAUTY_PAGE]] : [])
  })

  it('customer service opens the chat with the server id; a failed lookup opens nothing', async () => {
    const ok = gate()
    await openGated({ url: '', action: 'service' }, ok)
    // The numeric id 10000 ends up in both the conversation id and the receiver.
    expect(ok.navigateTo).toHaveBeenCalledWith(`/pages/msg/chat/chat?conversationID=C2C10000&type=C2C&name=${encodeURIComponent('在线客服')}&to=10000&kf=1`)

    const failed = gate({ getServerId: () => Promise.reject({ code: 0 }) })
    // The await returns normally: openGated swallows the rejected lookup.
    await openGated({ url: '', action: 'service' }, failed)
    expect(failed.navigateTo).not.toHaveBeenCalled()
  })
})
