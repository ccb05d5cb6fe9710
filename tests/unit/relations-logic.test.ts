/*
 * Checks the four relation lists that share one page, and the picking of rows on the blacklist. A
 * list's title chooses its request, and requestPage brings the differently shaped answers into one
 * row form. followBack and the pick helpers then work on the row objects themselves, so several
 * cases pass the same rows through consecutive calls to see the state carried over.
 */
import { describe, expect, it, vi } from 'vitest'
import { followBack, genderMark, listOf, requestPage, type RelationApi } from '@/pages/my/visitor/visitor-logic'
import { allPicked, lift, toggleAll, togglePick, type PickRow } from '@/pages/my/setter/black-list/black-list-logic'

const page = <T>(rows: T[]) => Promise.resolve({ code: 1, msg: '', data: { data: rows, total: rows.length } })
const who = { avatar_format: 'http://x/a.png', nickname: '小雨', gender: 0 as const }

/**
 * The other member sits in a different place in each answer: under user, fans or follow, or in the
 * row itself. The follow row has user_id 1 and follow_id 7, so the expected 7 can only come from
 * follow_id. The friend row has no time at all.
 */
function fakeApi(): RelationApi {
  return {
    visitorList: vi.fn(() => page([{ user_id: 7, updatetime: 1700000000, user: who }])),
    getFansList: vi.fn(() => page([{ user_id: 7, createtime: 1700000000, fans: who, is_follow: 0 }])),
    getFollowList: vi.fn(() => page([{ user_id: 1, follow_id: 7, createtime: 1700000000, follow: who }])),
    getFriendsList: vi.fn(() => page([{ id: 7, ...who }])),
  }
}

describe('relation lists', () => {
  // A friend's missing time becomes an empty text. An unknown title falls back to the visitor
  // list, so a wrong title still loads something.
  it.each([
    ['我的访客', 'visitorList', 1700000000],
    ['我的粉丝', 'getFansList', 1700000000],
    ['我的关注', 'getFollowList', 1700000000],
    ['我的好友', 'getFriendsList', ''],
    ['something else', 'visitorList', 1700000000],
  ] as const)('%s asks %s with page and limit only and maps its rows', async (title, request, time) => {
    const api = fakeApi()
    const got = await requestPage(api, listOf(title), { page: 2, limit: 15 })
    expect(api[request]).toHaveBeenCalledWith({ page: 2, limit: 15 })
    expect(got.data?.data[0]).toMatchObject({ user_id: 7, updatetime: time, user: who })
  })

  it('"回关" follows the fan by follow_id once; a fan already followed is not sent again', async () => {
    const followStore = vi.fn(() => Promise.resolve({ code: 1, msg: '关注成功', data: null }))
    const toast = vi.fn()
    // The same object goes into both calls below. The first success has to leave its mark on it,
    // because the second call must return false without sending anything.
    const row = { user_id: 1006, updatetime: 0, user: who, followed: false }
    expect(await followBack(row, followStore, toast)).toBe(true)
    expect(await followBack(row, followStore, toast)).toBe(false)
    expect(followStore.mock.calls).toEqual([[{ follow_id: 1006 }]])
    expect(toast).toHaveBeenCalledWith('关注成功')
  })

  // Only 1 gives the boy mark; the unknown gender 2 and a missing one both get the girl mark.
  it.each([[1, 'boy'], [0, 'girl'], [2, 'girl'], [undefined, 'girl']])('gender %s carries the %s mark', (gender, mark) => {
    expect(genderMark(gender)).toBe(`/static/icon/${mark}-color.png`)
  })
})

describe('blacklist picks', () => {
  // Ids start at 1 while indexes start at 0, so the row at index 0 has id 1. An undefined pitch
  // stands for a row that was never touched.
  const rows = (...picks: (boolean | undefined)[]): PickRow[] => picks.map((pitch, i) => ({ id: i + 1, pitch }))

  it('"全选" is on for an empty list and while no row is unpicked', () => {
    expect(allPicked([])).toBe(true)
    expect(allPicked(rows(true, undefined))).toBe(false)
    // Picking index 0 turns (undefined, true) into two picked rows. toggleAll then sees all picked
    // and clears them, and the next call, with none picked, picks both again.
    const r = rows(undefined, true)
    togglePick(r, 0)
    expect(allPicked(r)).toBe(true)
    toggleAll(r)
    expect(r.map((x) => x.pitch)).toEqual([false, false])
    toggleAll(r)
    expect(r.map((x) => x.pitch)).toEqual([true, true])
  })

  it('lifts the picked entry ids; a failure keeps the picks and does not reload', async () => {
    const deps = { blacklistDel: vi.fn(() => Promise.resolve({ code: 1, msg: '解除成功', data: null })), toast: vi.fn(), reload: vi.fn() }
    expect(await lift(rows(true, false, true), deps)).toBe(true)
    // The ids go out as one comma-joined text: of rows 1 to 3 the unpicked 2 is missing.
    expect(deps.blacklistDel).toHaveBeenCalledWith({ blacklist_ids: '1,3' })
    expect(deps.reload).toHaveBeenCalledTimes(1)

    // reload gets a new mock because the shared one already counts the successful call above.
    const failing = { ...deps, blacklistDel: vi.fn(() => Promise.reject(new Error('no'))), reload: vi.fn() }
    const kept = rows(true)
    expect(await lift(kept, failing)).toBe(false)
    expect(kept[0].pitch).toBe(true)
    expect(failing.reload).not.toHaveBeenCalled()
  })
})
