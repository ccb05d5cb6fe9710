// Saving the member's album without ever losing a picture: the new pictures are stored first,
// then only the removed photos are deleted, then the album is read back. When a step fails the
// server's album is left as it was (a store that went through is undone) and the page keeps its
// edits, so the member can save again. The album page and the profile editor both save this way.
import type { PhotoRow } from '@/config/api/photo'
import type { PageData, ResponseEnvelope } from '@/config/types'
import type { UploadItem } from '@/components/c-upload/upload'

export interface AlbumApi {
  photoStore(f: { images: string }): Promise<ResponseEnvelope<unknown>>
  photodel(f: { photo_ids: string }): Promise<ResponseEnvelope<unknown>>
  photoList(f: Record<string, never>): Promise<ResponseEnvelope<PageData<PhotoRow> | null>>
}

/** The uploader's entry for a stored photo. */
export function itemOf(row: PhotoRow): UploadItem {
  return { id: row.id, url: row.image ?? '', fullurl: row.image_format ?? '', type: 'image' }
}

export function rowsOf(reply: ResponseEnvelope<PageData<PhotoRow> | null>): PhotoRow[] {
  const rows = reply.data?.data
  return Array.isArray(rows) ? rows : []
}

/** What a save would send: pictures added in this visit, and stored photos no longer listed. */
export function changes(stored: readonly PhotoRow[], items: readonly UploadItem[]): { added: UploadItem[]; removed: number[] } {
  const kept = new Set(items.filter((i) => i.id !== undefined && i.id !== '').map((i) => String(i.id)))
  return {
    added: items.filter((i) => i.id === undefined || i.id === ''),
    removed: stored.filter((r) => !kept.has(String(r.id))).map((r) => r.id),
  }
}

export type AlbumSave =
  /** Nothing to send. */
  | { kind: 'unchanged' }
  /** Stored and deleted; `rows` is the album read back (null when that read failed). */
  | { kind: 'saved'; rows: PhotoRow[] | null }
  /** A step was refused; the server's album is as it was, the page keeps its edits. */
  | { kind: 'failed'; step: 'store' | 'delete' }

export async function saveAlbum(api: AlbumApi, stored: readonly PhotoRow[], items: readonly UploadItem[]): Promise<AlbumSave> {
  const { added, removed } = changes(stored, items)
  if (added.length === 0 && removed.length === 0) return { kind: 'unchanged' }
  const paths = added.map((i) => i.url)
  if (paths.length > 0) {
    try {
      await api.photoStore({ images: paths.join(',') })
    } catch {
      return { kind: 'failed', step: 'store' }
    }
  }
  if (removed.length > 0) {
    try {
      await api.photodel({ photo_ids: removed.join(',') })
    } catch {
      if (paths.length > 0) await undoStore(api, stored, paths)
      return { kind: 'failed', step: 'delete' }
    }
  }
  try {
    return { kind: 'saved', rows: rowsOf(await api.photoList({})) }
  } catch {
    return { kind: 'saved', rows: null }
  }
}

/** Deletes the photos this save had just stored: unknown ids holding the paths it sent. */
async function undoStore(api: AlbumApi, stored: readonly PhotoRow[], paths: string[]): Promise<void> {
  const known = new Set(stored.map((r) => r.id))
  const sent = new Set(paths)
  try {
    const now = rowsOf(await api.photoList({}))
    const fresh = now.filter((r) => !known.has(r.id) && sent.has(r.image ?? ''))
    if (fresh.length > 0) await api.photodel({ photo_ids: fresh.map((r) => r.id).join(',') })
  } catch {
    // Nothing more to try: the next load shows the album as the server holds it.
  }
}

/**
 * The page's state after a save. Saved: the album as read back (or, when that read failed, the
 * stored photos still listed; the new pictures show again on the next load). Otherwise unchanged.
 */
export function afterSave(result: AlbumSave, stored: readonly PhotoRow[], items: readonly UploadItem[]): { stored: PhotoRow[]; items: UploadItem[] } | null {
  if (result.kind !== 'saved') return null
  if (result.rows) return { stored: result.rows, items: result.rows.map(itemOf) }
  const kept = items.filter((i) => i.id !== undefined && i.id !== '')
  const keptIds = new Set(kept.map((i) => String(i.id)))
  return { stored: stored.filter((r) => keptIds.has(String(r.id))), items: kept }
}
