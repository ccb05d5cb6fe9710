// Docked popup windows: pages show and hide them by id through this layer only.
import type { DockedWindowLayer } from './types'
// #ifdef APP-PLUS
import { appDockedWindows } from './app'
// #endif
// #ifndef APP-PLUS
import { webDockedWindows } from './web'
// #endif

function choose(): DockedWindowLayer {
  // #ifdef APP-PLUS
  return appDockedWindows
  // #endif
  // #ifndef APP-PLUS
  return webDockedWindows
  // #endif
}

export const dockedWindows: DockedWindowLayer = choose()
export type { DockedWindow, DockedWindowLayer, ShowAnimation, HideAnimation } from './types'
export { DOCKED_WINDOWS, type DockedWindowDef, type DockedKind } from './windows'
