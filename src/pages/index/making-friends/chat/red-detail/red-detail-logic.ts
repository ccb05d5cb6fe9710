// The red packet detail: the route carries only what the row showed, as a placeholder; the packet
// itself is loaded from the server by its id.
import type { RedDetailItem } from '@/common/routes'
import type { RedPackageDetail } from '@/config/api/red_package'

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The route's item, each field as text; null without an id (a bad or hand-made link). */
export function readRedItem(raw: unknown): RedDetailItem | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const id = text(r.id).trim()
  if (!/^\d+$/.test(id)) return null
  return { id, t: text(r.t), n: text(r.n), a: text(r.a) }
}

export interface RedView {
  title: string
  name: string
  avatar: string
  /** The member's own share, or '' when she has none. */
  mine: string
  /** "2/5". */
  counted: string
  list: { key: number; name: string; avatar: string; amount: string; time: string }[]
}

/** The placeholder drawn until the server answers. */
export function placeholderView(item: RedDetailItem | null): RedView {
  return { title: item?.t ?? '', name: item?.n ?? '', avatar: item?.a ?? '', mine: '', counted: '', list: [] }
}

/** What the server said, over the placeholder: the server's name and title win. */
export function detailView(d: RedPackageDetail, placeholder: RedView): RedView {
  const list = Array.isArray(d.receive_list) ? d.receive_list : []
  return {
    title: text(d.title) || placeholder.title,
    name: text(d.user?.nickname) || placeholder.name,
    avatar: text(d.user?.avatar_format) || placeholder.avatar,
    mine: d.my_amount === null || d.my_amount === undefined ? '' : text(d.my_amount),
    counted: `${Number(d.receive_count) || 0}/${Number(d.count) || 0}`,
    list: list.map((r, i) => ({
      key: i,
      name: text(r.user?.nickname),
      avatar: text(r.user?.avatar_format),
      amount: text(r.amount),
      time: text(r.createtime_format),
    })),
  }
}
