// The own pick-up line list: its edit mode, the title bar it drives on the settings page, the
// deletion and the taps, without the page.
import type { Accost } from '@/config/api/chat'
import type { AccostEditQuery } from '@/common/routes'

export type ListMode = 0 | 1

export interface TitleButton {
  /** Translation key of the text. */
  key: string
  /** Pixels, or 'auto' for the platform's own width. */
  width: '60px' | 'auto'
}

export interface TitleBar {
  titleKey: string
  buttons: TitleButton[]
}

export const NORMAL_BAR: TitleBar = { titleKey: 'my.Pick-up-set', buttons: [{ key: 'my.edit-btn', width: '60px' }] }
export const EDITING_BAR: TitleBar = {
  titleKey: 'my.Edit-chat',
  buttons: [{ key: 'user.remove', width: '60px' }, { key: 'common.cancel', width: 'auto' }],
}
export const EMPTY_BAR: TitleBar = { titleKey: 'my.Pick-up-set', buttons: [] }

export interface ListState {
  mode: ListMode
  /** Ids chosen for deletion, in the order of choosing. */
  selection: number[]
}

/**
 * What a page reply does in settings mode: rows give the normal bar and mode 0; no rows the
 * bare title, the mode unchanged. Send mode leaves the bar alone (null).
 */
export function afterReply(state: ListState, hasRows: boolean, sendMode: boolean): { state: ListState; bar: TitleBar | null } {
  if (sendMode) return { state, bar: null }
  if (hasRows) return { state: { ...state, mode: 0 }, bar: NORMAL_BAR }
  return { state, bar: EMPTY_BAR }
}

/** The bar of a mode. */
export function barOf(mode: ListMode): TitleBar {
  return mode === 1 ? EDITING_BAR : NORMAL_BAR
}

export function toggle(selection: number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}

/** `is_default` is compared loosely: the text "1" marks a default line too. */
export function isDefaultLine(row: Pick<Accost, 'is_default'>): boolean {
  return Number(row.is_default) === 1
}

/** A row tap in send mode: an approved line goes to the host, a line under review is refused. */
export function rowTap(row: Pick<Accost, 'switch'>, sendMode: boolean): 'send' | 'review' | 'none' {
  if (!sendMode) return 'none'
  return row.switch ? 'send' : 'review'
}

/** The editor's query for a row; the route builder encodes each value whole. */
export function editQuery(row: Accost, sendMode: boolean): AccostEditQuery {
  const q: AccostEditQuery = {
    id: row.id,
    content: row.content ?? '',
    default: row.is_default ?? 0,
    accost_type: row.accost_type,
    voice_file: row.voice_file ?? '',
  }
  if (sendMode) q.popup = 'true'
  return q
}

export interface DeleteDeps {
  accostDel: (fields: { accost_ids: string }) => Promise<{ msg: string }>
  toast: (text: string) => void
  t: (key: string) => string
}

/**
 * "删除" in edit mode. Nothing chosen: the toast and nothing else. A refused deletion keeps the
 * editing bar and the selection (the API client has shown why).
 */
export async function deleteChosen(state: ListState, deps: DeleteDeps): Promise<{ state: ListState; bar: TitleBar | null; refresh: boolean }> {
  if (!state.selection.length) {
    deps.toast(deps.t('my.select-Delete-item'))
    return { state, bar: null, refresh: false }
  }
  try {
    const res = await deps.accostDel({ accost_ids: state.selection.join(',') })
    deps.toast(res.msg)
    return { state: { mode: 0, selection: [] }, bar: NORMAL_BAR, refresh: true }
  } catch {
    return { state, bar: null, refresh: false }
  }
}
