// The find tab and the group list: which request a list makes, banners that answer apart from the
// rows, the greeting and publish buttons, and the two ways into a group.
import { describe, expect, it, vi } from 'vitest'
import { canGreet, greetUrl, joinGroup, loadFindPage, publishTarget, type FindDeps, type JoinDeps } from '@/pages/find/find-logic'
import { applyToJoin } from '@/pages/find/group-list/group-list-logic'
import { readQuery } from '@/common/routes'

/**
 * A paged reply nests twice: the envelope's data holds the page, whose own data holds the rows,
 * hence `out.data.data` below.
 */
const page = <T,>(rows: T[]) => ({ code: 1, msg: '', data: { data: rows, total: rows.length } })

/**
 * The banner request stays pending until a case calls `answerBanners`, while the list requests
 * answer at once. That gap makes it possible to show that the rows do not wait for the banners.
 */
function listDeps() {
  let answerBanners: (v: unknown) => void = () => undefined
  const deps = {
    banners: vi.fn(() => new Promise((r) => (answerBanners = r))),
    marrynGetList: vi.fn(async () => page([{ id: 7 }])),
    groupList: vi.fn(async () => page([{ id: 1, group_name: '同城交友' }])),
    setBanners: vi.fn(),
  }
  // The wrapper looks up `answerBanners` when it is called. Returning the variable itself would
  // hand out the initial no-op, because the real resolver is stored only once `banners()` has run.
  return { deps: deps as unknown as FindDeps & typeof deps, answerBanners: (v: unknown) => answerBanners(v) }
}

describe('a list page', () => {
  it.each([
    [1, 'marrynGetList', { type: 1, status: 1, page: 2, limit: 15 }],
    [2, 'marrynGetList', { type: 2, status: 1, page: 2, limit: 15 }],
    [3, 'groupList', { page: 2, limit: 15 }],
  ] as const)('kind %s asks %s with %j', async (type, call, fields) => {
    const { deps } = listDeps()
    await loadFindPage(type, { page: 2, limit: 15 }, deps)
    expect(deps[call]).toHaveBeenCalledWith(fields)
    // Each kind must leave the other list request alone, not just make its own.
    expect(deps[call === 'groupList' ? 'marrynGetList' : 'groupList']).not.toHaveBeenCalled()
  })

  it('hands over the rows without waiting for the banners, which replace the old ones when they come', async () => {
    const s = listDeps()
    const out = await loadFindPage(1, { page: 1, limit: 15 }, s.deps)
    expect(out.data.data).toEqual([{ id: 7 }])
    // The rows are already here while the banner promise is still open, so nothing may have been
    // set yet.
    expect(s.deps.setBanners).not.toHaveBeenCalled()
    s.answerBanners({ code: 1, data: [{ image_format: 'b.png' }] })
    // Resolving the promise runs its handlers in a later microtask, so the check polls instead of
    // looking at once.
    await vi.waitFor(() => expect(s.deps.setBanners).toHaveBeenCalledWith([{ image_format: 'b.png' }]))
  })

  it('a failed list rejects (the tab loads again on its next visit); a failed banner request changes nothing', async () => {
    const s = listDeps()
    // The rejection holds for one call, so the second load gets its rows again and the banner
    // failure is tested alone. The first load's banner request never settles, so it cannot disturb
    // the last check.
    s.deps.marrynGetList.mockRejectedValueOnce({ code: 0 })
    await expect(loadFindPage(1, { page: 1, limit: 15 }, s.deps)).rejects.toEqual({ code: 0 })
    s.deps.banners.mockRejectedValueOnce({ code: 0 })
    await loadFindPage(1, { page: 1, limit: 15 }, s.deps)
    expect(s.deps.setBanners).not.toHaveBeenCalled()
  })
})

