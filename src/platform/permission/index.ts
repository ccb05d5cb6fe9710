import type { PermissionLayer } from './types'
// #ifdef APP-PLUS
import { appPermission } from './app'
// #endif
// #ifndef APP-PLUS
import { webPermission } from './web'
// #endif

function choose(): PermissionLayer {
  // #ifdef APP-PLUS
  return appPermission
  // #endif
  // #ifndef APP-PLUS
  return webPermission
  // #endif
}

export const permission: PermissionLayer = choose()
export type { PermissionLayer, PermissionAnswer } from './types'
