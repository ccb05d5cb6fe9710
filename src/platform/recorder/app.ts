// The app build's recorder: the framework's one recorder manager. That manager is a single object
// with one slot per event, so the recorders of several pages (the chat's input bar, the voice
// popup, the voice signature) share one binding here, and each event goes to the recorder that
// started the recording.
import { requestAndroidPermission } from '@/common/permission'
import { createHandlers, createStopwatch } from './events'
import type { Recorder, RecorderState } from './types'

type StopResult = { tempFilePath: string; duration?: number; fileSize?: number }

interface Owner {
  started(): void
  paused(): void
  resumed(): void
  stopped(res: StopResult): void
  failed(err: { errMsg: string }): void
  /** Another recorder has started: this one's recording, if any, is over unheard. */
  released(): void
}

// Present on the manager, missing from its published type.
type Manager = UniApp.RecorderManager & { onResume(cb: () => void): void }

let bound: Manager | null = null
/** The recorder whose recording the manager is making, or whose stop is still to come. */
let owner: Owner | null = null

function manager(): Manager {
  if (bound) return bound
  const m = uni.getRecorderManager() as Manager
  m.onStart(() => owner?.started())
  m.onPause(() => owner?.paused())
  m.onResume(() => owner?.resumed())
  m.onStop((res: StopResult) => {
    const o = owner
    owner = null
    o?.stopped(res)
  })
  m.onError((err: { errMsg: string }) => owner?.failed({ errMsg: err?.errMsg ?? 'record:fail' }))
  bound = m
  return m
}

export function createAppRecorder(): Recorder {
  const m = manager()
  const handlers = createHandlers()
  const watch = createStopwatch()
  let state: RecorderState = 'idle'
  let discard = false
  let stopWanted = false

  const self: Owner = {
    started() {
      state = 'recording'
      watch.run()
      handlers.start()
      if (stopWanted) m.stop()
    },
    paused() {
      watch.hold()
      state = 'paused'
      handlers.pause()
    },
    resumed() {
      watch.run()
      state = 'recording'
      handlers.resume()
    },
    stopped(res) {
      watch.hold()
      state = 'idle'
      if (discard) return
      handlers.stop({ tempFilePath: res.tempFilePath, duration: res.duration ?? watch.read(), fileSize: res.fileSize ?? 0 })
    },
    failed(err) {
      const wasRecording = state === 'recording' || state === 'paused'
      state = 'idle'
      watch.reset()
      // The app's manager cannot pause: it reports an error and records on. That recording is
      // ended unheard, so nothing the member thought stopped is handed over later.
      if (wasRecording) {
        discard = true
        m.stop()
      } else if (owner === self) owner = null
      handlers.error(err)
    },
    released() {
      discard = true
      state = 'idle'
      watch.reset()
    },
  }

  return {
    // On iOS the Android name asks nothing and lets the recording go on.
    requestPermission: () => requestAndroidPermission('android.permission.RECORD_AUDIO').then(() => true, () => false),
    start(options) {
      if (state !== 'idle') return
      if (owner && owner !== self) owner.released()
      discard = false
      stopWanted = false
      watch.reset()
      state = 'starting'
      owner = self
      m.start({ ...(options ?? {}) })
    },
    stop() {
      if (state === 'starting') stopWanted = true
      else if (state !== 'idle') m.stop()
    },
    pause() {
      if (state === 'recording') m.pause()
    },
    resume() {
      if (state === 'paused') m.resume()
    },
    get state() {
      return state
    },
    duration: () => watch.read(),
    on: (h) => handlers.add(h),
    dispose() {
      discard = true
      handlers.clear()
      if (owner !== self) return
      if (state !== 'idle') m.stop()
      else owner = null
    },
  }
}
