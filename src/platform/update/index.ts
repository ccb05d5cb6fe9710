import type { UpdateLayer } from './types'
// #ifdef APP-PLUS
import { appUpdate } from './app'
// #endif
// #ifndef APP-PLUS
import { webUpdate } from './web'
// #endif

function choose(): UpdateLayer {
  // #ifdef APP-PLUS
  return appUpdate
  // #endif
  // #ifndef APP-PLUS
  return webUpdate
  // #endif
}

export const updateLayer: UpdateLayer = choose()
export type { UpdateLayer, DownloadChange, InstallFailure } from './types'
