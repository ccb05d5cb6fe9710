import { describe, expect, it } from 'vitest'
import { GROUP_ROWS, createRowGroups } from '@/pages/msg/chat/chat-host'
import type { ChatItem } from '@/pages/msg/chat/chat-engine/types'

const rows = (from: number, n: number): ChatItem[] =>
  Array.from({ length: n }, (_, i) => ({ location: 'left', type: 'text', message: `m${from + i}`, time: 1000 - from - i }) as ChatItem)

/** Row groups whose frames are run by hand. */
function groupsByFrame() {
  const frames: (() => void)[] = []
  const g = createRowGroups((task) => frames.push(task))
  const texts = () => g.groups.map((x) => x.items.map((i) => i.message))
  const frame = () => frames.shift()?.()
  return { g, texts, frame, waiting: () => frames.length }
}

describe('chat rows drawn a group at a time', () => {
  it('draws a page a group per frame, newest first, pages in the order they came', () => {
    const { g, texts, frame } = groupsByFrame()
    g.addPage(rows(0, GROUP_ROWS * 2 + 5))
    // The first group at once: the first screen does not wait for a frame.
    expect(texts().flat()).toEqual(rows(0, GROUP_ROWS).map((r) => r.message))
    g.addPage(rows(100, 3))
    frame()
    frame()
    expect(texts().slice(1).map((x) => x.length)).toEqual([GROUP_ROWS, GROUP_ROWS, 5])
    frame()
    expect(texts().flat()).toEqual([...rows(0, GROUP_ROWS * 2 + 5), ...rows(100, 3)].map((r) => r.message))
    // Each group's time header looks at the newest row of the group just older.
    expect(g.nextOlder(1)?.message).toBe(`m${GROUP_ROWS}`)
    expect(g.nextOlder(4)).toBeUndefined()
  })

  it('keeps live rows at the newest end and drops the groups still waiting when cleared', () => {
    const { g, texts, frame, waiting } = groupsByFrame()
    g.addPage(rows(0, GROUP_ROWS + 1))
    g.addNewest(rows(50, 1)[0])
    expect(texts()[0]).toEqual(['m50'])
    g.clear()
    while (waiting()) frame()
    expect(texts()).toEqual([[]])
    // A page after the clear is drawn as the first one was.
    g.addPage(rows(200, 2))
    expect(texts().flat()).toEqual(['m200', 'm201'])
  })
})
