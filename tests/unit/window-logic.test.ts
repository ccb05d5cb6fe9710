// The rules the title bar and the pay window share between their web and native pages.
import { describe, expect, it, vi } from 'vitest'
import { createChatNavbar, initialNavbar, showsMore, type NavbarDeps } from '@/pages/msg/chat/navbar-logic'
import { createPayWindow, PAY_ENTRIES } from '@/pages/popup/pay-logic'
import * as routes from '@/common/routes'

/**
 * The zero timer fires after the promise callbacks already queued, so the mocked requests an event
 * starts have settled by the time a test reads the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Each call builds its own state and mocks, so nothing carries over between tests. Entries in
 * `over` are spread last and replace the defaults.
 */
function navbar(over: Partial<NavbarDeps> = {}) {
  const state = initialNavbar()
  const deps: NavbarDeps = {
    getIntimacy: vi.fn(async () => ({ data: 12 })),
    searchUser: vi.fn(async () => ({ data: { id: 7, nickname: '小红' } })),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    ...over,
  }
  return { state, deps, bar: createChatNavbar(state, deps) }
}

describe('the chat title bar', () => {
  // The second event would set `service` to true and search again; one search and `service: false`
  // together show that it was ignored.
  it('takes the first chatNavbar only: the peer, the intimacy and the road to the settings', async () => {
    const { state, deps, bar } = navbar()
    bar.listen()
    uni.$emit('chatNavbar', { to: 7, from: 1 })
    uni.$emit('chatNavbar', { to: 8, from: 1, service: true })
    await flush()
    expect(deps.searchUser).toHaveBeenCalledTimes(1)
    expect(deps.getIntimacy).toHaveBeenCalledWith({ to_id: 7 })
    expect(state).toMatchObject({ nickname: '小红', intimacy: 12, service: false })
    expect(showsMore(state)).toBe(true)
    bar.more()
    // The conversation id is `C2C` followed by the peer's id, so peer 7 gives `C2C7`.
    expect(deps.navigateTo).toHaveBeenCalledWith(routes.chatUser({ id: 7, conversationID: 'C2C7' }))
  })

  it.each([
    ['the customer-service chat', { service: true }, {}],
    ['a peer whose record never came', {}, { searchUser: async () => Promise.reject(new Error('x')) }],
  ])('%s has no "more" mark and the intimacy stays 0 when it fails', async (_name, extra, over) => {
    const { state, deps, bar } = navbar({ getIntimacy: async () => Promise.reject(new Error('x')), ...over })
    bar.listen()
    uni.$emit('chatNavbar', { to: 7, from: 1, ...extra })
    await flush()
    expect(state.intimacy).toBe(0)
    expect(showsMore(state)).toBe(false)
    // With no peer id there is no settings page to open, so `more()` must do nothing. The guard
    // skips this for a row that did store an id.
    if (!state.to.id) {
      bar.more()
      expect(deps.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('an unload before the event leaves nothing listening', async () => {
    const { deps, bar } = navbar()
    bar.listen()
    bar.unlisten()
    uni.$emit('chatNavbar', { to: 7, from: 1 })
    // Waiting here gives a request that was wrongly started time to show up before the check.
    await flush()
    expect(deps.searchUser).not.toHaveBeenCalled()
  })
})

describe('the pay window', () => {
  it('"立即支付" hands the chosen entry to the host; an entry out of the list is not chosen', () => {
    const paid: unknown[] = []
    uni.$on('topUpPay', (m: unknown) => paid.push(m))
    const state = { current: 0 }
    const pay = createPayWindow(state)
    pay.choose(1)
    // The length is one past the last index, so this choice is refused and entry 1 stays. A single
    // `[1]` also shows that choosing sends nothing by itself.
    pay.choose(PAY_ENTRIES.length)
    pay.payNow()
    expect(paid).toEqual([1])
  })
})
