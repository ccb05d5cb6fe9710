// What a member row of the home lists and of the member search shows, computed from the record
// alone so both can be tested without a page.
import type { UserInfo } from '@/common/userinfo'
import { t } from '@/locale'

/** Whole years since a "YYYY-MM-DD" birthday by the local calendar; null without a readable year. */
export function yearsOld(birthday: unknown, today: Date): number | null {
  if (typeof birthday !== 'string' || birthday.trim() === '') return null
  const [year, month, day] = birthday.split('-').map((p) => parseInt(p, 10))
  if (!Number.isFinite(year)) return null
  const m = today.getMonth() + 1
  const d = today.getDate()
  let age = today.getFullYear() - year
  if (m < month || (m === month && d < day)) age -= 1
  return age
}

/** The home lists: a positive age with the years word, anything else "unknown". */
export function listAgeText(birthday: unknown, today: Date): string {
  const age = yearsOld(birthday, today)
  return age !== null && age > 0 ? `${age}${t('index.years')}` : t('common.unknown')
}

/** The search rows: no lower bound, and nothing at all without a birthday. */
export function searchAgeText(birthday: unknown, today: Date): string {
  const age = yearsOld(birthday, today)
  return age === null ? '' : `${age}岁`
}

const isOn = (v: unknown): boolean => v === true || Number(v) === 1
const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''
/** Ids arrive as numbers from lists and as text from route queries. */
const isSelf = (id: unknown, me: unknown): boolean => filled(me) && String(id) === String(me)

export const AVATAR_WOMAN = '/static/login/login-avatar.png'
export const AVATAR_MAN = '/static/login/login-avatar2.png'

export interface MemberCard {
  id: number
  avatar: string
  online: boolean
  nickname: string
  vip: boolean
  realName: boolean
  /** Age, then "/" and the height when there is one. */
  line: string
  canGreet: boolean
}

/** A card of the home lists; `me` is the signed-in member's id (none while signed out). */
export function memberCard(row: UserInfo, me: unknown, today: Date): MemberCard {
  const height = filled(row.height) ? `/${row.height}` : ''
  return {
    id: row.id,
    avatar: filled(row.avatar_format) ? String(row.avatar_format) : row.gender === 0 ? AVATAR_WOMAN : AVATAR_MAN,
    // The second switch hides the online state of a member's cards.
    online: isOn(row.is_online) && row.value2 !== true,
    nickname: row.nickname ?? '',
    vip: row.vip_info !== null && row.vip_info !== undefined,
    realName: isOn(row.is_auth),
    line: listAgeText(row.birthday, today) + height,
    canGreet: !isSelf(row.id, me),
  }
}

export const NO_BIO = '该用户还没有设置签名哟~'

export interface SearchRow {
  id: number
  avatar: string
  online: boolean
  genderIcon: string
  nickname: string
  realName: boolean
  faceVerified: boolean
  line: string
  /** A voice signature replaces the bio line. */
  voice: boolean
  bio: string
  canGreet: boolean
}

export function searchRow(row: UserInfo, me: unknown, today: Date): SearchRow {
  let line = searchAgeText(row.birthday, today)
  if (filled(row.ip_label)) line += (filled(row.birthday) ? '|' : '') + row.ip_label
  if (filled(row.astro)) line += '|' + row.astro
  return {
    id: row.id,
    avatar: row.avatar_format ?? '',
    online: isOn(row.is_online),
    genderIcon: `/static/icon/${row.gender === 0 ? 'girl' : 'boy'}-color.png`,
    nickname: row.nickname ?? '',
    realName: isOn(row.is_auth),
    faceVerified: isOn(row.is_face_auth),
    line,
    voice: filled(row.voice_sign_format),
    bio: filled(row.bio) ? String(row.bio) : NO_BIO,
    canGreet: !isSelf(row.id, me),
  }
}
