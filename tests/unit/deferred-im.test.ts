import { describe, expect, it, vi } from 'vitest'
import { deferIm } from '@/platform/im/deferred'
import type { ImClient } from '@/platform/im/types'

function fakeClient() {
  const handlers = new Map<string, Set<(d: unknown) => void>>()
  const c = {
    kind: 'local',
    isReady: () => true,
    // The handler set for an event is created on first use, and `void` hides the set that `add`
    // returns.
    on: (e: string, h: (d: unknown) => void) => void (handlers.get(e) ?? handlers.set(e, new Set()).get(e)!).add(h),
    off: (e: string, h: (d: unknown) => void) => void handlers.get(e)?.delete(h),
    login: vi.fn(async () => ({ code: 0, data: {} })),
    createTextMessage: (o: unknown) => ({ made: o }),
    getTotalUnreadMessageCount: () => 3,
  }
  return { c: c as unknown as ImClient, fire: (e: string, d: unknown) => handlers.get(e)?.forEach((h) => h(d)) }
}

describe('the deferred IM client', () => {
  it('loads on the first call and attaches the handlers registered before it', async () => {
    const real = fakeClient()
    const load = vi.fn(async () => real.c)
    const im = deferIm('local', load)
    const seen: unknown[] = []
    const kept = (d: unknown) => seen.push(['kept', d])
    const dropped = (d: unknown) => seen.push(['dropped', d])
    im.on('totalUnreadCountUpdated', kept)
    im.on('totalUnreadCountUpdated', dropped)
    im.off('totalUnreadCountUpdated', dropped)
    expect(load).not.toHaveBeenCalled()
    expect(im.isReady()).toBe(false)
    // A synchronous call cannot wait for the load, so it throws instead of returning a half-made
    // message.
    expect(() => im.createTextMessage({ to: '1', conversationType: 'C2C', payload: { text: 'x' } })).toThrow()

    await im.login({ userID: '1', userSig: 's' })
    expect(load).toHaveBeenCalledTimes(1)
    real.fire('totalUnreadCountUpdated', 5)
    // The dropped handler was removed before loading, so it must not be attached afterwards.
    expect(seen).toEqual([['kept', 5]])
    expect(im.isReady()).toBe(true)
    expect(im.getTotalUnreadMessageCount()).toBe(3)
    expect(im.createTextMessage({ to: '1', conversationType: 'C2C', payload: { text: 'x' } })).toEqual({ made: { to: '1', conversationType: 'C2C', payload: { text: 'x' } } })
  })
})