describe('the buttons', () => {
  // Target 0 is a real value and null means there is none, so a caller has to compare with null; a
  // plain truth test would lose tab 0.
  it.each([[0, 0], [1, 1], [2, null]])('tab %s publishes %s', (tab, id) => {
    expect(publishTarget(tab)).toBe(id)
  })

  // The ids 1001 and '1001' are the same member, so the comparison must not depend on the type. A
  // post without user_id gets no greeting, as its author is unknown.
  it.each([
    [{ id: 1, user_id: 1001 }, 1001, false],
    [{ id: 1, user_id: 1001 }, '1001', false],
    [{ id: 1, user_id: 1002 }, 1001, true],
    [{ id: 1 }, 1001, false],
  ])('post %j greets for member %s: %s', (post, me, yes) => {
    expect(canGreet(post, me)).toBe(yes)
  })

  it('the greeting opens the one-to-one chat with the author', () => {
    // The & in the nickname would cut the name short if it went into the address unencoded.
    // Reading the query back must give the whole name, and all values return as strings.
    const url = greetUrl({ id: 1, user_id: 1002, user: { nickname: '小雨&雨' } })
    expect(url.split('?')[0]).toBe('/pages/msg/chat/chat')
    expect(readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({
      conversationID: 'C2C1002', type: 'C2C', name: '小雨&雨', to: '1002', chatUp: 'true',
    })
  })
})

describe('joining from the find tab (through the IM service)', () => {
  const row = { id: 2, group_name: '户外爬山', is_rest: 1, is_join: false }
  // A string becomes the join reply's status; an Error makes the join reject, since a throw inside
  // an async function turns into a rejection.
  function deps(status: string | Error) {
    return {
      join: vi.fn(async () => {
        if (status instanceof Error) throw status
        return { data: { status } }
      }),
      navigateTo: vi.fn(),
      toast: vi.fn(),
      t: (k: string) => k,
      warn: vi.fn(),
    } satisfies JoinDeps
  }

  // Only AlreadyInGroup opens the chat. A fresh JoinedSuccess stops at its toast, and an unknown
  // status neither toasts nor opens anything.
  it.each([
    ['WaitAdminApproval', 'group.wait-admin', false],
    ['JoinedSuccess', 'group.group-success', false],
    ['AlreadyInGroup', null, true],
    ['Something', null, false],
  ])('status %s: toast %s, opens the chat %s', async (status, text, opens) => {
    const d = deps(status)
    // The cases share `row`, so each passes a copy and a change made during joining cannot leak
    // into the next one.
    await joinGroup({ ...row }, d)
    // The row's numeric id 2 goes to the IM service as the string '2'.
    expect(d.join).toHaveBeenCalledWith({ groupID: '2', type: 'AVChatRoom' })
    expect(d.toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(d.navigateTo.mock.calls.map((c) => c[0].split('?')[0])).toEqual(opens ? ['/pages/find/chat/chat'] : [])
  })

  it('a member enters without asking; a refused join only warns and leaves the row alone', async () => {
    const inside = deps('JoinedSuccess')
    await joinGroup({ ...row, is_join: true }, inside)
    expect(inside.join).not.toHaveBeenCalled()
    // The group name is percent-encoded as UTF-8: four characters of three bytes each give twelve
    // escapes.
    expect(inside.navigateTo).toHaveBeenCalledWith('/pages/find/chat/chat?id=2&type=GROUP&name=%E6%88%B7%E5%A4%96%E7%88%AC%E5%B1%B1')
    const refused = deps(new Error('10013'))
    const r = { ...row }
    expect(await joinGroup(r, refused)).toBe('failed')
    expect(refused.warn).toHaveBeenCalled()
    // `r` is compared with the untouched `row`, so a refused join that marked the row as joined
    // would fail here.
    expect([refused.toast.mock.calls, refused.navigateTo.mock.calls, r]).toEqual([[], [], row])
  })
})

describe('applying from the group list (through the server)', () => {
  it.each([
    ['a member enters without any request', true, undefined, 'entered'],
    ['an application opens the notice', false, undefined, 'applied'],
    ['a refused application opens nothing', false, { code: 0, msg: '您已提交过申请，请耐心等待' }, 'failed'],
  ])('%s', async (_, is_join, refusal, result) => {
    // With no refusal given, the server accepts with code 1; otherwise the refusal is thrown as
    // the request's rejection.
    const d = {
      joinGroupStore: vi.fn(async () => {
        if (refusal) throw refusal
        return { code: 1 }
      }),
      navigateTo: vi.fn(),
      openTip: vi.fn(),
    }
    expect(await applyToJoin({ id: 2, group_name: '户外爬山', is_join }, d)).toBe(result)
    // The server gets the id as the number 2, unlike the IM join above, which sends a string.
    expect(d.joinGroupStore.mock.calls).toEqual(is_join ? [] : [[{ group_id: 2 }]])
    expect(d.openTip).toHaveBeenCalledTimes(result === 'applied' ? 1 : 0)
    expect(d.navigateTo).toHaveBeenCalledTimes(result === 'entered' ? 1 : 0)
  })
})
