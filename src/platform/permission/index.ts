import type { PermissionLayer } from './types'
import { webPermission } from './web'
// #ifdef APP-PLUS
import { appPermission } from './app'
// #endif

function choose(): PermissionLayer {
  // #ifdef APP-PLUS
  return appPermission
  // #endif
  return webPermission
}

export const permission: PermissionLayer = choose()
export type { PermissionLayer, PermissionAnswer } from './types'
