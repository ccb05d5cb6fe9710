import type { UpdateLayer } from './types'
import { webUpdate } from './web'
// #ifdef APP-PLUS
import { appUpdate } from './app'
// #endif

function choose(): UpdateLayer {
  // #ifdef APP-PLUS
  return appUpdate
  // #endif
  return webUpdate
}

export const updateLayer: UpdateLayer = choose()
export type { UpdateLayer, DownloadChange, InstallFailure } from './types'
