// Docked popup windows: pages show and hide them by id through this layer only.
import type { DockedWindowLayer } from './types'
import { webDockedWindows } from './web'
// #ifdef APP-PLUS
import { appDockedWindows } from './app'
// #endif

function choose(): DockedWindowLayer {
  // #ifdef APP-PLUS
  return appDockedWindows
  // #endif
  return webDockedWindows
}

export const dockedWindows: DockedWindowLayer = choose()
export type { DockedWindow, DockedWindowLayer, ShowAnimation, HideAnimation } from './types'
export { DOCKED_WINDOWS, type DockedWindowDef, type DockedKind } from './windows'
