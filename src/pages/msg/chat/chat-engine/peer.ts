// The peer as the one-to-one chat shows it: the record with its tags, intimacy and album.

export interface PeerRecord {
  id?: number | string
  nickname?: string
  avatar_format?: string
  gender?: number
  is_auth?: unknown
  height?: unknown
  astro?: unknown
  voice_price?: unknown
  video_price?: unknown
  tags?: string[]
  [field: string]: unknown
}

export interface PhotoObj {
  list: { image_format?: string; [field: string]: unknown }[]
  more: boolean
}

function set(v: unknown): v is string | number {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && v !== 0)
}

/** The card's short texts: the real-name status, then the height and the star sign when set. */
export function peerTags(user: PeerRecord, t: (key: string) => string): string[] {
  const tags = [Number(user.is_auth) === 1 ? t('msg.real-name') : t('msg.no-real-name')]
  if (set(user.height)) tags.push(String(user.height))
  if (set(user.astro)) tags.push(String(user.astro))
  return tags
}

export function withTags(user: unknown, t: (key: string) => string): PeerRecord {
  const record = (user && typeof user === 'object' ? user : {}) as PeerRecord
  return { ...record, tags: peerTags(record, t) }
}

/** Up to four album photos, and whether the peer has five or more. */
export function photoObjFrom(page: unknown): PhotoObj {
  const p = (page && typeof page === 'object' ? page : {}) as { data?: unknown; total?: unknown }
  const list = Array.isArray(p.data) ? (p.data as PhotoObj['list']).slice(0, 4) : []
  return { list, more: Number(p.total) >= 5 }
}

/** `is_black` blocks only when it is 1 (a number or a numeric text). */
export function blockedBy(reply: unknown): boolean {
  const v = (reply && typeof reply === 'object' ? (reply as { is_black?: unknown }).is_black : undefined)
  return v === true || Number(v) === 1
}

/** Banned from chatting: `is_chat` is on (1 or true); absent means not banned. */
export function isBanned(isChat: unknown): boolean {
  return isChat === true || Number(isChat) === 1
}
