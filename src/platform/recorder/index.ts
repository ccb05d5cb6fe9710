import type { Recorder } from './types'
import { createWebRecorder } from './web'
// #ifdef APP-PLUS
import { createAppRecorder } from './app'
// #endif

/** A recorder for the page that records; each page makes its own and disposes it when it closes. */
export function createRecorder(): Recorder {
  // #ifdef APP-PLUS
  return createAppRecorder()
  // #endif
  return createWebRecorder()
}

export type { RecordOptions, Recorder, RecordResult, RecorderHandlers, RecorderState } from './types'
