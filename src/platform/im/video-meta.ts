// The length and picture size of a video about to be sent. The cloud SDK takes them from the file
// it is handed (and sends 0 seconds and 200×200 without them); the web's picker gives them only
// when the browser read the file within its own short wait. On the web the file is read by a
// `<video>` element; the app build's picker reports them itself and reads nothing here.
export interface VideoMeta {
  /** Whole seconds; 0 when unknown. */
  seconds: number
  /** The first frame's size in pixels; 0 when unknown. */
  width: number
  height: number
}

/** What the reader needs of a `<video>` element. */
export interface VideoProbe {
  readonly duration: number
  readonly videoWidth: number
  readonly videoHeight: number
  currentTime: number
  addEventListener(type: 'loadedmetadata' | 'durationchange' | 'error', listener: () => void): void
  /** Starts loading from this address. */
  open(src: string): void
  /** Lets the file go. */
  close(): void
}

export const VIDEO_READ_TIMEOUT_MS = 5000
export const NO_VIDEO_META: VideoMeta = { seconds: 0, width: 0, height: 0 }

const known = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A clip under a second counts as one, as the pickers round it. */
export const wholeSeconds = (d: unknown): number => {
  const n = known(d)
  return n > 0 ? Math.max(1, Math.round(n)) : 0
}

/**
 * Reads the metadata from `src`. A recording made in a browser often has no length in its header
 * (the element says Infinity): a seek past the end makes it work the length out. Whatever is not
 * known by the time-out or an error stays 0; nothing is refused for it.
 */
export function readVideoMeta(src: string, probe: VideoProbe, timeoutMs = VIDEO_READ_TIMEOUT_MS): Promise<VideoMeta> {
  return new Promise((resolve) => {
    let done = false
    const now = (): VideoMeta => ({ seconds: wholeSeconds(probe.duration), width: known(probe.videoWidth), height: known(probe.videoHeight) })
    const finish = (meta: VideoMeta) => {
      if (done) return
      done = true
      clearTimeout(timer)
      probe.close()
      resolve(meta)
    }
    const timer = setTimeout(() => finish(now()), timeoutMs)
    probe.addEventListener('error', () => finish(now()))
    probe.addEventListener('loadedmetadata', () => {
      if (known(probe.duration) > 0) return finish(now())
      probe.currentTime = Number.MAX_SAFE_INTEGER
    })
    probe.addEventListener('durationchange', () => {
      if (known(probe.duration) > 0 && known(probe.videoWidth) > 0) finish(now())
    })
    probe.open(src)
  })
}

/** Each field from the picker's result when it has one, else from the file. */
export function mergeMeta(result: unknown, read: VideoMeta): VideoMeta {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  return {
    seconds: wholeSeconds(r.duration) || read.seconds,
    width: known(r.width) || read.width,
    height: known(r.height) || read.height,
  }
}

/** True when the picker's result already says all three. */
export function metaComplete(result: unknown): boolean {
  const m = mergeMeta(result, NO_VIDEO_META)
  return m.seconds > 0 && m.width > 0 && m.height > 0
}

/** Reads a video file on this build: a `<video>` element on the web, nothing on the app. */
export async function readVideoFile(file: Blob | string): Promise<VideoMeta> {
  // #ifdef H5
  if (typeof document === 'undefined') return NO_VIDEO_META
  const own = typeof file !== 'string'
  const src = own ? URL.createObjectURL(file) : file
  const el = document.createElement('video')
  el.preload = 'metadata'
  el.muted = true
  const probe: VideoProbe = {
    get duration() {
      return el.duration
    },
    get videoWidth() {
      return el.videoWidth
    },
    get videoHeight() {
      return el.videoHeight
    },
    get currentTime() {
      return el.currentTime
    },
    set currentTime(v) {
      el.currentTime = v
    },
    addEventListener: (type, listener) => el.addEventListener(type, listener),
    open: (s) => {
      el.src = s
    },
    close: () => {
      el.removeAttribute('src')
      el.load()
      if (own) URL.revokeObjectURL(src)
    },
  }
  return readVideoMeta(src, probe)
  // #endif
  // #ifndef H5
  void file
  return NO_VIDEO_META
  // #endif
}
