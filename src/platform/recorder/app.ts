// The app build's recorder: the framework's one recorder manager.
import { requestAndroidPermission } from '@/common/permission'
import { createHandlers, createStopwatch } from './events'
import type { Recorder, RecorderState } from './types'

export function createAppRecorder(): Recorder {
  const manager = uni.getRecorderManager()
  const handlers = createHandlers()
  const watch = createStopwatch()
  let state: RecorderState = 'idle'
  let discard = false
  let stopWanted = false

  manager.onStart(() => {
    state = 'recording'
    watch.run()
    handlers.start()
    if (stopWanted) manager.stop()
  })
  manager.onPause(() => {
    watch.hold()
    state = 'paused'
    handlers.pause()
  })
  // Present on the manager, missing from its published type.
  ;(manager as unknown as { onResume(cb: () => void): void }).onResume(() => {
    watch.run()
    state = 'recording'
    handlers.resume()
  })
  manager.onStop((res: { tempFilePath: string; duration?: number; fileSize?: number }) => {
    watch.hold()
    state = 'idle'
    if (discard) return
    handlers.stop({ tempFilePath: res.tempFilePath, duration: res.duration ?? watch.read(), fileSize: res.fileSize ?? 0 })
  })
  manager.onError((err: { errMsg: string }) => {
    state = 'idle'
    watch.reset()
    handlers.error({ errMsg: err?.errMsg ?? 'record:fail' })
  })

  return {
    // On iOS the Android name asks nothing and lets the recording go on.
    requestPermission: () => requestAndroidPermission('android.permission.RECORD_AUDIO').then(() => true, () => false),
    start(options) {
      if (state !== 'idle') return
      discard = false
      stopWanted = false
      watch.reset()
      state = 'starting'
      manager.start({ ...(options ?? {}) })
    },
    stop() {
      if (state === 'starting') stopWanted = true
      else if (state !== 'idle') manager.stop()
    },
    pause() {
      if (state === 'recording') manager.pause()
    },
    resume() {
      if (state === 'paused') manager.resume()
    },
    get state() {
      return state
    },
    duration: () => watch.read(),
    on: (h) => handlers.add(h),
    dispose() {
      discard = true
      if (state !== 'idle') manager.stop()
      handlers.clear()
    },
  }
}
