// The composer's rules: what the uploader's list gives the post, and publishing.
import type { DynamicStoreFields } from '@/config/api/dynamic'
import type { ResponseEnvelope } from '@/config/types'

export const MAX_TEXT = 200
export const NOTHING_TO_PUBLISH = '请上传您要发布的内容'

/** An entry of the uploader's whole list. */
export interface UploadEntry {
  url: string
  type: 'image' | 'video'
}

/** Pictures and the video, each as server-relative paths joined by ","; replaced on every report. */
export function takeUploads(list: readonly UploadEntry[]): Pick<DynamicStoreFields, 'images' | 'video_file'> {
  const of = (kind: UploadEntry['type']) =>
    list
      .filter((e) => e.type === kind)
      .map((e) => e.url)
      .join(',')
  return { images: of('image'), video_file: of('video') }
}

export interface PublishDeps {
  dynamicStore: (fields: DynamicStoreFields) => Promise<ResponseEnvelope<unknown>>
  toast: (text: string) => void
  /** Refreshes the page below and goes back; does nothing when the composer is alone. */
  done: () => void
}

/** Publishes; false when nothing was sent or the server refused (the page keeps what was entered). */
export async function publish(post: DynamicStoreFields, deps: PublishDeps): Promise<boolean> {
  if (post.title === '' && post.images === '' && post.video_file === '') {
    deps.toast(NOTHING_TO_PUBLISH)
    return false
  }
  let res: ResponseEnvelope<unknown>
  try {
    res = await deps.dynamicStore({ title: post.title, images: post.images, video_file: post.video_file })
  } catch {
    return false
  }
  deps.toast(res.msg)
  deps.done()
  return true
}
