// The voice signature recorder: idle, recording and paused, a counter of whole tenths of a second
// that ends the recording at 300 s, and a save that keeps the clip until the server has it.
import { t } from '@/locale'
import { MIC_REFUSED, micGranted } from '@/common/permission'
import type { Recorder, RecordResult } from '@/platform/recorder'
import type { UploadResult } from '@/config/types'

export type VoiceState = 0 | 1 | 2
export const MAX_TENTHS = 3000
export const TICK_MS = 100

/** Minutes and seconds, two digits each, both rounded down: 65.3 s → "01:05". */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds + 1e-9))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

export interface VoiceDeps {
  recorder: Recorder
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  vibrate(): void
  upload(path: string): Promise<UploadResult>
  profile(f: { voice_sign: string }): Promise<{ msg?: string }>
  reloadUser(): void
  loading(show: boolean, title?: string): void
  toast(text: string): void
  back(): void
  /** Redraw: the page copies the state. */
  changed(): void
}

export function createVoiceRecorder(deps: VoiceDeps) {
  const view = { state: 0 as VoiceState, tenths: 0, saving: false }
  let counter: unknown = null
  // The stopped recording waiting to reach the server (kept after a failed upload or profile).
  let clip: RecordResult | null = null
  // A re-record stops the recorder without keeping what it hands back.
  let discarding = false
  // A start waits for the microphone permission; a second tap meanwhile starts nothing more.
  let asking = false
  let disposed = false

  function stopCounter() {
    if (counter !== null) deps.clearInterval(counter)
    counter = null
  }

  function startCounter() {
    stopCounter()
    counter = deps.setInterval(tick, TICK_MS)
  }

  function tick() {
    view.tenths++
    if (view.tenths >= MAX_TENTHS) {
      stopCounter()
      view.tenths = 0
      view.state = 2
      deps.recorder.stop()
    }
    deps.changed()
  }

  function begin() {
    clip = null
    view.tenths = 0
    deps.vibrate()
    deps.recorder.start()
    view.state = 1
    startCounter()
    deps.changed()
  }

  const off = deps.recorder.on({
    onStop: (result) => {
      if (discarding) {
        discarding = false
        begin()
        return
      }
      clip = result
      void send()
    },
    onError: (err) => {
      stopCounter()
      view.state = clip ? 2 : 0
      deps.toast(err.errMsg)
      deps.changed()
    },
  })

  async function send() {
    if (!clip || view.saving) return
    const file = clip
    view.saving = true
    deps.loading(true, t('common.upload-loading'))
    try {
      const up = await deps.upload(file.tempFilePath)
      const res = await deps.profile({ voice_sign: up.url })
      deps.loading(false)
      clip = null
      if (res.msg) deps.toast(res.msg)
      deps.reloadUser()
      deps.back()
    } catch {
      // The upload or the API client has said why; the clip stays for "保存提交".
      deps.loading(false)
    } finally {
      view.saving = false
      deps.changed()
    }
  }

  return {
    view,
    get elapsed() {
      return view.tenths / 10
    },
    /** Whether a stopped clip waits to be sent again. */
    get kept() {
      return clip !== null
    },
    /** Asks for the microphone first; a refusal records nothing and says why. */
    async start(): Promise<void> {
      if (view.state !== 0 || asking) return
      asking = true
      const granted = await micGranted(deps.recorder)
      asking = false
      if (disposed || view.state !== 0) return
      if (!granted) {
        deps.toast(MIC_REFUSED)
        return
      }
      begin()
    },
    pause() {
      if (view.state !== 1) return
      deps.recorder.pause()
      view.state = 2
      stopCounter()
      deps.changed()
    },
    resume() {
      // A stopped clip can no longer be continued; it can be saved or recorded anew.
      if (view.state !== 2 || clip || deps.recorder.state !== 'paused') return
      deps.recorder.resume()
      view.state = 1
      startCounter()
      deps.changed()
    },
    reRecord() {
      if (view.state !== 2 || view.saving) return
      stopCounter()
      view.state = 0
      if (deps.recorder.state === 'idle') {
        begin()
        return
      }
      discarding = true
      deps.recorder.stop()
      deps.changed()
    },
    save() {
      if (view.state !== 2 || view.saving) return
      if (clip) void send()
      else deps.recorder.stop()
    },
    dispose() {
      disposed = true
      stopCounter()
      off()
      deps.recorder.dispose()
    },
  }
}
