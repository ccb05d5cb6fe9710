import type { Recorder } from './types'
// #ifdef APP-PLUS
import { createAppRecorder } from './app'
// #endif
// #ifndef APP-PLUS
import { createWebRecorder } from './web'
// #endif

/** A recorder for the page that records; each page makes its own and disposes it when it closes. */
export function createRecorder(): Recorder {
  // #ifdef APP-PLUS
  return createAppRecorder()
  // #endif
  // #ifndef APP-PLUS
  return createWebRecorder()
  // #endif
}

export type { RecordOptions, Recorder, RecordResult, RecorderHandlers, RecorderState } from './types'
