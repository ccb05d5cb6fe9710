import type { AlbumLayer } from './types'
// #ifdef APP-PLUS
import { appAlbum } from './app'
// #endif
// #ifndef APP-PLUS
import { webAlbum } from './web'
// #endif

function choose(): AlbumLayer {
  // #ifdef APP-PLUS
  return appAlbum
  // #endif
  // #ifndef APP-PLUS
  return webAlbum
  // #endif
}

export const album: AlbumLayer = choose()
export type { AlbumLayer } from './types'
