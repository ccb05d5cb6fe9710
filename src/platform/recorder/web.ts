// The web build's recorder: the browser's MediaRecorder on the microphone stream.
import { createHandlers, createStopwatch } from './events'
import type { Recorder, RecorderState } from './types'

/**
 * The first supported type in the list wins: a browser that refuses both webm entries and ogg but
 * takes mp4 gets audio/mp4. With no match, start() leaves the choice to the browser.
 */
function preferredType(): string {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return ''
  return ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported(t)) ?? ''
}

export function createWebRecorder(): Recorder {
  const handlers = createHandlers()
  const watch = createStopwatch()
  let state: RecorderState = 'idle'
  let stream: MediaStream | null = null
  let media: MediaRecorder | null = null
  let chunks: Blob[] = []
  // Remembers a stop() made before there is a recorder to stop; onstart then acts on it.
  let stopWanted = false
  let discard = false

  async function microphone(): Promise<MediaStream> {
    // A stream opened by requestPermission() is used again by start(), so the user is not asked
    // twice. Once its tracks have ended, a new one is requested.
    if (stream && stream.getAudioTracks().some((t) => t.readyState === 'live')) return stream
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone on this browser')
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    return stream
  }

  function release(): void {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  function fail(errMsg: string): void {
    // State and stream are reset before the error handlers run, so a handler that calls start()
    // gets past the idle check.
    state = 'idle'
    media = null
    watch.reset()
    release()
    handlers.error({ errMsg })
  }

  const recorder: Recorder = {
    async requestPermission() {
      try {
        await microphone()
        return true
      } catch {
        return false
      }
    },
    // The browser records in its own format: the app's options (aac, rate, bit rate) do not apply.
    start() {
      if (state !== 'idle') return
      // Set before the microphone is granted, so a second start() during the prompt returns at
      // once.
      state = 'starting'
      stopWanted = false
      discard = false
      chunks = []
      watch.reset()
      microphone().then(
        (s) => {
          if (discard) return release()
          try {
            const type = preferredType()
            media = type ? new MediaRecorder(s, { mimeType: type }) : new MediaRecorder(s)
          } catch (err) {
            return fail(`start:fail ${String(err)}`)
          }
          // The callbacks need their own reference: onstop clears `media` before it reads the mime
          // type.
          const rec = media
          rec.ondataavailable = (e) => {
            if (e.data && e.data.size > 0) chunks.push(e.data)
          }
          rec.onstart = () => {
            state = 'recording'
            watch.run()
            handlers.start()
            if (stopWanted) rec.stop()
          }
          rec.onpause = () => handlers.pause()
          rec.onresume = () => handlers.resume()
          rec.onerror = () => fail('record:fail')
          rec.onstop = () => {
            watch.hold()
            const duration = watch.read()
            state = 'idle'
            media = null
            // Comes before the discard check, so a disposed recording frees the microphone too.
            release()
            if (discard) return
            const file = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
            handlers.stop({ tempFilePath: URL.createObjectURL(file), duration, fileSize: file.size, file })
          }
          // Without a time slice the browser delivers the data once recording ends, in a last
          // dataavailable event before onstop builds the file.
          rec.start()
        },
        (err) => fail(`start:fail ${String(err?.name ?? err)}`),
      )
    },
    stop() {
      if (state === 'starting' && !media) {
        stopWanted = true
        return
      }
      if (media && media.state !== 'inactive') media.stop()
      else if (state === 'starting') stopWanted = true
    },
    pause() {
      if (state !== 'recording' || !media) return
      media.pause()
      watch.hold()
      // Set here rather than in onpause, so a resume() called straight after pause() is accepted.
      state = 'paused'
    },
    resume() {
      if (state !== 'paused' || !media) return
      media.resume()
      watch.run()
      state = 'recording'
    },
    get state() {
      return state
    },
    duration: () => watch.read(),
    on: (h) => handlers.add(h),
    dispose() {
      // Raised before stopping because onstop runs later and must find it set. It also makes a
      // microphone granted after dispose() be released instead of recorded.
      discard = true
      if (media && media.state !== 'inactive') media.stop()
      else release()
      handlers.clear()
    },
  }
  return recorder
}
