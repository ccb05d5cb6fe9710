// The comment bar's moves: it follows the keyboard and its emoji panel by itself (the page does
// not move for the keyboard). Shared by the post detail and its replies popup.
export const BAR_RPX = 102
export const PANEL_RPX = 500
export const EMOJI_PAGES = 10
export const EMOJI_PER_PAGE = 69

export interface BarState {
  /** px the bar is raised: 0, the keyboard's height or the panel's. */
  bottomTop: number
  /** px the panel is pushed below its place: its height when hidden, 0 when shown. */
  expressionTop: number
  /** False while the next keyboard event is the close the emoji mark asked for. */
  keyboardShow: boolean
}

export function initialBar(panelPx: number): BarState {
  return { bottomTop: 0, expressionTop: panelPx, keyboardShow: true }
}

/** Always ten pages of 69: page p holds entries 69p to 69p + 68 of the table, where they exist. */
export function emojiPages(table: readonly string[]): string[][] {
  return Array.from({ length: EMOJI_PAGES }, (_, p) => table.slice(p * EMOJI_PER_PAGE, (p + 1) * EMOJI_PER_PAGE))
}

export function onKeyboard(s: BarState, height: number, panelPx: number): void {
  if (!s.keyboardShow) {
    s.keyboardShow = true
    return
  }
  if (s.expressionTop === 0) s.expressionTop = panelPx
  s.bottomTop = Math.max(0, height)
}

export function onEmojiMark(s: BarState, panelPx: number, hideKeyboard: () => void): void {
  if (s.bottomTop === panelPx) return
  if (s.bottomTop !== 0) {
    s.keyboardShow = false
    hideKeyboard()
  }
  s.expressionTop = 0
  s.bottomTop = panelPx
}

/** The mask: everything closes and the next keyboard event counts again. */
export function onMask(s: BarState, panelPx: number, hideKeyboard: () => void): void {
  s.expressionTop = panelPx
  s.bottomTop = 0
  s.keyboardShow = true
  hideKeyboard()
}
