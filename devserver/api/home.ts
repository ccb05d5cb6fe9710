// Handlers of /api/index/: the home tab's lists, the member search and the greetings.
import type { Member } from '../seed'
import { ageOf, authed, fail, listedMembers, me, ok, pageOf, text, userinfo, type ApiContext, type Handlers } from './util'

/** Kilometres between two points, near enough for sorting a nearby list. */
function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6371
}

/** `age` as the app sends it (a two-number list), or "low,high" text; null when absent or unreadable. */
function ageRange(v: unknown): [number, number] | null {
  const parts = Array.isArray(v) ? v : typeof v === 'string' && v.includes(',') ? v.split(',') : null
  if (!parts || parts.length < 2) return null
  const [lo, hi] = [Number(parts[0]), Number(parts[1])]
  return Number.isFinite(lo) && Number.isFinite(hi) ? [lo, hi] : null
}

/** Gender 0 or 1 asks for that gender; anything else (99, absent) means the other gender of the viewer. */
function wantedGender(fields: Record<string, unknown>, viewer: Member | undefined): number | undefined {
  const g = fields.gender
  if (g !== undefined && g !== null && g !== '' && (Number(g) === 0 || Number(g) === 1)) return Number(g)
  return viewer?.gender === 0 ? 1 : viewer?.gender === 1 ? 0 : undefined
}

/**
 * The member lists: type 1 recommended (VIPs and verified members first), 2 nearby (needs
 * `lng`/`lat`, nearest first, members without a position left out), any other type in id order.
 * `keywords` matches a nickname part or the whole id; `age` is an inclusive range.
 */
function userList(ctx: ApiContext) {
  const viewer = me(ctx)
  const f = ctx.fields
  const gender = wantedGender(f, viewer)
  const kw = text(f.keywords)
  const ages = ageRange(f.age)
  let rows = listedMembers(ctx.state).filter(
    (m) =>
      m.id !== viewer?.id &&
      (gender === undefined || m.gender === gender) &&
      (!kw || m.nickname.includes(kw) || String(m.id) === kw) &&
      (!ages || (ageOf(m.birthday) >= ages[0] && ageOf(m.birthday) <= ages[1])),
  )
  const type = Number(f.type)
  if (type === 2) {
    const lng = Number(f.lng)
    const lat = Number(f.lat)
    if (text(f.lng) === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return fail('缺少位置')
    rows = rows
      .filter((m) => m.lng !== '' && m.lat !== '')
      .map((m) => ({ m, d: distanceKm(lng, lat, Number(m.lng), Number(m.lat)) }))
      .sort((a, b) => a.d - b.d || a.m.id - b.m.id)
      .map((x) => x.m)
  } else if (type === 1) {
    const rank = (m: Member) => (m.vip ? 2 : 0) + (m.is_auth ? 1 : 0)
    rows = [...rows].sort((a, b) => rank(b) - rank(a) || a.id - b.id)
  }
  return ok(pageOf(rows.map((m) => userinfo(ctx, m, viewer)), f))
}

export const handlers: Handlers = {
  '/api/index/autoAccost': authed(() => ok(null)),

  '/api/index/searchUser': authed((ctx, user) => {
    const m = ctx.state.member(ctx.fields.keywords)
    return m && !m.hidden ? ok(userinfo(ctx, m, user)) : fail('用户不存在')
  }),

  // Lists are open to visitors too; a signed-in member sees the other gender unless `gender` asks.
  '/api/index/userList': userList,

  '/api/index/accostStore': authed((ctx) => {
    const ids = text(ctx.fields.accost_user_ids)
    return ids ? ok(null, '搭讪成功') : fail('请选择搭讪对象')
  }),
}
