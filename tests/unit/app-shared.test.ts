// A natively drawn page of the phone is bundled apart from the app, with its own copies of the
// store and IM modules: it must take the app's store and signed-in client, not make its own.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, store, useStore } from '@/store'
import type { ImClient } from '@/platform/im/types'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('what a page bundled apart takes from the app', () => {
  it("the store: the app's `$store`, else this module's own", () => {
    expect(useStore()).toBe(store)
    const apps = createAppStore()
    vi.stubGlobal('getApp', () => ({ $store: apps }))
    expect(useStore()).toBe(apps)
    vi.stubGlobal('getApp', () => ({ $store: 'not a store' }))
    expect(useStore()).toBe(store)
  })

  it("the IM client: the one the app keeps in its global data, else one of its own, kept there", async () => {
    const signedIn = { marker: 'app' } as unknown as ImClient
    vi.stubGlobal('getApp', () => ({ globalData: { imClient: signedIn } }))
    const { getIm } = await import('@/platform/im')
    expect(getIm()).toBe(signedIn)
    vi.resetModules()
    const globalData: { imClient?: ImClient } = {}
    vi.stubGlobal('getApp', () => ({ globalData }))
    const fresh = await import('@/platform/im')
    const made = fresh.getIm()
    expect(globalData.imClient).toBe(made)
    expect(fresh.getIm()).toBe(made)
  })
})
