// The binding application without its view: the uploader's list as the two fields the server takes,
// the checks before sending, and the send.
import { applyStore, type ApplyFields } from '@/config/api/bind'
import type { UploadItem } from '@/components/c-upload/upload'

/** The pictures' paths in list order joined by ","; the first video's path, or empty. */
export function uploadFields(list: readonly Pick<UploadItem, 'url' | 'type'>[]): Pick<ApplyFields, 'images' | 'video_file'> {
  return {
    images: list.filter((i) => i.type === 'image').map((i) => i.url).join(','),
    video_file: list.find((i) => i.type === 'video')?.url ?? '',
  }
}

export interface BindForm {
  id: string
  remark: string
  images: string
  video_file: string
}

/** The toast that stops a send, or null. The texts are sent as typed: only emptiness is checked. */
export function refusal(form: Pick<BindForm, 'id' | 'remark'>, t: (key: string) => string): string | null {
  if (!form.id) return t('my.Please-fill-ID')
  if (!form.remark) return t('my.Please-remarks')
  return null
}

export interface BindDeps {
  applyStore: (f: ApplyFields) => Promise<{ msg: string }>
  toast: (text: string) => void
  back: () => void
  t: (key: string) => string
}

export const defaultDeps = (o: Omit<BindDeps, 'applyStore'>): BindDeps => ({ applyStore: (f) => applyStore(f), ...o })

/** Sends once at a time; on success toasts the server's message and closes, else keeps the form. */
export function bindSubmitter(deps: BindDeps) {
  let sending = false
  return async (form: BindForm): Promise<boolean> => {
    const stop = refusal(form, deps.t)
    if (stop) {
      deps.toast(stop)
      return false
    }
    if (sending) return false
    sending = true
    try {
      const res = await deps.applyStore({ father_user_id: form.id, memo: form.remark, images: form.images, video_file: form.video_file })
      deps.toast(res.msg)
      deps.back()
      return true
    } catch {
      // the API client has shown why; everything typed and uploaded stays
      return false
    } finally {
      sending = false
    }
  }
}
