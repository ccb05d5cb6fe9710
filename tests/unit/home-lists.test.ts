/*
 * Covers the logic behind the member lists: building the query of one page, loading that page, and
 * turning a member into the texts and marks of a home card or a search row. A filter starts from
 * startFilter, is changed by applyRefresh and goes through listQuery into the request, together
 * with the coordinates and the stored gender preference. Dependencies and the current date are
 * passed in, so the tests need neither a network nor a faked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyRefresh,
  listQuery,
  loadListPage,
  startFilter,
  type ListDeps,
  type ListFilter,
} from '@/components/swiper-index/swiper-index-logic'
import { listAgeText, memberCard, searchAgeText, searchRow } from '@/pages/index/member-rows'
import { parseFilterLike } from '@/pages/index/filter/filter-like'
import { ApiError } from '@/config/api-error'
import type { UserInfo } from '@/common/userinfo'

/**
 * The id 7 differs from the viewer id 1 used in most card tests, so a row is someone else's unless
 * a test says otherwise.
 */
const member = (over: Partial<UserInfo> = {}): UserInfo => ({ id: 7, gender: 0, nickname: '小雨', ...over })
// 15 June 2026, local time.
const TODAY = new Date(2026, 5, 15)

describe('the query of one list page', () => {
  const here = { lng: 87.6, lat: 43.8 }

  // Coordinates are sent for type 2 only. Gender 0 is a real choice and must be sent although it
  // is falsy; only null leaves the field out.
  it.each([
    ['recommended, no coordinates', 1, null, null, { type: 1, page: 2, limit: 15, keywords: '', age: [1, 100] }],
    ['recommended ignores coordinates', 1, here, null, { type: 1, page: 2, limit: 15, keywords: '', age: [1, 100] }],
    ['nearby with coordinates', 2, here, null, { type: 2, page: 2, limit: 15, keywords: '', age: [1, 100], lng: 87.6, lat: 43.8 }],
    ['a stored preference of women', 1, null, 0, { type: 1, page: 2, limit: 15, keywords: '', age: [1, 100], gender: 0 }],
    ['everyone', 2, here, 99, { type: 2, page: 2, limit: 15, keywords: '', age: [1, 100], lng: 87.6, lat: 43.8, gender: 99 }],
  ] as const)('%s', (_name, type, coords, gender, expected) => {
    // The strict comparison matters: a key present with the value undefined would fail, so unused
    // fields have to be absent from the query.
    expect(listQuery(type, 2, 15, startFilter(), coords, gender)).toStrictEqual(expected)
  })

  it('a refresh without a record keeps the age range and leaves keywords out of the query', () => {
    let f: ListFilter = applyRefresh(startFilter(), { age: [20, 30], keywords: '1024' })
    expect(listQuery(1, 1, 15, f, null, null)).toStrictEqual({ type: 1, page: 1, limit: 15, keywords: '1024', age: [20, 30] })
    // Refreshing without a record removes the keywords altogether, so the query lacks the key,
    // whereas a fresh filter sends an empty string. The age range stays at 20 to 30.
    f = applyRefresh(f)
    expect(listQuery(1, 1, 15, f, null, null)).toStrictEqual({ type: 1, page: 1, limit: 15, age: [20, 30] })
    // a record without an age keeps the range but still takes (or drops) the keywords
    expect(applyRefresh(f, { keywords: 'a' })).toStrictEqual({ age: [20, 30], keywords: 'a' })
  })

  it('the list keeps its own copy of the confirmed range', () => {
    const age: [number, number] = [20, 30]
    const f = applyRefresh(startFilter(), { age, keywords: '' })
    // Changes the caller's array after the fact. Had the filter kept a reference to it, the list's
    // range would silently become 20 to 60.
    age[1] = 60
    expect(f.age).toEqual([20, 30])
  })
})

