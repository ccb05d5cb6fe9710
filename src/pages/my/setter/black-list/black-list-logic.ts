// The blacklist's picks and the lifting of the picked blocks.
import type { BlacklistRow } from '@/config/api/blacklist'
import type { ResponseEnvelope } from '@/config/types'

export type PickRow = BlacklistRow & { pitch?: boolean }

/** The "全选" mark: on while no row is unpicked (so also for an empty list). */
export function allPicked(rows: readonly PickRow[]): boolean {
  return rows.every((r) => r.pitch === true)
}

/** A tap on a row flips its pick; the row is replaced so the mark redraws. */
export function togglePick(rows: PickRow[], index: number): void {
  const row = rows[index]
  if (row) rows.splice(index, 1, { ...row, pitch: !row.pitch })
}

/** "全选": every row picked when any was unpicked, none when all were. */
export function toggleAll(rows: PickRow[]): void {
  const next = !allPicked(rows)
  rows.forEach((r, i) => rows.splice(i, 1, { ...r, pitch: next }))
}

export interface LiftDeps {
  blacklistDel(f: { blacklist_ids: string }): Promise<ResponseEnvelope<unknown>>
  toast(text: string): void
  reload(): void
}

/** Lifts the picked blocks; true when the server agreed and the list reloads. A failure keeps rows and picks. */
export async function lift(rows: readonly PickRow[], deps: LiftDeps): Promise<boolean> {
  const picked = rows.filter((r) => r.pitch)
  if (picked.length === 0) {
    deps.toast('请选择用户')
    return false
  }
  try {
    const res = await deps.blacklistDel({ blacklist_ids: picked.map((r) => r.id).join(',') })
    if (res.msg) deps.toast(res.msg)
    deps.reload()
    return true
  } catch {
    return false
  }
}
