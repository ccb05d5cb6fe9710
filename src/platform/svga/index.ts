// Gift animations (SVGA): one player per page through this layer. The web build plays them in
// the page with the kits' web player; the app's pages are web views and use the same player.
import { createAnimator } from './play'
import { webSvgaEngine } from './web'
import type { GiftAnimator } from './types'

export function createGiftAnimator(): GiftAnimator {
  return createAnimator(webSvgaEngine)
}

export { createAnimator, LOAD_TIMEOUT_MS } from './play'
export { MAX_SVGA_BYTES } from './web'
export type { GiftAnimator, LoadedMovie, PlayResult, SvgaEngine } from './types'
