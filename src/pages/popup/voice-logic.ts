// The voice recording popup: states, the 100 ms tick with its time and ring, the 60 s cap, and
// what "取消" and "确定" hand back.
import type { Recorder } from '@/platform/recorder'

export type VoiceState = 0 | 1 | 2

export const CAP_SECONDS = 60
export const TICK_MS = 100

export const TIPS: Record<VoiceState, string> = { 0: '点击下方按钮开始录制', 1: '正在录制中', 2: '点击确定按钮提交录音' }
export const MAIN_BUTTON: Record<VoiceState, string> = { 0: '开始录制', 1: '结束录制', 2: '重新录制' }

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Minutes and seconds of the elapsed time, whole parts only. */
export function formatElapsed(elapsed: number): string {
  return `${two(Math.floor(elapsed / 60))}:${two(Math.floor(elapsed % 60))}`
}

export interface VoiceView {
  state: VoiceState
  elapsed: number
  shown: string
  progress: number
  clipPath: string
}

export interface VoiceDeps {
  recorder: Recorder
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (id: unknown) => void
  vibrate: () => void
  toast: (text: string) => void
  /** Publishes `closeSubNVues`. */
  publish: (path: string) => void
  /** Called after every change of the view. */
  changed?: (view: VoiceView) => void
}

export function createVoicePopup(deps: VoiceDeps) {
  const view: VoiceView = { state: 0, elapsed: 0, shown: '00:00', progress: 0, clipPath: '' }
  let timer: unknown = null
  // "确定" during a recording waits for that recording's file.
  let confirmWanted = false
  // A stop asked whose file has not come yet: the clip path is still the earlier one.
  let awaitingClip = false
  const changed = () => deps.changed?.({ ...view })

  const off = deps.recorder.on({
    onStop(result) {
      awaitingClip = false
      view.clipPath = result.tempFilePath
      if (confirmWanted) {
        confirmWanted = false
        deps.publish(view.clipPath)
      }
      changed()
    },
    onError() {
      awaitingClip = false
      confirmWanted = false
    },
  })

  function stopTimer() {
    if (timer !== null) deps.clearInterval(timer)
    timer = null
  }

  function stopRecording() {
    awaitingClip = true
    deps.recorder.stop()
    view.elapsed = 0
    view.state = 2
    stopTimer()
  }

  function tick() {
    view.elapsed += 0.1
    view.shown = formatElapsed(view.elapsed)
    if (view.progress >= 100) {
      stopRecording()
      changed()
      return
    }
    view.progress = Math.round((view.elapsed / CAP_SECONDS) * 100 * 100) / 100
    changed()
  }

  function start() {
    stopTimer()
    view.shown = '00:00'
    view.elapsed = 0
    view.progress = 0
    deps.vibrate()
    deps.recorder.start()
    view.state = 1
    timer = deps.setInterval(tick, TICK_MS)
    changed()
  }

  return {
    view,
    /** The main button. */
    main() {
      if (view.state === 1) {
        stopRecording()
        changed()
      } else start()
    },
    /** "取消": a running recording stops first. */
    cancel() {
      if (view.state === 1) stopRecording()
      confirmWanted = false
      changed()
      deps.publish('')
    },
    /** "确定": the clip just recorded; a running recording is stopped and its own file handed back. */
    confirm() {
      if (view.state === 1) stopRecording()
      if (awaitingClip) {
        confirmWanted = true
        changed()
        return
      }
      if (!view.clipPath) {
        deps.toast('请录制！')
        return
      }
      deps.publish(view.clipPath)
    },
    dispose() {
      stopTimer()
      off()
      deps.recorder.dispose()
    },
  }
}
