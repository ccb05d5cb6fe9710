/*
 * Exercises the group detail page's logic with a fake IM: loading the page, the pin and silence
 * switches, clearing the history and leaving the group. loadDetail writes into a plain state
 * object that the switches then change, while clearing and quitting report through the injected
 * toast and navigation callbacks. A test replaces single IM calls with `refused` to see what
 * remains after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearRecords,
  initialDetailState,
  leaveTarget,
  loadDetail,
  pinSwitch,
  quitGroup,
  remindSwitch,
  type DetailIm,
  type LeaveDeps,
} from '@/pages/find/chat/group-detail/group-detail-logic'
import { t } from '@/locale'

const ok = <T>(data: T) => Promise.resolve({ code: 0, data })
/**
 * A function, not a ready promise: the rejection comes into being only when the stub is called, so
 * one that is not called leaves no unhandled rejection behind.
 */
const refused = () => Promise.reject({ code: 10007, message: 'not a group member' })

/**
 * Every call succeeds unless `over` replaces it. The double type of the result lets it go in as a
 * DetailIm and still expose the mock calls.
 */
function fakeIm(over: Partial<Record<keyof DetailIm, ReturnType<typeof vi.fn>>> = {}) {
  const im = {
    getGroupProfile: vi.fn(() => ok({ group: { groupID: '1', name: '同城交友', avatar: 'g.svg' } })),
    getGroupMemberList: vi.fn(() =>
      ok({ memberList: Array.from({ length: 120 }, (_, i) => ({ userID: String(i), nick: `n${i}`, avatar: '' })) }),
    ),
    getConversationProfile: vi.fn(() => ok({ conversation: { isPinned: true, groupProfile: { selfInfo: { messageRemindType: 'Discard' } } } })),
    pinConversation: vi.fn(() => ok({})),
    setMessageRemindType: vi.fn(() => ok({})),
    clearHistoryMessage: vi.fn(() => ok({})),
    quitGroup: vi.fn(() => ok({ groupID: '1' })),
    deleteConversation: vi.fn(() => ok({})),
    ...over,
  }
  return im as unknown as DetailIm & typeof im
}

/**
 * Takes the real `t`, so the tests compare the texts the user sees. A new set per scenario starts
 * the call counts at zero.
 */
function leaveDeps(): LeaveDeps & { toast: ReturnType<typeof vi.fn>; refreshBelow: ReturnType<typeof vi.fn>; backTwo: ReturnType<typeof vi.fn> } {
  return { toast: vi.fn(), refreshBelow: vi.fn(), backTwo: vi.fn(), t }
}

