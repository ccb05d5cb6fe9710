// The own home page without its view: the pictures, the scroll level, the tab area's height and
// the chips of the info box.
import type { PhotoRow } from '@/config/api/photo'

export interface Picture {
  image_format: string
}

export const TABS: readonly { name: string; id: number }[] = [
  { name: '资料', id: 1 },
  { name: '动态', id: 2 },
  { name: '相册', id: 3 },
  { name: '视频', id: 4 },
]

/** The avatar first, then the album. */
export function pictureList(avatar: string | undefined, rows: readonly PhotoRow[]): Picture[] {
  return [{ image_format: avatar ?? '' }, ...rows.map((r) => ({ image_format: r.image_format ?? '' }))]
}

/** 0 to 10: how far the header has scrolled under the title bar; 0 while its height is unknown. */
export function scrollLevel(scrollTop: number, statusBarHeight: number, headerHeight: number): number {
  if (!(headerHeight > 0)) return 0
  return Math.min(10, ((Math.abs(scrollTop) + 44 + statusBarHeight) / headerHeight) * 10)
}

/** The pager's height: the window less the tab line (100rpx), the status bar and the title bar. */
export function tabAreaHeight(windowHeight: number, statusBarHeight: number, tabLinePx: number): number {
  return Math.max(0, windowHeight - tabLinePx - statusBarHeight - 44)
}

export function genderChip(gender: unknown): { color: string; icon: string } {
  const man = Number(gender) === 1
  return { color: man ? '#00C0F4' : '#FA70C7', icon: `/static/index/matching/${man ? 'boy' : 'girl'}.png` }
}

/** The voice chip: "正在播放..." while playing, else the length as the player reports it. */
export function voiceText(playing: boolean, seconds: number): string {
  return playing ? '正在播放...' : `${seconds}s`
}
