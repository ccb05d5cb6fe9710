// The system share sheet: pages share through this layer only.
import type { ShareLayer } from './types'
import { webShare } from './web'
// #ifdef APP-PLUS
import { appShare } from './app'
// #endif

function choose(): ShareLayer {
  // #ifdef APP-PLUS
  return appShare
  // #endif
  return webShare
}

export const shareLayer: ShareLayer = choose()
export type { ShareLayer, ShareLink } from './types'
