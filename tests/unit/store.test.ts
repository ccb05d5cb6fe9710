/*
 * Drives the app store through commits, getters and dispatched actions, and checks both the state
 * left behind and the answers that call-backs receive. Requests and storage go through the global
 * `fake`, while the position comes from a mocked platform module. A reply has to be queued with
 * `fake.reply` or `fake.answer` before the dispatch that uses it, and `fake.requests` is then read
 * by index, in the order of sending. Each test builds its own store, so a user record stored by
 * one is absent from the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, mapState } from '@/store'
import { setState } from '@/store/set-state'
import { withAuthSwitches } from '@/common/userinfo'

/**
 * A 0 ms timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that an action started without waiting for it therefore gets a turn before
 * the expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `vi.mock` is moved above the imports, so what its factory closes over comes from `vi.hoisted`,
 * which is moved up too. Tests change the `answer` field and keep the object, which the mock
 * shares.
 */
const position = vi.hoisted(() => ({ answer: null as { latitude: number; longitude: number } | null }))
vi.mock('@/platform/location', () => ({
  // `answer` is read at each call, so a test can switch to a refusal after the import. The refusal
  // is a plain object with `errMsg`, not an `Error`.
  getPosition: () => (position.answer ? Promise.resolve(position.answer) : Promise.reject({ errMsg: 'getLocation:fail' })),
}))
// The refusal test sets `answer` to null on an object that outlives it; without this reset the
// tests after it would have no position.
beforeEach(() => {
  position.answer = { latitude: 39.9, longitude: 116.4 }
})

describe('SET_STATE', () => {
  // Two lists pair up by position, a single text goes to every listed key, and a key the state
  // lacks is added to it.
  it.each([
    ['one key', { key: 'a', value: 5 }, { a: 5, b: 0 }],
    ['keys by position', { key: ['a', 'b'], value: [false, {}] }, { a: false, b: {} }],
    ['one text for every key', { key: ['a', 'b'], value: 'x' }, { a: 'x', b: 'x' }],
    ['an undeclared key', { key: 'groupList', value: [1] }, { a: 0, b: 0, groupList: [1] }],
  ])('%s', (_n, payload, expected) => {
    // `setState` changes the object it is given, so each row needs a fresh one. The comparison
    // covers the whole object: in the first row `b` must still be 0.
    const state = { a: 0, b: 0 }
    setState(state as Record<string, unknown>, payload)
    expect(state).toEqual(expected)
  })

  it('mapState gives computed reads that follow commits', () => {
    const store = createAppStore()
    // The reads are taken before the commits below, so the new values can only show up if they are
    // live and not copies.
    const { isLogin, tabbarRefresh } = mapState('common', ['isLogin', 'tabbarRefresh'], store)
    const { isTrtc } = mapState('tim', ['isTrtc'], store)
    store.commit('common/SET_STATE', { key: ['isLogin', 'tabbarRefresh'], value: [true, [1, 0, 0, 0]] })
    store.commit('tim/SET_STATE', { key: 'isTrtc', value: true })
    expect([isLogin.value, tabbarRefresh.value, isTrtc.value]).toEqual([true, [1, 0, 0, 0], true])
  })

  it('the type checker refuses an unknown key, a wrong value and an unknown module', () => {
    const store = createAppStore()
    // @ts-expect-error no such key
    store.commit('common/SET_STATE', { key: 'isLogn', value: true })
    // @ts-expect-error isLogin is true or false
    store.commit('common/SET_STATE', { key: 'isLogin', value: 'yes' })
    // @ts-expect-error values follow their keys by position
    store.commit('common/SET_STATE', { key: ['isLogin', 'platform'], value: ['ios', true] })
    // @ts-expect-error one text for every key only where every key holds a text
    store.commit('common/SET_STATE', { key: ['isLogin', 'platform'], value: 'ios' })
    // This is the allowed counterpart of the commit above: both keys hold a text, so one text may
    // fill them. It carries no directive and has to compile.
    store.commit('common/SET_STATE', { key: ['platform', 'swiperContent'], value: 'ios' })
    // @ts-expect-error no such module
    expect(() => store.commit('car/SET_STATE', { key: 'x', value: 1 })).toThrow()
    // `swiperContent` is written by the last `common` commit alone, so this also shows that the
    // single text reached the second key.
    expect(store.state.common).toMatchObject({ platform: 'ios', swiperContent: 'ios' })
  })

  it('commits through both modules and GET_STATE returns the whole state', () => {
    const store = createAppStore()
    store.commit('common/SET_STATE', { key: ['isLogin', 'userinfo'], value: [true, { id: 1, gender: 1 }] })
    store.commit('tim/SET_STATE', { key: 'isTrtc', value: true })
    // `tabbarRefresh` was not committed here, so its four zeros are the module's starting value,
    // returned along with the committed keys.
    expect(store.getters['common/GET_STATE']).toMatchObject({ isLogin: true, userinfo: { id: 1 }, tabbarRefresh: [0, 0, 0, 0] })
    expect(store.getters['tim/GET_STATE']).toMatchObject({ isTrtc: true, conversationList: [], chatMsg: {} })
  })
})

