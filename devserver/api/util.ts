// What every area's handlers share: the context, the envelope helpers and the member as the
// server describes it.
import type { DevState } from '../state'
import type { Member } from '../seed'
import type { MultipartPart } from '../http-util'

/**
 * Holds the contract between the dispatcher and the handlers: a handler takes an ApiContext and
 * returns an Envelope synchronously. `authed` wraps a handler so that it runs only with a member
 * found by the token, and answers 401 otherwise. Member records pass through userinfo, which
 * leaves out private fields, and lists through pageOf. Request fields arrive untyped, so `text` or
 * Number has to normalise them before use.
 */
export interface Envelope { code: number; msg: string; data: unknown }

export interface ApiContext {
  path: string
  fields: Record<string, unknown>
  token: string | null
  state: DevState
  baseUrl: string
  uploadsDir: string
  parts?: MultipartPart[]
  isOnline: (userID: string) => boolean
  log: (line: string) => void
}


export type Handler = (ctx: ApiContext) => Envelope
/** The handlers of one area, by full path. */
export type Handlers = Record<string, Handler>

export const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope => ({ code, msg, data: null })
export const needLogin = (): Envelope => ({ code: 401, msg: '请先登录', data: null })

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * An empty path stays empty instead of becoming the bare base URL, and full http(s) and data URLs
 * pass unchanged.
 */
export function abs(base: string, path: string): string {
  if (!path) return ''
  return /^(https?:|data:)/.test(path) ? path : base + path
}

export function ageOf(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return 0
  let age = now.getFullYear() - Number(m[1])
  // A birthday still to come this year takes one off: born 2000-06-15, on 2024-06-14 the age is 24
  // - 1 = 23.
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--
  return Math.max(0, age)
}

/** The member as the server describes it, for `viewer` (absent: anonymous). */
export function userinfo(ctx: ApiContext, m: Member, viewer?: Member): Record<string, unknown> {
  // The rest copy keeps these four out of the reply; a new private Member field must be added
  // here, or it is sent to clients. `vip` returns below as `vip_info`.
  const { password: _pw, vip, hidden: _h, deleted: _d, ...rest } = m
  return {
    ...rest,
    avatar_format: abs(ctx.baseUrl, m.avatar),
    voice_sign_format: abs(ctx.baseUrl, m.voice_sign),
    vip_info: vip ? { ...vip } : null,
    age: ageOf(m.birthday),
    is_follow: viewer && ctx.state.follows.has(`${viewer.id}>${m.id}`) ? 1 : 0,
    is_online: ctx.isOnline(String(m.id)) ? 1 : 0,
  }
}

/**
 * Pages count from 1: page 2 with limit 15 gives rows 15 to 29. Zero or non-numeric values fall
 * back to the defaults, negative ones to 1, and a page past the end is empty while `total` stays
 * the full count.
 */
export function pageOf<T>(rows: T[], fields: Record<string, unknown>, defaultLimit = 15): { data: T[]; total: number } {
  const page = Math.max(1, Number(fields.page) || 1)
  const limit = Math.max(1, Number(fields.limit) || defaultLimit)
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

export function me(ctx: ApiContext): Member | undefined {
  return ctx.state.memberByToken(ctx.token)
}

/** Runs `fn` with the token's member, or answers 401. */
export function authed(fn: (ctx: ApiContext, user: Member) => Envelope): Handler {
  return (ctx) => {
    const user = me(ctx)
    return user ? fn(ctx, user) : needLogin()
  }
}

export const MOBILE = /^1\d{10}$/

export function relationRows(ctx: ApiContext, ids: number[], viewer: Member) {
  // Keeps the order of `ids` and drops those without a member.
  return ids.map((id) => ctx.state.member(id)).filter((m): m is Member => !!m).map((m) => userinfo(ctx, m, viewer))
}

export function listedMembers(state: DevState): Member[] {
  // Members who have not chosen a gender are left out, as are deleted and hidden ones.
  return [...state.members.values()].filter((m) => !m.deleted && !m.hidden && m.gender !== 2)
}
