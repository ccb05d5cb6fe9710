// What the uploader decides without a view: which picked files may go, how many fit, what to say.
import type { UploadResult } from '@/config/types'
import { failureText } from '@/config/api-error'

export type MediaKind = 'image' | 'video'

export interface UploadItem {
  /** Server-relative path: what hosts send back to the server. */
  url: string
  /** Absolute address: what the tile shows. */
  fullurl: string
  type: MediaKind
  /** Only on items preset from stored media. */
  id?: number | string
}

/** A picked file as the pickers describe it; `name` and `type` come only where the platform gives them. */
export interface PickedFile {
  path: string
  size?: number
  name?: string
  type?: string
}

export const VIDEO_EXTENSIONS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv']
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']

export const MAX_BYTES: Record<MediaKind, number> = { image: 10 * 1024 * 1024, video: 50 * 1024 * 1024 }
const MAX_TEXT: Record<MediaKind, string> = { image: '图片不能超过10MB', video: '视频不能超过50MB' }
const WRONG_TYPE: Record<MediaKind, string> = { image: '文件格式不支持，请选择图片', video: '文件格式不支持，请选择视频' }

function extension(text: string | undefined): string {
  const clean = (text ?? '').split(/[?#]/)[0]
  const dot = clean.lastIndexOf('.')
  return dot >= 0 ? clean.slice(dot + 1).toLowerCase() : ''
}

/** A video is told by the text after the last point of its address. */
export function isVideoUrl(url: string | undefined): boolean {
  return VIDEO_EXTENSIONS.includes(extension(url))
}

export function countVideos(list: readonly UploadItem[]): number {
  return list.filter((i) => isVideoUrl(i.fullurl) || isVideoUrl(i.url)).length
}

/** The kind a picked file shows itself as, or '' when the platform tells nothing. */
function kindOf(file: PickedFile): MediaKind | 'other' | '' {
  const mime = (file.type ?? '').toLowerCase()
  if (mime.startsWith('image/')) return 'image'
  if (mime.startsWith('video/')) return 'video'
  if (mime) return 'other'
  const ext = extension(file.name) || extension(file.path)
  if (!ext) return ''
  if (IMAGE_EXTENSIONS.includes(ext)) return 'image'
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video'
  return 'other'
}

/** Splits the picked files into those that may be uploaded and the reasons the others may not. */
export function checkPicked(files: readonly PickedFile[], kind: MediaKind): { ok: PickedFile[]; problems: string[] } {
  const ok: PickedFile[] = []
  const problems: string[] = []
  for (const f of files) {
    const k = kindOf(f)
    if (k !== '' && k !== kind) problems.push(WRONG_TYPE[kind])
    else if (typeof f.size === 'number' && f.size > MAX_BYTES[kind]) problems.push(MAX_TEXT[kind])
    else ok.push(f)
  }
  return { ok, problems }
}

const reason = (err: unknown): string => failureText(err, '请重试')

/**
 * Uploads every file at once. What succeeded is kept, in the order picked, as far as there is
 * room once all have answered (`room` is asked then); a failure is named and loses no other file.
 */
export async function uploadPicked(
  files: readonly PickedFile[],
  kind: MediaKind,
  room: () => number,
  upload: (path: string) => Promise<UploadResult>,
): Promise<{ added: UploadItem[]; problems: string[] }> {
  const results = await Promise.allSettled(files.map((f) => upload(f.path)))
  const uploaded: UploadItem[] = []
  const problems: string[] = []
  results.forEach((r) => {
    if (r.status === 'fulfilled') uploaded.push({ url: r.value.url, fullurl: r.value.fullurl, type: kind })
    else problems.push(`上传失败,${reason(r.reason)}`)
  })
  return { added: uploaded.slice(0, Math.max(0, room())), problems }
}
