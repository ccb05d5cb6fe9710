// The simple profile: one member on one scrolling page (carousel, name line, chips, declaration,
// liked traits, posts), or the signed-in member's own preview. Free of the page so it can be tested.
import { calculateAge } from '@/common/helpers'
import * as routes from '@/common/routes'
import type { UserInfo } from '@/common/userinfo'
import type { DynamicPost } from '@/config/api/dynamic'
import { t } from '@/locale'

export const POST_LIMIT = 10

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '' && String(v) !== '0'
}

/** The basic-data chips, in order, each only when its field is set. */
export function basicChips(d: Partial<UserInfo>, today: Date = new Date()): string[] {
  const feeling: Record<number, string> = { 1: t('user.singlehood'), 2: t('user.fall-love'), 3: t('user.divorce') }
  const out = [calculateAge(d.birthday, today), d.job, d.edu, d.height, d.weight, d.year_money].filter(filled).map(String)
  const f = feeling[Number(d.feeling)]
  if (f) out.push(f)
  if (filled(d.friendship_condition)) out.push(String(d.friendship_condition))
  return out
}

export function traitChips(yixing: unknown): string[] {
  return typeof yixing === 'string' && yixing !== '' ? yixing.split(',').filter((s) => s !== '') : []
}

/** "在线" in the own preview or for a member whose `is_online` is the number 1. */
export function onlineText(d: Partial<UserInfo>, isMy: boolean): string {
  return isMy || d.is_online === 1 ? t('index.online') : t('index.offline')
}

export function gradeText(grade: unknown): string {
  return filled(grade) ? `Lv.${grade}` : ''
}

/** The carousel's pictures: the avatar, then the album in the server's order. */
export function pictureList(avatar: string | undefined, rows: { image_format?: string }[]): string[] {
  return [avatar ?? '', ...rows.map((r) => r.image_format ?? '')]
}

export function chatUrl(d: Partial<UserInfo>): string {
  const to = String(d.id ?? '')
  return routes.chat({ conversationID: `C2C${to}`, type: 'C2C', name: d.nickname ?? '', to, chatUp: 'true' })
}

/** A row's tap: every post opens its detail (no page plays a post's video on its own). */
export function postUrl(post: Pick<DynamicPost, 'id'>): string {
  return routes.dynaDetail({ id: post.id })
}

/** The id to read the lists with: the query's, or the signed-in member's own in the preview. */
export function listOwner(id: string, isMy: boolean, me: Partial<UserInfo>): string {
  return isMy ? String(me.id ?? '') : id
}

/** The rows after a delete: exactly that row leaves, the others keep their order. */
export function withoutPost<P extends { id: number }>(rows: P[], id: number): P[] {
  return rows.filter((r) => r.id !== id)
}