describe('value1 to value6 from auth_config', () => {
  // A missing setting gives the defaults, four off and two on. A given list replaces them
  // entirely: with "1,1" the first two are true and `value3` to `value6` are undefined, not filled
  // from the defaults.
  it.each([
    ['', [false, false, false, false, true, true]],
    [undefined, [false, false, false, false, true, true]],
    ['1,0,0,1,0,1', [true, false, false, true, false, true]],
    ['1,1', [true, true, undefined, undefined, undefined, undefined]],
    ['0,0,0,0,1,1', [false, false, false, false, true, true]],
  ])('%j', (auth_config, values) => {
    const r = withAuthSwitches({ auth_config }) as unknown as Record<string, unknown>
    expect([1, 2, 3, 4, 5, 6].map((k) => r[`value${k}`])).toEqual(values)
  })
})

describe('USERINFO', () => {
  // `value5` and `value6`, expected further down, are not part of this record; they are added
  // while it is loaded.
  const member = { id: 7, nickname: 'A', gender: 1, auth_config: '' }

  it('with no argument stores the record with its switches and marks signed in', async () => {
    fake.reply({ code: 1, msg: 'ok', data: member })
    const store = createAppStore()
    await store.dispatch('common/USERINFO')
    expect(store.state.common.isLogin).toBe(true)
    expect(store.state.common.userinfo).toMatchObject({ id: 7, value5: true, value6: true })
    expect(fake.requests[0].url).toContain('/api/user/userInfo')
  })

  // The two loads share one store, so the second shows what a failure leaves alone: the member
  // from the first load stays. On failure the call-back's `data` is the whole reply, hence
  // `data.code` 401, while on success it is the member.
  it('with a call-back stores it and answers code 1; a failure answers code 0 and only clears isLogin', async () => {
    const store = createAppStore()
    const outcomes: unknown[] = []
    fake.reply({ code: 1, msg: 'ok', data: member })
    await store.dispatch('common/USERINFO', (o: unknown) => outcomes.push(o))
    fake.reply({ code: 401, msg: 'login', data: null })
    await store.dispatch('common/USERINFO', (o: unknown) => outcomes.push(o))
    expect(outcomes).toMatchObject([{ code: 1, data: { id: 7 } }, { code: 0, data: { code: 401 } }])
    expect(store.state.common.isLogin).toBe(false)
    expect(store.state.common.userinfo).toMatchObject({ id: 7 })
  })

  // The object form sends its `id` as `user_id` and takes its call-back from `success`. Another
  // person's record must not replace the signed-in member, so the store keeps its starting values.
  it('with a record loads that user for its call-back without storing it', async () => {
    const store = createAppStore()
    let got: unknown
    fake.reply({ code: 1, msg: 'ok', data: { ...member, id: 9 } })
    await store.dispatch('common/USERINFO', { id: 9, success: (o: unknown) => (got = o) })
    expect(fake.requests[0].data).toEqual({ user_id: 9 })
    expect(got).toMatchObject({ code: 1, data: { id: 9 } })
    expect(store.state.common.userinfo).toEqual({})
    expect(store.state.common.isLogin).toBe(false)
  })

  it('resolves with the outcome that the call-back receives', async () => {
    const store = createAppStore()
    const back = vi.fn()
    fake.reply({ code: 1, msg: 'ok', data: member })
    const outcome = await store.dispatch('common/USERINFO', back)
    expect(outcome).toMatchObject({ code: 1, data: { id: 7, value6: true } })
    expect(back).toHaveBeenCalledWith(outcome)
  })

  // A success without a member is no sign-in: nobody would be signed in as "undefined".
  it.each([
    ['data null', null],
    ['a record without an id', { nickname: 'A', gender: 1 }],
    ['an empty id', { id: '', gender: 1 }],
  ])('a reply with %s is a failed load in every form', async (_n, data) => {
    const store = createAppStore()
    // Starting signed in makes the first load's false a change and not merely the initial value.
    store.commit('common/SET_STATE', { key: 'isLogin', value: true })
    const outcomes: unknown[] = []
    for (const arg of [undefined, (o: unknown) => outcomes.push(o), { id: 9, success: (o: unknown) => outcomes.push(o) }]) {
      fake.reply({ code: 1, msg: 'ok', data })
      outcomes.push(await store.dispatch('common/USERINFO', arg))
      expect(store.state.common.isLogin).toBe(false)
    }
    // Five outcomes come from three dispatches: each one resolves with an outcome, and the two
    // forms with a call-back push theirs as well, 1 + 2 + 2.
    expect(outcomes).toHaveLength(5)
    expect(outcomes.every((o) => (o as { code: number }).code === 0)).toBe(true)
    expect(store.state.common.userinfo).toEqual({})
  })
})

