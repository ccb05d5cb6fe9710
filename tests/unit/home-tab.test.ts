/*
 * Checks the decision logic behind the home tab, its search, the gender preference page, the
 * filter popup and the slider, without mounting a component. The larger flows, dataInit and save,
 * receive their requests, timers, popups and navigation as an object of functions. The tests fill
 * it with stubs that log to arrays, so both the calls and their order can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { bannerContent, dataInit, greetingList, pagerHeight, takeRefreshFlag, type HomeData, type HomeDeps } from '@/pages/index/index-logic'
import { searchPlan } from '@/pages/index/search/search-logic'
import { initialChoice, save, type SaveDeps } from '@/pages/index/filter/filter-logic'
import { confirmRecord, rangeLabel, startState } from '@/components/center-modal/center-modal-logic'
import { moveHandle, offsetOf, valueAt } from '@/components/c-slider-bar/slider-logic'


describe('data init of the home tab', () => {
  // Builds one stubbed environment per call. The over argument is spread last, so a test replaces
  // single stubs and keeps the rest; login sets what isLogin answers.
  function setup(over: Partial<HomeDeps> = {}, login = true) {
    const events: string[] = []
    const timers: [number, () => void][] = []
    const deps: HomeDeps = {
      screenList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: [{ id: 1 }] as never })),
      banners: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: [{ image_format: 'http://h/b.png', content: '<p>x</p>' }] })),
      loadUser: vi.fn((done: () => void) => setTimeout(done, 0)),
      isLogin: () => login,
      userList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { data: [{ id: 5, gender: 0 as const }, { id: 6, gender: 0 as const }], total: 2 } })),
      measure: vi.fn(() => events.push('measure')),
      later: vi.fn((ms: number, fn: () => void) => timers.push([ms, fn])),
      showPopup: vi.fn(() => events.push('show')),
      publishKeyLine: vi.fn(() => events.push('keyline')),
      ...over,
    }
    const data: HomeData = { swiperList: [], screenRows: [] }
    return { deps, data, events, timers }
  }

  it('a signed-in member: banners, the six-member greeting query, and the popup 1000 ms later before its list', async () => {
    const { deps, data, events, timers } = setup()
    await dataInit(data, deps)
    expect(data.swiperList).toHaveLength(1)
    expect(data.screenRows).toHaveLength(1)
    expect(deps.userList).toHaveBeenCalledWith({ type: 1, gender: 99, page: 1, limit: 6, keywords: '' })
    expect(timers.map((t) => t[0])).toEqual([1000])
    expect(events).toEqual(['measure'])
    // Stands for the 1000 ms having passed: later just records the delay and the callback, so the
    // popup runs when the test calls it. The popup must be shown before its greeting list is
    // published.
    timers[0][1]()
    expect(events).toEqual(['measure', 'show', 'keyline'])
    expect(vi.mocked(deps.publishKeyLine).mock.calls[0][0].every((u) => u.pitch === true)).toBe(true)
  })

  it('a visitor: no greeting list and no popup', async () => {
    const { deps, data, timers } = setup({}, false)
    await dataInit(data, deps)
    expect(deps.userList).not.toHaveBeenCalled()
    expect(timers).toEqual([])
  })

  it('no recommended member, or a failed list: no popup', async () => {
    // An empty list and a rejected request must end alike. The rejection also has to be caught
    // inside dataInit, or the await below would throw and fail the test.
    for (const userList of [
      vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { data: [], total: 0 } })),
      vi.fn(() => Promise.reject(new Error('401'))),
    ]) {
      const { deps, data, timers } = setup({ userList })
      await dataInit(data, deps)
      expect(timers).toEqual([])
    }
  })

  it('the gift-screen rows are asked once; a failed request still measures; a failed banner request keeps the carousel', async () => {
    const { deps, data, events } = setup({
      screenList: vi.fn(() => Promise.reject(new Error('x'))),
      banners: vi.fn(() => Promise.reject(new Error('x'))),
    })
    data.swiperList = [{ image_format: 'old' }]
    await dataInit(data, deps)
    expect(events).toContain('measure')
    expect(data.swiperList).toEqual([{ image_format: 'old' }])
    // The first run's request failed, so rows are put in by hand. The second run finds them and
    // skips screenList, which keeps the count at one.
    data.screenRows = [{ id: 1 } as never]
    await dataInit(data, deps)
    expect(deps.screenList).toHaveBeenCalledTimes(1)
  })

  it('the greeting list is cut at six records, each chosen', () => {
    const rows = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, gender: 0 }))
    // The null is dropped before the cut and takes no place among the six: nine entries go in, ids
    // 1 to 6 come out, 7 and 8 are left off.
    expect(greetingList([null, ...rows]).map((r) => [r.id, r.pitch])).toEqual([1, 2, 3, 4, 5, 6].map((id) => [id, true]))
  })
})

describe('the refresh flag, banners and the pager', () => {
  // The first flag is read and cleared in one go while the others pass through: [1,1,1,1] reports
  // true and comes back as [0,1,1,1]. A missing array counts as unset and yields an empty one.
  it.each([
    [[1, 1, 1, 1], true, [0, 1, 1, 1]],
    [[0, 1, 0, 1], false, [0, 1, 0, 1]],
    [undefined, false, []],
  ])('flags %o: set %s, written back %o', (flags, set, next) => {
    expect(takeRefreshFlag(flags)).toEqual({ set, flags: next })
  })

  it('a banner without content opens nothing', () => {
    const list = [{ content: '<b>x</b>' }, { content: '' }, {}]
    expect([0, 1, 2, 3].map((i) => bannerContent(list, i))).toEqual(['<b>x</b>', null, null, null])
  })

  it('the pager is the window less the tab line and the status bar', () => {
    // 800 - 20 - 725 leaves 55 px for the tab line, which is 110 rpx under this converter of half
    // a pixel per rpx.
    expect(pagerHeight(800, 20, (rpx) => rpx / 2)).toBe(725)
  })
})

describe('the search query', () => {
  const here = { lng: 1, lat: 2 }
  it.each([
    ['a first query before typing', '1', '', null, null, { type: '1', gender: 99, page: 1, limit: 15, keywords: '' }, '没有数据哦~'],
    ['men preferred', '1', 'ab', null, 1, { type: '1', gender: 1, page: 1, limit: 15, keywords: 'ab' }, '没有数据哦~'],
    ['type 3 with coordinates', '3', 'x', here, null, { type: '3', gender: 99, page: 1, limit: 15, keywords: 'x', lng: 1, lat: 2 }, undefined],
    ['type 3 without coordinates', 3, 'x', null, null, { type: 3, gender: 99, page: 1, limit: 15, keywords: 'x' }, '未获取到定位权限'],
    ['type 2 never sends coordinates', '2', 'x', here, null, { type: '2', gender: 99, page: 1, limit: 15, keywords: 'x' }, '没有数据哦~'],
  ] as const)('%s', (_n, type, kw, coords, gender, query, emptyText) => {
    // toStrictEqual tells a missing key from an undefined one: without coordinates lng and lat
    // must be absent from the query, while emptyText must be present even when undefined.
    expect(searchPlan(type, 1, 15, kw, coords, gender)).toStrictEqual({ query, emptyText })
  })
})

describe('the gender preference page', () => {
  // A stored 0 has to survive as a real choice, so a plain falsy check would wrongly turn it into
  // 99; absent or unparseable text does fall back to 99.
  it.each([
    [undefined, 99],
    ['{"gender":0}', 0],
    ['garbage', 99],
  ])('stored %o marks %s', (stored, code) => {
    expect(initialChoice(stored)).toBe(code)
  })

  function deps(below: { refreshPage?: () => void } | null): SaveDeps & { calls: string[] } {
    const calls: string[] = []
    return {
      calls,
      setStorage: (k, v) => calls.push(`set ${k} ${v}`),
      toast: (text) => calls.push('toast ' + text),
      pageBelow: () => below,
      back: () => calls.push('back'),
    }
  }

  it('saving stores the choice, refreshes the page below and goes back', () => {
    const d = deps({ refreshPage: () => d.calls.push('refreshPage') })
    save(0, d)
    expect(d.calls).toEqual(['set filter-like {"gender":0}', 'toast 保存成功', 'refreshPage', 'back'])
  })

  it('a page below without the hook is only gone back to; a single page stays', () => {
    const d = deps({})
    save(1, d)
    expect(d.calls.slice(-1)).toEqual(['back'])
    const alone = deps(null)
    save(99, alone)
    expect(alone.calls).toEqual(['set filter-like {"gender":99}', 'toast 保存成功'])
  })
})

describe('the filter popup and its slider', () => {
  it('opens at 18-80; the confirmed record is a copy', () => {
    const s = startState()
    expect(rangeLabel(s.age)).toBe('18-80')
    const rec = confirmRecord(s)
    s.age[0] = 30
    expect(rec).toEqual({ age: [18, 80], keywords: '' })
  })

  it('the end of the track gives 81; handles do not pass each other', () => {
    expect(valueAt(300, 300, 18, 81)).toBe(81)
    expect(valueAt(-5, 300, 18, 81)).toBe(18)
    // Half the track is 18 + 0.5 * 63 = 49.5, rounded to 50. A position before the start is held
    // at 18.
    expect(valueAt(150, 300, 18, 81)).toBe(50)
    expect(offsetOf(81, 300, 18, 81)).toBe(300)
    // The moved handle stops at the other one: 40 becomes 30 for the lower handle, 10 becomes 20
    // for the upper, and 99 is held at the maximum 81.
    expect(moveHandle([20, 30], 0, 40, 18, 81)).toEqual([30, 30])
    expect(moveHandle([20, 30], 1, 10, 18, 81)).toEqual([20, 20])
    expect(moveHandle([20, 30], 1, 99, 18, 81)).toEqual([20, 81])
  })
})

