/*
 * Checks which page records count as a one-to-one chat page, and whether leaving the call page
 * goes back or relaunches; spies stand in for the navigation, so no real page stack is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { isChatPage, leaveCallPage } from '@/pages/index/calltrtc/call-services'

describe('the call page and the pages around it', () => {
  it.each([
    [{ route: 'pages/msg/chat/chat' }, true],
    [{ route: '/pages/msg/chat/chat' }, true],
    [{ route: 'pages/find/chat/chat' }, false],
    [{ route: 'pages/x', $vm: { vm: 'chat' } }, true],
    [undefined, false],
  ])('%j is a one-to-one chat page: %s', (page, yes) => expect(isChatPage(page)).toBe(yes))

  // The first argument is the number of pages in the stack: with 2 there is one to go back to,
  // with 1 there is none.
  it('goes back one page, or to the "my" tab when nothing lies below', () => {
    const nav = { back: vi.fn(), relaunch: vi.fn() }
    leaveCallPage(2, nav)
    expect(nav.back).toHaveBeenCalledTimes(1)
    leaveCallPage(1, nav)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/my/my')
  })
})
