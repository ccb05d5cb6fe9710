// A scripted recorder for unit tests: the test answers the permission and ends recordings.
import { createHandlers } from './events'
import type { RecordOptions, Recorder, RecorderState, RecordResult } from './types'

export interface FakeRecorderScript {
  /** The permission answer, or a promise the test settles itself. */
  permission?: boolean | Promise<boolean>
  /** Report the start at once (default) or wait for `started()`. */
  autoStart?: boolean
  /** Report the stop at once with this file (default) or wait for `stopped()`. */
  autoStop?: boolean
  now?: () => number
}

export function createFakeRecorder(script: FakeRecorderScript = {}) {
  const handlers = createHandlers()
  const now = script.now ?? (() => Date.now())
  let state: RecorderState = 'idle'
  let startedAt = 0
  const calls: string[] = []
  const startOptions: (RecordOptions | undefined)[] = []

  function started() {
    state = 'recording'
    startedAt = now()
    handlers.start()
  }
  function stopped(result?: Partial<RecordResult>) {
    const duration = now() - startedAt
    state = 'idle'
    handlers.stop({ tempFilePath: 'blob:fake-voice', duration, fileSize: 1024, ...result })
  }

  const recorder: Recorder = {
    requestPermission() {
      calls.push('permission')
      return Promise.resolve(script.permission ?? true)
    },
    start(options) {
      calls.push('start')
      startOptions.push(options)
      state = 'starting'
      if (script.autoStart !== false) started()
    },
    stop() {
      calls.push('stop')
      if (script.autoStop !== false) stopped()
    },
    pause() {
      calls.push('pause')
      state = 'paused'
    },
    resume() {
      calls.push('resume')
      state = 'recording'
    },
    get state() {
      return state
    },
    duration: () => (state === 'idle' ? 0 : now() - startedAt),
    on: (h) => handlers.add(h),
    dispose() {
      calls.push('dispose')
      handlers.clear()
    },
  }
  return {
    recorder,
    calls,
    startOptions,
    started,
    stopped,
    fail: (errMsg = 'record:fail') => {
      state = 'idle'
      handlers.error({ errMsg })
    },
  }
}
