// The system share sheet: pages share through this layer only.
import type { ShareLayer } from './types'
// #ifdef APP-PLUS
import { appShare } from './app'
// #endif
// #ifndef APP-PLUS
import { webShare } from './web'
// #endif

function choose(): ShareLayer {
  // #ifdef APP-PLUS
  return appShare
  // #endif
  // #ifndef APP-PLUS
  return webShare
  // #endif
}

export const shareLayer: ShareLayer = choose()
export type { ShareLayer, ShareLink } from './types'
