// The profile editor without its view: the fields copied from the record, the pickers' rows, the
// traits, and the save (album first, then the profile, then the page below and the IM profile).
import { t } from '@/locale'
import type { StoredUser } from '@/common/userinfo'
import type { PickOption } from '@/common/options'
import type { CategoryOption } from '@/config/api/category'
import type { PhotoRow } from '@/config/api/photo'
import type { ResponseEnvelope } from '@/config/types'
import type { UploadItem } from '@/components/c-upload/upload'
import { saveAlbum, type AlbumApi } from '@/pages/my/photo-album/album-save'

export interface EditFields {
  nickname: string
  bio: string
  birthday: string
  height: string
  weight: string
  year_money: string
  edu: string
  job: string
  current_city: string
  home: string
  astro: string
  feeling: number | string | undefined
  is_pao: number | string | undefined
  gender: number | string | undefined
  friendship_condition: string
  /** Only when changed in this visit. */
  avatar: string
  voice_sign: string
}

/** The keys of the saved record, in the order they are sent. */
export const SAVE_KEYS = [
  'avatar', 'nickname', 'bio', 'birthday', 'voice_sign', 'height', 'year_money', 'current_city', 'astro',
  'feeling', 'is_pao', 'gender', 'home', 'edu', 'job', 'friendship_condition', 'weight', 'yixing',
] as const

const COPIED = ['bio', 'nickname', 'gender', 'birthday', 'height', 'year_money', 'weight', 'edu', 'current_city', 'home', 'astro', 'feeling', 'is_pao', 'job', 'friendship_condition'] as const

export function emptyFields(): EditFields {
  return {
    nickname: '', bio: '', birthday: '', height: '', weight: '', year_money: '', edu: '', job: '', current_city: '',
    home: '', astro: '', feeling: undefined, is_pao: undefined, gender: undefined, friendship_condition: '', avatar: '', voice_sign: '',
  }
}

/** The page fields from the stored record; `avatar` and `voice_sign` stay empty until changed here. */
export function fieldsFrom(user: Partial<StoredUser>): { fields: EditFields; traits: string[] } {
  const fields = emptyFields()
  const src = user as Record<string, unknown>
  for (const k of COPIED) {
    const v = src[k]
    if (v === undefined || v === null) continue
    ;(fields as unknown as Record<string, unknown>)[k] = typeof v === 'number' ? v : String(v)
  }
  const yixing = typeof user.yixing === 'string' ? user.yixing : ''
  return { fields, traits: yixing ? yixing.split(',').filter(Boolean) : [] }
}

/** A key is sent when its value is neither empty nor absent, or when it is 0 / "0". */
export function keeps(value: unknown): boolean {
  if (value === 0 || value === '0') return true
  return value !== undefined && value !== null && value !== ''
}

export function saveRecord(fields: EditFields, traits: readonly string[]): Record<string, unknown> {
  const all: Record<string, unknown> = { ...fields, yixing: traits.join(',') }
  const out: Record<string, unknown> = {}
  for (const k of SAVE_KEYS) if (keeps(all[k])) out[k] = all[k]
  return out
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The birthday picker's limits: today back to 1 January a hundred years ago. */
export function dateLimits(now: Date): { start: string; end: string } {
  return { start: `${now.getFullYear() - 100}-01-01`, end: dateText(now) }
}

export const FEELINGS: readonly { name: string; key: string; value: number }[] = [
  { name: '单身', key: 'user.singlehood', value: 1 },
  { name: '恋爱', key: 'user.fall-love', value: 2 },
  { name: '离异', key: 'user.divorce', value: 3 },
  { name: '保密', key: 'redact.confidentiality', value: 4 },
]

/** The feeling's text key, or '' for a value that is none of the four. */
export function feelingKey(value: unknown): string {
  return FEELINGS.find((f) => f.value === Number(value))?.key ?? ''
}

/** A picker row's label: its Uyghur name under Uyghur, else its name. */
export function optionLabel(o: PickOption | CategoryOption, uyghur: boolean): string {
  return (uyghur && o.wy_name) || o.name
}

/** Adds the picked trait's label unless the list holds it already. */
export function addTrait(traits: string[], o: CategoryOption, uyghur: boolean): void {
  const label = optionLabel(o, uyghur)
  if (label && !traits.includes(label)) traits.push(label)
}

/** The traits list asked for: what a man (1) likes in women, what anyone else likes in men. */
export const traitType = (gender: unknown): 'girl' | 'boy' => (Number(gender) === 1 ? 'girl' : 'boy')

export interface SaveDeps {
  album: AlbumApi
  profile(f: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>
  reloadUser(): void
  /** Calls `dataInit("reset")` of the page below when it offers one. */
  resetPageBelow(): void
  updateIm(p: { nick: unknown; avatar?: string }): Promise<unknown>
  loading(show: boolean, title?: string): void
  toast(text: string): void
  /** The server base address; the IM avatar is this followed by the new path. */
  httpUrl: string
}

export interface AlbumEdit {
  stored: PhotoRow[]
  items: UploadItem[]
  /** Whether the uploader reported a change in this visit. */
  touched: boolean
}

/**
 * Saves the album (when touched) and then the profile. A refused step ends the save with the
 * edits kept; the album's outcome is returned so the page can settle its uploader.
 */
export async function saveProfile(
  fields: EditFields,
  traits: readonly string[],
  album: AlbumEdit,
  deps: SaveDeps,
): Promise<{ ok: boolean; albumRows: PhotoRow[] | null }> {
  const record = saveRecord(fields, traits)
  deps.loading(true, t('common.save-loading'))
  let albumRows: PhotoRow[] | null = null
  if (album.touched) {
    const result = await saveAlbum(deps.album, album.stored, album.items)
    if (result.kind === 'failed') {
      deps.loading(false)
      return { ok: false, albumRows: null }
    }
    if (result.kind === 'saved') albumRows = result.rows
  }
  let res: ResponseEnvelope<unknown>
  try {
    res = await deps.profile(record)
  } catch {
    deps.loading(false)
    return { ok: false, albumRows }
  }
  if (res.msg) deps.toast(res.msg)
  deps.reloadUser()
  deps.resetPageBelow()
  deps.loading(false)
  const im: { nick: unknown; avatar?: string } = { nick: record.nickname }
  if (fields.avatar) im.avatar = deps.httpUrl + fields.avatar
  deps.updateIm(im).catch((err) => console.log('更新资料失败: ', err))
  return { ok: true, albumRows }
}
