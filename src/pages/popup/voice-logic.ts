// The voice recording popup: states, the 100 ms tick with its time and ring, the 60 s cap, and
// what "取消" and "确定" hand back. Shared by the web page and the app's native window page.
import { emit } from '@/common/events'
import { MIC_REFUSED, micGranted } from '@/common/permission'
import { toast } from '@/config/ui'
import { vibrate } from '@/platform/device'
import { createRecorder, type Recorder } from '@/platform/recorder'

export type VoiceState = 0 | 1 | 2

export const CAP_SECONDS = 60
export const TICK_MS = 100
/** The short buzz a recording starts with. */
export const VIBRATE_MS = 300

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
  vibrate: (ms: number) => void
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

  function begin() {
    stopTimer()
    view.shown = '00:00'
    view.elapsed = 0
    view.progress = 0
    deps.vibrate(VIBRATE_MS)
    deps.recorder.start()
    view.state = 1
    timer = deps.setInterval(tick, TICK_MS)
    changed()
  }

  // The microphone is asked every time, as the other recording pages do; a second tap while
  // the system asks starts nothing more.
  let asking = false
  // Bumped by 取消, a hand-back and the page's end: a permission answered after them starts nothing.
  let turn = 0
  async function start(): Promise<void> {
    if (asking) return
    asking = true
    const mine = ++turn
    const granted = await micGranted(deps.recorder)
    asking = false
    if (mine !== turn) return
    if (!granted) {
      deps.toast(MIC_REFUSED)
      return
    }
    if (view.state === 1) return
    begin()
  }

  return {
    view,
    /** The main button; a start waits for the microphone permission. */
    async main(): Promise<void> {
      if (view.state === 1) {
        stopRecording()
        changed()
      } else await start()
    },
    /** "取消": a running recording stops first. */
    cancel() {
      if (view.state === 1) stopRecording()
      confirmWanted = false
      turn++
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
      turn++
      deps.publish(view.clipPath)
    },
    dispose() {
      turn++
      stopTimer()
      off()
      deps.recorder.dispose()
    },
  }
}

/** The popup's devices and its one way out (`closeSubNVues`), the same for both pages. */
export function voicePopupDeps(changed: (view: VoiceView) => void): VoiceDeps {
  return {
    recorder: createRecorder(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    vibrate,
    toast,
    publish: (path) => emit('closeSubNVues', path),
    changed,
  }
}

/**
 * The ring as two half discs (the native page has no svg): each turns 0–180° clockwise from
 * the top, the right half over the first half of the progress, the left over the second.
 */
export function ringTurns(progress: number): { right: number; left: number } {
  const p = Math.min(100, Math.max(0, Number(progress) || 0))
  return { right: (Math.min(p, 50) / 50) * 180, left: (Math.max(p - 50, 0) / 50) * 180 }
}