describe('LOCATION', () => {
  // Wraps an address in the geocoder's reply shape. The status is a text: "1" carries an address,
  // and "0" is used below for a refusal.
  const regeo = (component: Record<string, unknown>, status = '1') => ({ data: { status, regeocode: { addressComponent: component } } })

  // Returns what the call-back was told, or undefined if it was not called. The store can be
  // passed in so that a test can fill it beforehand.
  async function locate(store = createAppStore()) {
    let answer: number | undefined
    await store.dispatch('common/LOCATION', (ok: number) => (answer = ok))
    await flush()
    return { store, answer }
  }

  it('stores city and district and, with a token, reports them', async () => {
    fake.storage.set('token', 't')
    fake.answer(() => regeo({ province: '新疆', city: '乌鲁木齐市', district: '天山区' }), () => ({ data: { code: 1, msg: '', data: null } }))
    const { store, answer } = await locate()
    expect(answer).toBe(1)
    expect(store.state.common.location).toMatchObject({ lat: 39.9, lng: 116.4, address: '乌鲁木齐市天山区' })
    // The geocoder takes longitude first, "116.4,39.9", the reverse of the order in which the
    // position is declared above.
    expect(fake.requests[0].data).toEqual({ key: expect.any(String), location: '116.4,39.9' })
    // The geocoder's address has no "/api/" part, so its entry becomes undefined and `filter`
    // drops it. Of three requests the two reports remain, in order.
    expect(fake.requests.map((r) => r.url.split('?')[0].split('/api/')[1]).filter(Boolean)).toEqual(['user/updateLngLat', 'user/profile'])
    expect(fake.requests[2].data).toEqual({ ip_label: '天山区' })
  })

  it('uses the province when the city is not a text, and reports nothing without a token', async () => {
    // `fake.reply` takes the body alone, hence `.data`. The city arrives as an empty list here, so
    // the province stands in for it.
    fake.reply(regeo({ province: '北京市', city: [], district: '朝阳区' }).data)
    const { store } = await locate()
    expect(store.state.common.location.address).toBe('北京市朝阳区')
    expect(fake.requests).toHaveLength(1)
  })

  it('answers 1 with only the coordinates when the geocoder says no', async () => {
    fake.reply({ status: '0' })
    const { store, answer } = await locate()
    expect(answer).toBe(1)
    // A refusal by the geocoder still counts as a located user: the coordinates are stored without
    // an address, and the answer stays 1.
    expect(store.state.common.location).toEqual({ lat: 39.9, lng: 116.4 })
  })

  it('answers 0 and records the refusal text when the position cannot be read', async () => {
    position.answer = null
    const { store, answer } = await locate()
    expect(answer).toBe(0)
    expect(store.state.common.location).toEqual({ address: '未获取到定位权限' })
  })

  // An unreachable geocoder differs from one that refuses: the answer is 0 and not even the new
  // coordinates are stored.
  it('answers 0 and keeps the old location when the geocoder cannot be reached', async () => {
    const store = createAppStore()
    store.commit('common/SET_STATE', { key: 'location', value: { address: 'old' } })
    fake.answer(() => ({ fail: { errMsg: 'request:fail' } }))
    const { answer } = await locate(store)
    expect(answer).toBe(0)
    expect(store.state.common.location).toEqual({ address: 'old' })
  })
})
