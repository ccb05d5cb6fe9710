// The pick-up line editor: the form from the route, the save request and the road back.
import type { AccostStoreFields } from '@/config/api/chat'
import type { AccostEditQuery, Received } from '@/common/routes'

export interface EditorForm {
  kind: 1 | 2
  text: string
  isDefault: boolean
  defaultLocked: boolean
  lineId: number | string | null
  voicePath: string
  fromPopup: boolean
}

export function emptyForm(): EditorForm {
  return { kind: 1, text: '', isDefault: false, defaultLocked: false, lineId: null, voicePath: '', fromPopup: false }
}

/** The form as the route opens it (every key may be missing). */
export function formFromQuery(q: AccostEditQuery | Received<AccostEditQuery>): EditorForm {
  const form = emptyForm()
  if (q.id !== undefined && q.id !== '') {
    form.lineId = q.id
    form.text = q.content ?? ''
    form.isDefault = Number(q.default) === 1
    form.kind = Number(q.accost_type) === 2 ? 2 : 1
    form.voicePath = q.voice_file ?? ''
  }
  if (q.initDefault !== undefined) {
    form.isDefault = true
    form.defaultLocked = true
  }
  if (q.popup !== undefined) form.fromPopup = true
  return form
}

/** The `accostStore` fields; the voice path goes along whatever the kind. */
export function storeFields(form: EditorForm): AccostStoreFields {
  const fields: AccostStoreFields = {
    content: form.text,
    accost_type: form.kind,
    voice_file: form.voicePath,
    is_default: form.isDefault ? 1 : 0,
  }
  if (form.lineId !== null) fields.accost_id = form.lineId
  return fields
}

/** Which hook of the page below a save calls. */
export function returnRoad(form: EditorForm): 'accostRefresh' | 'refresh' | null {
  if (form.fromPopup) return 'accostRefresh'
  if (form.defaultLocked) return null
  return 'refresh'
}

export interface ConfirmDeps {
  accostStore: (fields: AccostStoreFields) => Promise<unknown>
  toast: (text: string) => void
  t: (key: string) => string
  navigateBack: () => void
  /** Calls the hook of the page below, when it offers one. */
  callBelow: (hook: 'accostRefresh' | 'refresh') => void
}

/** "确认": true when saved. An empty text or a refused save keeps the editor as it is. */
export async function confirm(form: EditorForm, deps: ConfirmDeps): Promise<boolean> {
  if (!form.text.trim()) {
    deps.toast(deps.t('my.Pick-up-line-write'))
    return false
  }
  try {
    await deps.accostStore(storeFields(form))
  } catch {
    return false
  }
  deps.toast(deps.t('my.Under-review'))
  const road = returnRoad(form)
  if (road) deps.callBelow(road)
  deps.navigateBack()
  return true
}

/** A `closeSubNVues` argument: only a non-empty text is a recording to upload. */
export function clipOf(arg: unknown): string {
  return typeof arg === 'string' ? arg : ''
}
