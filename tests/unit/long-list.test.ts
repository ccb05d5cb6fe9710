/*
 * Plays the list's state through whole scenarios without a component or a server. Each start call
 * returns the page query to send, or null when nothing may be asked, and the test then stands in
 * for the reply with finish or fail. The state object is changed in place, so the order of calls
 * is the scenario. Rows are plain numbers, which makes a gap or a repeated page visible.
 */
import { describe, expect, it } from 'vitest'
import { createListState, fail, finish, footerOf, startMore, startRefresh, startReload } from '@/components/long-list/long-list-state'

const SIZE = 15
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A list with `pages` full pages shown and more to come. */
function shown(pages: number) {
  // Each start is answered before the next one, because startMore returns null while a page is
  // pending. Page p holds the numbers from (p - 1) * 15 on, so shown(2) ends with rows 0 to 29.
  const s = createListState<number>()
  startReload(s, SIZE)
  finish(s, rows(0, SIZE), false)
  for (let p = 2; p <= pages; p++) {
    startMore(s, SIZE)
    finish(s, rows((p - 1) * SIZE, SIZE), false)
  }
  return s
}

describe('the long list between its requests', () => {
  it('pages on from the last page shown; the end and an empty list say so', () => {
    const s = shown(2)
    expect(startMore(s, SIZE)).toEqual({ page: 3, size: SIZE })
    // nothing more is asked while a page is on its way
    expect(startMore(s, SIZE)).toBeNull()
    expect(footerOf(s)).toBe('loading')
    // Four rows after the 30 shown give 34; the true flag marks the end, so the next startMore
    // returns null.
    finish(s, rows(30, 4), true)
    expect(s.rows).toEqual(rows(0, 34))
    expect(footerOf(s)).toBe('noMore')
    expect(startMore(s, SIZE)).toBeNull()

    const empty = createListState<number>()
    startReload(empty, SIZE)
    finish(empty, [], true)
    expect(footerOf(empty)).toBe('empty')
  })

  it('a failed next page keeps the rows and asks that same page again; a failed first page offers a reload', () => {
    const s = shown(2)
    startMore(s, SIZE)
    fail(s)
    expect(s.rows).toHaveLength(30)
    expect(footerOf(s)).toBe('failMore')
    expect(startMore(s, SIZE)).toEqual({ page: 3, size: SIZE })

    const first = createListState<number>()
    startReload(first, SIZE)
    fail(first)
    expect(footerOf(first)).toBe('failFirst')
    // The failed load did not count as a page, so the next one asked is still page 1.
    expect(startMore(first, SIZE)).toEqual({ page: 1, size: SIZE })
  })

  it('a refresh asks the pages shown as one and puts its rows in their place; with none shown it reloads', () => {
    const s = shown(3)
    expect(startRefresh(s, SIZE)).toEqual({ page: 1, size: 3 * SIZE })
    // One row fewer than the 45 asked, yet the list still counts three pages, so paging goes on
    // with page 4.
    finish(s, rows(100, 44), false)
    expect(s.rows).toEqual(rows(100, 44))
    expect(s.pages).toBe(3)
    expect(startMore(s, SIZE)).toEqual({ page: 4, size: SIZE })

    const fresh = createListState<number>()
    expect(startRefresh(fresh, SIZE)).toEqual({ page: 1, size: SIZE })
    expect(fresh.from).toBe('reload')
  })

  it('a reload starts again from page 1', () => {
    const s = shown(4)
    expect(startReload(s, SIZE)).toEqual({ page: 1, size: SIZE })
    finish(s, rows(7, 3), true)
    expect(s.rows).toEqual(rows(7, 3))
    expect(s.pages).toBe(1)
  })
})
