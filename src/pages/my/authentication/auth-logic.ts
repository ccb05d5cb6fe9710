// Verification: the certification centre's row, the real-name form and the real-person photo.
// The server decides; the page reloads the record and returns to the "my" tab once it accepted.
import type { AuthFields } from '@/config/api/auth'
import type { ResponseEnvelope, UploadResult } from '@/config/types'
import { t } from '@/locale'

/** The right side of the real-name row: "去认证" while 0, "已认证" while 1, nothing otherwise. */
export function realNameMark(isAuth: unknown): 'go' | 'done' | null {
  if (isAuth === 0 || isAuth === '0') return 'go'
  if (isAuth === 1 || isAuth === '1') return 'done'
  return null
}

export interface AuthDeps {
  authStore(f: AuthFields): Promise<ResponseEnvelope<unknown>>
  reloadUser(): Promise<unknown>
  toast(text: string): void
  toMyTab(): void
}

/** Sends the form as typed; true once accepted. A refusal keeps the input (the API client said why). */
export async function submitRealName(name: string, card: string, deps: AuthDeps): Promise<boolean> {
  if (!name) {
    deps.toast(t('my.write-zs-name'))
    return false
  }
  if (!card) {
    deps.toast(t('my.write-Id-number'))
    return false
  }
  let res: ResponseEnvelope<unknown>
  try {
    res = await deps.authStore({ real_name: name, id_card: card })
  } catch {
    return false
  }
  await deps.reloadUser().catch(() => undefined)
  if (res.msg) deps.toast(res.msg)
  deps.toMyTab()
  return true
}

export interface FaceDeps extends AuthDeps {
  /** Resolves on Android once the storage permission is given; rejects on a refusal. Nothing elsewhere. */
  askStorage(): Promise<unknown>
  /** One picture from the album, compressed; null when the member closed the picker. */
  pickPhoto(): Promise<string | null>
  upload(path: string): Promise<UploadResult>
  loading(show: boolean): void
}

/** The record the opener handed over, without anything that would replace the photo. */
export function faceFields(item: unknown): Omit<AuthFields, 'face_image'> {
  const r = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { real_name: text(r.real_name), id_card: text(r.id_card) }
}

export async function submitFace(item: unknown, deps: FaceDeps): Promise<boolean> {
  try {
    await deps.askStorage()
  } catch {
    return false
  }
  const path = await deps.pickPhoto()
  if (!path) return false
  deps.loading(true)
  try {
    const up = await deps.upload(path)
    const res = await deps.authStore({ ...faceFields(item), face_image: up.fullurl })
    await deps.reloadUser().catch(() => undefined)
    deps.loading(false)
    if (res.msg) deps.toast(res.msg)
    deps.toMyTab()
    return true
  } catch {
    deps.loading(false)
    return false
  }
}
