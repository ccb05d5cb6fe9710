import type { PreviewLayer } from './types'
// #ifdef APP-PLUS
import { appPreview } from './app'
// #endif

// The framework's own web preview is heavy and has no long-press menu; ours is fetched on use.
const webPreview: PreviewLayer = {
  open(o) {
    import('./web-viewer').then((m) => m.openViewer(o))
  },
}

function choose(): PreviewLayer {
  // #ifdef APP-PLUS
  return appPreview
  // #endif
  return webPreview
}

export const preview: PreviewLayer = choose()
export type { PreviewLayer, PreviewOptions } from './types'
