/*
 * Checks that a named hook is found in each of three places a page can offer it and comes back
 * callable, and that a null page, or one whose exposed object lacks the hook, yields null rather
 * than undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageHook } from '@/pages/index/page-hooks'

describe('a hook offered by the page below', () => {
  it.each([
    ['exposed by the page component', (fn: () => void) => ({ $vm: { $: { exposed: { refreshPage: fn } } } })],
    ['on the page instance', (fn: () => void) => ({ $vm: { refreshPage: fn } })],
    ['on the page record', (fn: () => void) => ({ refreshPage: fn })],
  ])('found when %s', (_n, make) => {
    const fn = vi.fn()
    pageHook(make(fn), 'refreshPage')!()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('absent when the page offers none', () => {
    expect(pageHook({ $vm: { $: { exposed: {} } } }, 'refreshPage')).toBeNull()
    expect(pageHook(null, 'refreshPage')).toBeNull()
  })
})