describe('loading one page', () => {
  // By default no coordinates are stored and locate resolves with 0, the answer of a refusal. A
  // type 2 load therefore stops before its request unless a test overrides these.
  function deps(over: Partial<ListDeps> = {}): ListDeps {
    return {
      userList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { data: [member({ auth_config: '0,1,0,0,1,1' }), member({ id: 8 })], total: 2 } })),
      coords: vi.fn(() => null),
      locate: vi.fn(() => Promise.resolve(0)),
      genderPref: vi.fn(() => null),
      ...over,
    }
  }

  it('derives the switches of every row; a row without auth_config gets all six false', async () => {
    const out = await loadListPage(1, 1, 15, startFilter(), deps())
    expect(out.ok).toBe(true)
    // The text for an empty list is filled in even when rows arrived.
    expect(out.emptyText).toBe('没有数据哦~')
    // auth_config is read by position, counted from 1: in '0,1,0,0,1,1' the second and fifth
    // entries are 1, so value2 and value5 are true. The second member has no auth_config, and its
    // switches must be false, not undefined.
    expect(out.rows.map((r) => [r.value2, r.value5])).toEqual([[true, true], [false, false]])
  })

  it('the nearby list asks for the location when none is stored, and sends what it stored', async () => {
    let stored: { lng: number; lat: number } | null = null
    const d = deps({
      coords: vi.fn(() => stored),
      locate: vi.fn(async () => {
        // locate hands back only a status, and the position itself goes into the store. The loader
        // has to read coords again afterwards, or the request would go out without lng and lat.
        stored = { lng: 1.5, lat: 2.5 }
        return 1
      }),
    })
    await loadListPage(2, 1, 15, startFilter(), d)
    expect(d.locate).toHaveBeenCalledTimes(1)
    expect(d.userList).toHaveBeenCalledWith(expect.objectContaining({ lng: 1.5, lat: 2.5 }))
  })

  it('a refused location sends nothing and says why', async () => {
    const d = deps()
    const out = await loadListPage(2, 1, 15, startFilter(), d)
    expect(d.userList).not.toHaveBeenCalled()
    // noLocation sets this apart from a failed request: nothing was sent, and the text tells the
    // user what to do.
    expect(out).toStrictEqual({ rows: [], total: 0, emptyText: '未获取到定位权限，请刷新后重试', ok: false, noLocation: true })
  })

  it('a failed request completes with no rows and is not counted as loaded', async () => {
    // The rejection is turned into a result with ok false, so the caller gets an answer and can
    // tell a failed page from one that is merely empty.
    const d = deps({ userList: vi.fn(() => Promise.reject(new ApiError('envelope', { path: '/api/index/userList', envelope: { code: 401, msg: '', data: null } }))) })
    expect(await loadListPage(1, 1, 15, startFilter(), d)).toMatchObject({ rows: [], ok: false })
  })
})

describe('age texts', () => {
  // Against 15 June 2026 a birthday on the 15th already counts (26) and one on the 16th does not
  // (25). The two texts part at the edges: the list shows "未知" for an age of 0 or less and for an
  // unreadable date, while the search shows 0 and -1 as they are and leaves an unreadable date
  // blank.
  it.each([
    ['2000-06-15', '26岁', '26岁'],
    ['2000-06-16', '25岁', '25岁'],
    ['2000-07-01', '25岁', '25岁'],
    ['2000-05-31', '26岁', '26岁'],
    ['2026-01-01', '未知', '0岁'],
    ['2027-01-01', '未知', '-1岁'],
    ['', '未知', ''],
    [undefined, '未知', ''],
    ['not a date', '未知', ''],
  ])('born %o: list %s, search %s', (birthday, list, search) => {
    expect(listAgeText(birthday, TODAY)).toBe(list)
    expect(searchAgeText(birthday, TODAY)).toBe(search)
  })

  it('a member born on the 20th of this month is one year younger before the 20th', () => {
    expect(listAgeText('1996-06-20', new Date(2026, 5, 19))).toBe('29岁')
    expect(listAgeText('1996-06-20', new Date(2026, 5, 20))).toBe('30岁')
  })
})

