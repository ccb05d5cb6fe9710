/*
 * Checks the display values of the own home page, namely scroll level, picture order, pager
 * height, gender chip and voice text, through direct calls with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { genderChip, pictureList, scrollLevel, tabAreaHeight, voiceText } from '@/pages/my/homepage/homepage-logic'

describe('own home page', () => {
  // The rows fit (|scrollTop| + status bar + 44) / header * 10, held at 10: 256 + 64 = 320 over
  // 640 gives 5. A header height of 0 gives level 0 instead of a division by zero.
  it.each([
    // scrollTop, status bar, header height → level
    [0, 20, 0, 0],
    [0, 20, 640, (64 / 640) * 10],
    [256, 20, 640, 5],
    [-256, 20, 640, 5],
    [576, 20, 640, 10],
    [5000, 20, 640, 10],
  ])('scrolled %s with a %s px status bar under a %s px header is level %s', (top, bar, header, level) => {
    expect(scrollLevel(top, bar, header)).toBeCloseTo(level)
  })

  it('puts the avatar before the album; without photos the avatar stands alone', () => {
    expect(pictureList('a.png', [{ id: 1, image_format: 'b.png' }]).map((p) => p.image_format)).toEqual(['a.png', 'b.png'])
    expect(pictureList('a.png', [])).toHaveLength(1)
  })

  it('sizes the pager below the tab line, status bar and title bar', () => {
    expect(tabAreaHeight(844, 20, 50)).toBe(730)
  })

  it.each([[1, '#00C0F4', 'boy'], [0, '#FA70C7', 'girl'], [2, '#FA70C7', 'girl']])('gender %s chip', (g, color, icon) => {
    expect(genderChip(g)).toEqual({ color, icon: `/static/index/matching/${icon}.png` })
  })

  it('shows the voice length unrounded, or that it plays', () => {
    expect(voiceText(false, 6.012)).toBe('6.012s')
    expect(voiceText(true, 6)).toBe('正在播放...')
  })
})