// Keeps the output readable when the failure cases log their errors.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('group detail', () => {
  it('fills the header, the first 100 members and the switches from three requests', async () => {
    const state = initialDetailState()
    const im = fakeIm()
    await loadDetail('1', state, im)
    expect(state.groupDetail).toEqual({ avatar: 'g.svg', name: '同城交友', groupID: '1' })
    // The stub returns 120 members whatever count is asked for, so the list must also be cut to
    // 100 on this side.
    expect(state.memberList).toHaveLength(100)
    expect(im.getGroupMemberList).toHaveBeenCalledWith({ groupID: '1', count: 100, offset: 0 })
    expect([state.isPinned, state.isMessageRemind]).toEqual([true, true])
  })

  // The remind type can arrive in two places, under groupProfile.selfInfo or on the conversation
  // itself, and both have to be read. Only 'Discard' turns the switch on; 'AcceptNotNotify' leaves
  // it off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the cloud SDK reports it under selfInfo', { groupProfile: { selfInfo: { messageRemindType: 'Discard' } } }, true],
    ['the relay reports it on the conversation', { messageRemindType: 'Discard' }, true],
    ['accept-and-notify', { messageRemindType: 'AcceptAndNotify' }, false],
    ['accept-not-notify', { messageRemindType: 'AcceptNotNotify' }, false],
  ])('silenced when %s: %s', async (_name, conversation, on) => {
    const state = initialDetailState()
    await loadDetail('1', state, fakeIm({ getConversationProfile: vi.fn(() => ok({ conversation })) }))
    expect(state.isMessageRemind).toBe(on)
  })

  it('a failed request leaves its part empty and the others fill', async () => {
    const state = initialDetailState()
    // Two of the three requests fail. The members must still load, so one rejection may not abort
    // the rest, and the fields without an answer keep their initial values.
    await loadDetail('1', state, fakeIm({ getGroupProfile: vi.fn(refused), getConversationProfile: vi.fn(refused) }))
    expect(state.groupDetail.name).toBe('')
    expect(state.memberList).toHaveLength(100)
    expect([state.isPinned, state.isMessageRemind]).toEqual([false, false])
  })

  it('pins and silences through IM with the remind types', async () => {
    const state = initialDetailState()
    const im = fakeIm()
    const toast = vi.fn()
    // The first call binds the group, the state and the IM; the function it returns is the change
    // handler, called with the switch's new value.
    await pinSwitch('1', state, im, { toast })(true)
    await remindSwitch('1', state, im, { toast })(true)
    await remindSwitch('1', state, im, { toast })(false)
    expect(im.pinConversation).toHaveBeenCalledWith({ conversationID: 'GROUP1', isPinned: true })
    // Turning the switch on sends 'Discard' and turning it off sends 'AcceptAndNotify', in the
    // order the changes were made.
    expect(im.setMessageRemindType.mock.calls.map((c) => c[0])).toEqual([
      { groupID: '1', messageRemindType: 'Discard' },
      { groupID: '1', messageRemindType: 'AcceptAndNotify' },
    ])
    expect([state.isPinned, state.isMessageRemind]).toEqual([true, false])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refused change puts the switch back and says "设置失败"; one overtaken by a newer change does not', async () => {
    const state = initialDetailState()
    const toast = vi.fn()
    await remindSwitch('1', state, fakeIm({ setMessageRemindType: vi.fn(refused) }), { toast })(true)
    // The switch goes back to false, the value it had before the refused change.
    expect(state.isMessageRemind).toBe(false)
    expect(toast).toHaveBeenCalledWith('设置失败')

    toast.mockClear()
    let refuseFirst: (e: unknown) => void = () => undefined
    const pin = vi.fn().mockReturnValueOnce(new Promise((_, reject) => (refuseFirst = reject))).mockReturnValueOnce(ok({}))
    // Both changes go through the same handler, so it can tell that the first has been overtaken.
    const change = pinSwitch('1', state, fakeIm({ pinConversation: pin }), { toast })
    const first = change(true)
    // The newer change finishes while the older is still open. Only then is the older one refused,
    // the order in which a careless rollback would overwrite the newer choice.
    await change(false)
    refuseFirst({ code: 60001 })
    await first
    expect(state.isPinned).toBe(false)
    // The missing toast shows that the late refusal was dropped instead of being treated as the
    // current change failing.
    expect(toast).not.toHaveBeenCalled()
  })

  it('clearing says so and has the chat below reload; a failed clear does neither', async () => {
    const deps = leaveDeps()
    expect(await clearRecords('1', fakeIm(), deps)).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('清空消息成功')
    expect(deps.refreshBelow).toHaveBeenCalledTimes(1)
    const failed = leaveDeps()
    // clearRecords answers false here rather than rejecting, and neither the toast nor the reload
    // may have happened.
    expect(await clearRecords('1', fakeIm({ clearHistoryMessage: vi.fn(refused) }), failed)).toBe(false)
    expect([failed.toast.mock.calls.length, failed.refreshBelow.mock.calls.length]).toEqual([0, 0])
  })

  // `deleted` says whether the deletion was attempted, `left` whether the page was left. The quit
  // goes first: if it fails, the conversation is not touched. If only the deletion fails, the
  // result is false and the user stays on the page without a toast.
  it.each<[string, Partial<Record<keyof DetailIm, ReturnType<typeof vi.fn>>>, boolean, boolean]>([
    ['both succeed', {}, true, true],
    ['the quit fails', { quitGroup: vi.fn(refused) }, false, false],
    ['the deletion fails after the quit', { deleteConversation: vi.fn(refused) }, true, false],
  ])('quitting when %s', async (_name, over, deleted, left) => {
    const im = fakeIm(over)
    const deps = leaveDeps()
    expect(await quitGroup('1', im, deps)).toBe(left)
    expect(im.deleteConversation.mock.calls.length > 0).toBe(deleted)
    expect(deps.backTwo.mock.calls.length).toBe(left ? 1 : 0)
    expect(deps.toast.mock.calls).toEqual(left ? [['您已退出群聊']] : [])
  })

  // Going back two pages needs at least three on the stack. With 2 there is nothing to land on (2
  // - 2 = 0), so the find tab is opened instead.
  it.each([
    [3, 'back-two'],
    [4, 'back-two'],
    [2, 'find-tab'],
  ])('with %i pages on the stack leaving goes %s', (n, where) => {
    expect(leaveTarget(n)).toBe(where)
  })
})
