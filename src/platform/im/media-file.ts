// Media files for the IM create calls. The chat's pickers and recorder hand their results over
// unchanged; the adapters read them here:
// - `imFile`: the browser's File (or Blob) in a result, or its address (the local adapter uploads it);
// - `sdkFile`: the form the cloud SDK's create call takes on this build: on the web a File (a voice
//   clip's File carries its `duration` in ms, `fileSize` and `tempFilePath`, which the SDK reads),
//   on the app the picker's or recorder's result with its path, duration and size. A video's File
//   carries its `duration` in seconds and the first frame's `width` and `height`, read from the
//   file when the picker did not say them.
import { mergeMeta, metaComplete, NO_VIDEO_META, readVideoFile, type VideoMeta } from './video-meta'

export type MediaKind = 'image' | 'video' | 'audio'

type Rec = Record<string, unknown>

/** A result the SDK cannot read: nothing is sent. */
export const MEDIA_UNREADABLE = 2251

function rec(v: unknown): Rec {
  return v && typeof v === 'object' ? (v as Rec) : {}
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob
}

function webFile(kind: MediaKind, result: unknown): unknown {
  if (isBlob(result) || typeof result === 'string') return result
  const r = rec(result)
  if (kind === 'image') {
    const files: unknown[] = Array.isArray(r.tempFiles) ? r.tempFiles : []
    if (isBlob(files[0])) return files[0]
    const paths: unknown[] = Array.isArray(r.tempFilePaths) ? r.tempFilePaths : []
    return typeof paths[0] === 'string' ? paths[0] : ''
  }
  const own = kind === 'video' ? r.tempFile : r.file
  if (isBlob(own)) return own
  return typeof r.tempFilePath === 'string' ? r.tempFilePath : ''
}

export function imFile(kind: MediaKind, result: unknown): unknown {
  // #ifdef APP-PLUS
  return result
  // #endif
  // #ifndef APP-PLUS
  return webFile(kind, result)
  // #endif
}

/** Whole seconds of a clip: the caller's count, else the result's duration (ms for voice, s for video). */
export function clipSeconds(kind: MediaKind, result: unknown, second?: number): number {
  if (Number(second) > 0) return Math.round(Number(second))
  const d = Number(rec(result).duration)
  if (!(d > 0)) return 0
  return kind === 'audio' ? Math.round(d / 1000) : Math.round(d)
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/webm': 'webm', 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/aac': 'aac' }

function fileName(kind: MediaKind, type: string): string {
  return `${kind}.${EXT[type.split(';')[0]] ?? (kind === 'image' ? 'jpg' : kind === 'video' ? 'mp4' : 'm4a')}`
}

function unreadable(kind: MediaKind, why: string): { code: number; message: string } {
  return { code: MEDIA_UNREADABLE, message: `${kind} file unreadable: ${why}` }
}

/** A video's length and size: the picker's where it gave them, else read from the file. */
export async function videoMeta(result: unknown, file: Blob | string, read: (file: Blob | string) => Promise<VideoMeta> = readVideoFile): Promise<VideoMeta> {
  if (metaComplete(result) || file === '') return mergeMeta(result, NO_VIDEO_META)
  return mergeMeta(result, await read(file).catch(() => NO_VIDEO_META))
}

/** The web build's form: a File, fetched from its address when only that is known. */
export async function webSdkFile(
  kind: MediaKind,
  result: unknown,
  second?: number,
  fetchImpl: typeof fetch = (u) => fetch(u),
  readVideo: (file: Blob | string) => Promise<VideoMeta> = readVideoFile,
): Promise<File> {
  const found = webFile(kind, result)
  let blob: Blob
  if (isBlob(found)) blob = found
  else if (typeof found === 'string' && found !== '') {
    const res = await fetchImpl(found).catch((e: unknown) => {
      throw unreadable(kind, String(e))
    })
    if (!res.ok) throw unreadable(kind, `${res.status}`)
    blob = await res.blob()
  } else throw unreadable(kind, 'no file in the result')
  const file = typeof File !== 'undefined' && blob instanceof File && kind !== 'audio' ? blob : new File([blob], blob instanceof File ? blob.name : fileName(kind, blob.type), { type: blob.type })
  if (kind === 'audio') {
    const r = rec(result)
    const path = typeof r.tempFilePath === 'string' ? r.tempFilePath : typeof found === 'string' ? found : ''
    Object.assign(file, { duration: clipSeconds('audio', result, second) * 1000, fileSize: Number(r.fileSize) || file.size, tempFilePath: path })
  }
  if (kind === 'video') {
    const meta = await videoMeta(result, file, readVideo)
    Object.assign(file, { duration: Number(second) > 0 ? Math.round(Number(second)) : meta.seconds, width: meta.width, height: meta.height })
  }
  return file
}

/** The app build's form: the framework's picker or recorder result; a bare path is wrapped as one. */
export function appSdkFile(kind: MediaKind, result: unknown, second?: number): unknown {
  if (typeof result !== 'string') {
    const r = rec(result)
    if (kind === 'audio' && !(Number(r.duration) > 0) && Number(second) > 0) return { ...r, duration: Number(second) * 1000 }
    return result
  }
  if (result === '') throw unreadable(kind, 'no path')
  if (kind === 'image') return { tempFilePaths: [result], tempFiles: [{ path: result, size: 0 }] }
  if (kind === 'video') return { tempFilePath: result, duration: clipSeconds('video', null, second), size: 0 }
  return { tempFilePath: result, duration: clipSeconds('audio', null, second) * 1000, fileSize: 0 }
}

export async function sdkFile(kind: MediaKind, result: unknown, second?: number): Promise<unknown> {
  // #ifdef APP-PLUS
  return appSdkFile(kind, result, second)
  // #endif
  // #ifndef APP-PLUS
  return webSdkFile(kind, result, second)
  // #endif
}
