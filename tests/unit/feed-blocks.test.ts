/*
 * Checks that splitting a growing row list into blocks of three hands back the same array object
 * for a block whose rows are unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createBlocks } from '@/components/swiper-dyna/chunks'

describe('feed rows drawn in blocks', () => {
  it('keeps the array of every block whose rows did not change, so only the last one redraws', () => {
    const toBlocks = createBlocks<{ id: number }>(3)
    const rows = Array.from({ length: 7 }, (_, id) => ({ id }))
    const first = toBlocks(rows.slice(0, 5))
    expect(first.map((b) => b.map((r) => r.id))).toEqual([[0, 1, 2], [3, 4]])
    const next = toBlocks(rows)
    expect(next[0]).toBe(first[0])
    // The second block held ids 3 and 4 and now gains 5, so its array must be new.
    expect(next[1]).not.toBe(first[1])
    expect(next.map((b) => b.length)).toEqual([3, 3, 1])
    // A refreshed list brings new rows: every block is new.
    const fresh = toBlocks(rows.map((r) => ({ ...r })))
    expect(fresh[0]).not.toBe(next[0])
  })
})