describe('the card of a home list row', () => {
  // A missing birthday keeps its place as "未知" in front of the height, while a missing height
  // drops out together with its slash.
  it.each([
    ['age and height', { birthday: '2000-01-01', height: '161-170cm' }, '26岁/161-170cm'],
    ['age only', { birthday: '2000-01-01' }, '26岁'],
    ['height without birthday', { height: '171-180cm' }, '未知/171-180cm'],
  ])('line: %s', (_n, over, line) => {
    // The second argument is the viewer's id; it is compared with the member's to decide whether
    // greeting is offered.
    expect(memberCard(member(over), 1, TODAY).line).toBe(line)
  })

  // Only value2, the second switch, hides the dot. A row without that field counts as not hidden.
  it.each([
    ['online, nothing hidden', { is_online: 1, value2: false }, true],
    ['online, second switch hides it', { is_online: 1, value2: true }, false],
    ['fourth switch does not hide it', { is_online: 1, value4: true }, true],
    ['offline', { is_online: 0 }, false],
  ])('online dot: %s', (_n, over, online) => {
    expect(memberCard(member(over), 1, TODAY).online).toBe(online)
  })

  it('default avatar by gender, red name for a VIP, the real-name mark, no greeting on the own card', () => {
    expect(memberCard(member({ gender: 0 }), 1, TODAY).avatar).toBe('/static/login/login-avatar.png')
    expect(memberCard(member({ gender: 1 }), 1, TODAY).avatar).toBe('/static/login/login-avatar2.png')
    expect(memberCard(member({ avatar_format: 'http://h/a.png' }), 1, TODAY).avatar).toBe('http://h/a.png')
    expect(memberCard(member({ vip_info: { vip_name: 'v', die_time_format: '' } }), 1, TODAY).vip).toBe(true)
    expect(memberCard(member({ vip_info: null }), 1, TODAY).vip).toBe(false)
    expect(memberCard(member({ is_auth: 1 }), 1, TODAY).realName).toBe(true)
    expect(memberCard(member({ id: 7 }), 7, TODAY).canGreet).toBe(false)
    // The viewer's id may be stored as text, so '7' has to match the member id 7. Without a viewer
    // id no card is taken for the own one, and greeting stays possible.
    expect(memberCard(member({ id: 7 }), '7', TODAY).canGreet).toBe(false)
    expect(memberCard(member({ id: 7 }), undefined, TODAY).canGreet).toBe(true)
  })
})

describe('the row of the member search', () => {
  // Empty parts are left out along with their separator. Unlike the home card, a missing birthday
  // adds no "未知" here, so a row with nothing to show has an empty line.
  it.each([
    ['age, district and sign', { birthday: '2000-01-01', ip_label: '天山区', astro: '白羊座' }, '26岁|天山区|白羊座'],
    ['no district', { birthday: '2000-01-01', astro: '白羊座' }, '26岁|白羊座'],
    ['district without birthday', { ip_label: '天山区' }, '天山区'],
    ['nothing', {}, ''],
  ])('%s', (_n, over, line) => {
    expect(searchRow(member(over), 1, TODAY).line).toBe(line)
  })

  it('voice mark or bio, chips and the gender picture', () => {
    const r = searchRow(member({ gender: 1, is_auth: 1, is_face_auth: 1, voice_sign_format: 'http://h/v.mp3' }), 1, TODAY)
    expect(r).toMatchObject({ genderIcon: '/static/icon/boy-color.png', realName: true, faceVerified: true, voice: true })
    const s = searchRow(member({ gender: 0 }), 1, TODAY)
    // Without a voice recording the row falls back to the bio, and without a bio to this standard
    // sentence.
    expect(s).toMatchObject({ genderIcon: '/static/icon/girl-color.png', voice: false, bio: '该用户还没有设置签名哟~' })
  })
})

describe('the stored gender preference', () => {
  // The result is 0, 1, 99 or null for "no preference". Text digits and an already parsed record
  // are accepted. A gender of null must not turn into 0, as Number(null) would make it, because
  // that would filter the list to women. A bare '0' or an array is valid JSON but not a record, so
  // it reads as null too.
  it.each([
    ['{"gender":0}', 0],
    ['{"gender":1}', 1],
    ['{"gender":99}', 99],
    ['{"gender":"1"}', 1],
    [{ gender: 0 }, 0],
    ['', null],
    [undefined, null],
    ['not json', null],
    ['{"gender":5}', null],
    ['{"gender":null}', null],
    ['{}', null],
    ['[0]', null],
    ['0', null],
  ])('%o reads as %o', (raw, code) => {
    expect(parseFilterLike(raw)).toBe(code)
  })
})
