// Gift animations (SVGA): one player per page through this layer. The web build plays them in
// the page with the kits' web player; on the app the page logic has no DOM, so they play in the
// view layer (components/svga-box's renderjs script) and the player never enters the logic.
import { createAnimator } from './play'
import { isStage } from './stage'
// #ifdef H5
import { webSvgaEngine } from './web'
// #endif
// #ifdef APP-PLUS
import { stageSvgaEngine } from './stage'
// #endif
import type { GiftAnimator, SvgaBox, SvgaEngine } from './types'

function engine(): SvgaEngine<SvgaBox> {
  // #ifdef APP-PLUS
  return {
    load: (url, box, signal) => (isStage(box) ? stageSvgaEngine.load(url, box, signal) : Promise.reject(new Error('no stage'))),
  }
  // #endif
  // #ifdef H5
  return {
    load: (url, box, signal) => (isStage(box) ? Promise.reject(new Error('no element')) : webSvgaEngine.load(url, box, signal)),
  }
  // #endif
}

export function createGiftAnimator(): GiftAnimator {
  return createAnimator(engine())
}

export { createAnimator, LOAD_TIMEOUT_MS } from './play'
export { MAX_SVGA_BYTES } from './web-engine'
export type { GiftAnimator, LoadedMovie, PlayResult, SvgaBox, SvgaEngine, SvgaStage } from './types'
