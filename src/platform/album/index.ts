import type { AlbumLayer } from './types'
import { webAlbum } from './web'
// #ifdef APP-PLUS
import { appAlbum } from './app'
// #endif

function choose(): AlbumLayer {
  // #ifdef APP-PLUS
  return appAlbum
  // #endif
  return webAlbum
}

export const album: AlbumLayer = choose()
export type { AlbumLayer } from './types'
