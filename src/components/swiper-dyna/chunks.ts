// Long lists are drawn in blocks of rows: a block whose rows did not change keeps its array, so
// the view skips it, and adding rows redraws only the last block.
export const BLOCK = 15

export function createBlocks<Row>(size = BLOCK) {
  let last: Row[][] = []
  return (rows: readonly Row[]): Row[][] => {
    const next: Row[][] = []
    for (let i = 0, b = 0; i < rows.length; i += size, b++) {
      const slice = rows.slice(i, i + size)
      const old = last[b]
      next.push(old && old.length === slice.length && old.every((r, k) => r === slice[k]) ? old : slice)
    }
    last = next
    return next
  }
}
