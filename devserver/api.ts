// Handlers of the API server paths that behave for real; every other path answers generically.
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DevState } from './state'
import type { Member } from './seed'
import { SEED_GIFTS, GIFT_NUMS, SEED_GROUPS, SERVICE_ID } from './seed'
import type { MultipartPart } from './http-util'
import { userSig } from './sign'
import { genericData } from './catalogue'

/**
 * Handlers report refusals through code, not by throwing: 1 is success, 0 a refusal whose msg the
 * member can read, 401 a request without a signed-in member. Refusals carry null data.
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

type Handler = (ctx: ApiContext) => Envelope

const ok = (data: unknown = null, msg = 'ok'): Envelope => ({ code: 1, msg, data })
const fail = (msg: string, code = 0): Envelope => ({ code, msg, data: null })
const needLogin = (): Envelope => ({ code: 401, msg: '请先登录', data: null })

/**
 * Missing, null and blank values all become '', so one comparison covers them. A numeric 0 becomes
 * '0' and still counts as given, which gender 0 depends on.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * An empty path stays empty, so a member without a picture does not get the bare base URL.
 * Relative paths need their leading slash, since nothing is put between the two parts.
 */
function abs(base: string, path: string): string {
  if (!path) return ''
  return /^(https?:|data:)/.test(path) ? path : base + path
}

/**
 * Whole years lived. Born 2000-06-15, on 2024-06-14 the year difference 24 drops to 23, and a day
 * later it stays 24. A malformed or empty birthday gives 0, and so does one in the future.
 */
function ageOf(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return 0
  let age = now.getFullYear() - Number(m[1])
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--
  return Math.max(0, age)
}

/** The member as the server describes it, for `viewer` (absent: anonymous). */
export function userinfo(ctx: ApiContext, m: Member, viewer?: Member): Record<string, unknown> {
  // Password, hidden and deleted are taken out here so they never reach a reply, and vip leaves as
  // vip_info. Whatever else Member holds goes out through rest, so a new private field must be
  // named on this line too.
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
 * Pages count from 1: page 2 with limit 15 slices rows 15 to 29. Missing, zero or non-numeric
 * values fall back to the defaults and negative ones rise to 1. A page past the end is empty,
 * while total still counts the rows before slicing.
 */
function pageOf<T>(rows: T[], fields: Record<string, unknown>, defaultLimit = 15): { data: T[]; total: number } {
  const page = Math.max(1, Number(fields.page) || 1)
  const limit = Math.max(1, Number(fields.limit) || defaultLimit)
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

function me(ctx: ApiContext): Member | undefined {
  return ctx.state.memberByToken(ctx.token)
}

/** Runs `fn` with the token's member, or answers 401. */
function authed(fn: (ctx: ApiContext, user: Member) => Envelope): Handler {
  return (ctx) => {
    const user = me(ctx)
    return user ? fn(ctx, user) : needLogin()
  }
}

const MOBILE = /^1\d{10}$/

/**
 * Gender starts at 2, meaning not chosen yet: listedMembers leaves such a member out and
 * applyProfile still lets the gender be set. Since extra is spread last it overrides any default,
 * so it must not carry an id, or the record would disagree with its map key.
 */
function newMember(state: DevState, mobile: string, extra: Partial<Member> = {}): Member {
  const id = state.nextId++
  const m: Member = {
    id, mobile, password: '', nickname: '', avatar: '', gender: 2, birthday: '', money: '0.00', score: '0.00',
    text_price: '0', voice_price: '0', video_price: '0', voice_disturb: 0, video_disturb: 0, is_auth: 0,
    is_face_auth: 0, vip: null, grade: 0, invite_code: `INV${id}`, invite_grade: 0, auth_config: '', bio: '',
    height: '', weight: '', year_money: '', edu: '', job: '', astro: '', feeling: 0, is_pao: 0,
    friendship_condition: '', yixing: '', home: '', current_city: '', ip_label: '', voice_sign: '', is_young: 0,
    is_chat: 0, is_screen: 1, filter_type: 0, beauty_mopi: 0, lng: '', lat: '', ...extra,
  }
  state.members.set(id, m)
  return m
}

function signedIn(ctx: ApiContext, m: Member, msg = '登录成功'): Envelope {
  // Each sign-in issues a token, placed inside userinfo next to the member's own fields.
  return ok({ userinfo: { ...userinfo(ctx, m, m), token: ctx.state.issueToken(m.id) } }, msg)
}

/**
 * These two lists are also the limit of what a request may change: fields such as money or vip are
 * ignored when sent. The const assertion keeps the literal names, so m[k] type-checks as a Member
 * key.
 */
const PROFILE_TEXT = ['avatar', 'nickname', 'bio', 'birthday', 'height', 'weight', 'year_money', 'edu', 'job',
  'current_city', 'friendship_condition', 'yixing', 'astro', 'home', 'voice_sign', 'auth_config', 'ip_label'] as const
const PROFILE_NUM = ['feeling', 'is_pao'] as const

/**
 * Returns the refusal message, or null once the fields are written. Both checks run before the
 * first assignment, so a refused request leaves the member as it was; a new check belongs above
 * the writes.
 */
function applyProfile(m: Member, f: Record<string, unknown>): string | null {
  if (f.birthday !== undefined && text(f.birthday) !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(text(f.birthday))) return '生日格式不正确'
  if (f.gender !== undefined && text(f.gender) !== '') {
    const g = Number(f.gender)
    if (g !== 0 && g !== 1) return '性别不正确'
    // Gender can be chosen once, from 2 to 0 or 1. Sending the same value again passes, so a form
    // may submit the whole profile each time.
    if (m.gender !== 2 && g !== m.gender) return '性别不可修改'
    m.gender = g as 0 | 1
  }
  // An absent field is left alone, while an empty string clears the text.
  for (const k of PROFILE_TEXT) if (f[k] !== undefined) m[k] = text(f[k])
  // Blank numbers are skipped instead of clearing the value, and non-numeric text is stored as 0.
  for (const k of PROFILE_NUM) if (f[k] !== undefined && text(f[k]) !== '') m[k] = Number(f[k]) || 0
  return null
}

/**
 * Ids that no longer resolve to a member are dropped before paging, so total matches the rows that
 * can be shown.
 */
function relationRows(ctx: ApiContext, ids: number[], viewer: Member) {
  return ids.map((id) => ctx.state.member(id)).filter((m): m is Member => !!m).map((m) => userinfo(ctx, m, viewer))
}

function listedMembers(state: DevState): Member[] {
  return [...state.members.values()].filter((m) => !m.deleted && !m.hidden && m.gender !== 2)
}

export const handlers: Record<string, Handler> = {
  '/api/user/userInfo': authed((ctx, user) => {
    if (ctx.fields.user_id !== undefined && text(ctx.fields.user_id) !== '') {
      const other = ctx.state.member(ctx.fields.user_id)
      return other ? ok(userinfo(ctx, other, user)) : fail('用户不存在')
    }
    return ok(userinfo(ctx, user, user))
  }),

  '/api/tim/getUserSign': authed((_ctx, user) => ok({ user_sign: userSig(String(user.id)) })),

  '/api/version/checkVersion': () => ok(null),

  '/api/sms/send': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const rec = ctx.state.newSmsCode(mobile, text(ctx.fields.event) || 'mobile_login')
    // A dev stand-in: the code goes to this console on purpose and never into the reply.
    ctx.log(`[sms] ${mobile} (${rec.event}) code ${rec.code}`)
    return ok(null, '发送成功')
  },

  '/api/user/mobileLogin': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!ctx.state.takeSmsCode(mobile, ctx.fields.captcha)) return fail('验证码不正确')
    // A number not seen before gets its account here, with an empty password.
    const m = ctx.state.memberByMobile(mobile) ?? newMember(ctx.state, mobile)
    return signedIn(ctx, m)
  },

  '/api/user/login': (ctx) => {
    const m = ctx.state.memberByMobile(text(ctx.fields.mobile))
    // The empty-password test keeps accounts created by code login from opening with a blank
    // password. One message covers the unknown number, the unset password and the wrong one.
    if (!m || !m.password || m.password !== String(ctx.fields.password ?? '')) return fail('账号或密码错误')
    return signedIn(ctx, m)
  },

  '/api/user/register': (ctx) => {
    const f = ctx.fields
    const mobile = text(f.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (ctx.state.memberByMobile(mobile)) return fail('该手机号已注册')
    if (text(f.password) === '' || text(f.password) !== text(f.confirm_password)) return fail('两次密码不一致')
    // The code is checked after the other conditions, so a taken number or mismatched passwords
    // are refused before takeSmsCode is called.
    if (!ctx.state.takeSmsCode(mobile, f.captcha)) return fail('验证码不正确')
    const m = newMember(ctx.state, mobile, { password: text(f.password), auth_config: '0,0,0,0,1,1' })
    const err = applyProfile(m, f)
    if (err) {
      // applyProfile needs an existing member to write to, so a refused profile takes the new
      // record out again and the number stays free to register. The id it used is not given out
      // again.
      ctx.state.members.delete(m.id)
      return fail(err)
    }
    return signedIn(ctx, m, '注册成功')
  },

  '/api/user/resetPassword': (ctx) => {
    const f = ctx.fields
    const m = ctx.state.memberByMobile(text(f.mobile))
    if (!m) return fail('用户不存在')
    if (text(f.new_password) === '' || text(f.new_password) !== text(f.confirm_new_password)) return fail('两次密码不一致')
    if (!ctx.state.takeSmsCode(m.mobile, f.captcha)) return fail('验证码不正确')
    m.password = text(f.new_password)
    return ok(null, '密码重置成功')
  },

  '/api/user/logout': (ctx) => {
    const user = me(ctx)
    if (!user) return needLogin()
    if (ctx.token) ctx.state.tokens.delete(ctx.token)
    // A plain logout ends only the token in use. With is_hidden at 1 the account is marked deleted
    // and its remaining tokens go as well; the record itself stays in members.
    if (Number(ctx.fields.is_hidden) === 1) {
      user.deleted = true
      for (const [t, id] of ctx.state.tokens) if (id === user.id) ctx.state.tokens.delete(t)
    }
    return ok(null, '退出成功')
  },

  '/api/user/profile': authed((ctx, user) => {
    const err = applyProfile(user, ctx.fields)
    return err ? fail(err) : ok(userinfo(ctx, user, user), '保存成功')
  }),

  '/api/user/updateLngLat': authed((ctx, user) => {
    // The short names win, and the long ones are read only when the short ones are missing or
    // null.
    user.lng = text(ctx.fields.lng ?? ctx.fields.longitude)
    user.lat = text(ctx.fields.lat ?? ctx.fields.latitude)
    return ok(null)
  }),

  '/api/index/autoAccost': authed(() => ok(null)),

  '/api/about/switch': () => ok({ is_alipay: 1, is_wechat: 1 }),

  '/api/about/getServerId': authed(() => ok({ server_id: SERVICE_ID })),

  '/api/user_follow/getFollowList': authed((ctx, user) => {
    // The list belongs to the member asked for, or to the caller when none is found, but is_follow
    // in each row is still relative to the caller.
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    // Keys read follower>followed: '7>9' splits into 7 and 9, so member 7's list gains 9. The fans
    // list matches the other end.
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number)).filter(([a]) => a === who.id).map(([, b]) => b)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/getFansList': authed((ctx, user) => {
    const who = ctx.state.member(ctx.fields.user_id) ?? user
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number)).filter(([, b]) => b === who.id).map(([a]) => a)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/getFriendsList': authed((ctx, user) => {
    const ids = [...ctx.state.follows].map((k) => k.split('>').map(Number))
      .filter(([a, b]) => a === user.id && ctx.state.follows.has(`${b}>${a}`)).map(([, b]) => b)
    return ok(pageOf(relationRows(ctx, ids, user), ctx.fields))
  }),

  '/api/user_follow/followStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.user_id ?? ctx.fields.follow_id)
    if (!other || other.id === user.id) return fail('用户不存在')
    // The same call follows and unfollows, depending on whether the key is already there.
    const k = `${user.id}>${other.id}`
    if (ctx.state.follows.has(k)) {
      ctx.state.follows.delete(k)
      return ok(null, '已取消关注')
    }
    ctx.state.follows.add(k)
    return ok(null, '关注成功')
  }),

  '/api/visitor/visitorList': authed((ctx, user) => {
    // filter returns a new array, so sorting newest first does not reorder the stored visits.
    // Repeated visits by one member stay separate rows.
    const rows = ctx.state.visits.filter((v) => v.to === user.id).sort((a, b) => b.time - a.time).flatMap((v) => {
      const m = ctx.state.member(v.from)
      return m ? [{ ...userinfo(ctx, m, user), createtime: v.time }] : []
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  '/api/visitor/visitorStore': authed((ctx, user) => {
    const other = ctx.state.member(ctx.fields.user_id)
    // Time is in whole seconds. A visit to oneself or to an unknown member is not recorded, yet
    // the answer is still a success.
    if (other && other.id !== user.id) ctx.state.visits.push({ from: user.id, to: other.id, time: Math.floor(Date.now() / 1000) })
    return ok(null)
  }),

  '/api/index/searchUser': authed((ctx, user) => {
    const m = ctx.state.member(ctx.fields.keywords)
    return m && !m.hidden ? ok(userinfo(ctx, m, user)) : fail('用户不存在')
  }),

  '/api/index/userList': authed((ctx, user) => {
    // Members see the opposite gender; with gender still 2, want is undefined and both are listed.
    const want = user.gender === 0 ? 1 : user.gender === 1 ? 0 : undefined
    const rows = listedMembers(ctx.state).filter((m) => m.id !== user.id && (want === undefined || m.gender === want))
    return ok(pageOf(rows.map((m) => userinfo(ctx, m, user)), ctx.fields))
  }),

  '/api/gift/getGiftList': (ctx) => ok({
    gift_list: SEED_GIFTS.map((g) => ({
      ...g, gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg`, dynamic_gift_image_format: '',
    })),
    num_range_arr: [...GIFT_NUMS],
  }),

  '/api/group/groupList': authed((ctx, user) => {
    const rows = SEED_GROUPS.map((g) => ({
      id: g.id, group_name: g.group_name, image_format: `${ctx.baseUrl}/seed/group/${g.id}.svg`, is_rest: g.is_rest,
      is_join: ctx.state.im.isMember(String(g.id), String(user.id)),
    }))
    return ok(pageOf(rows, ctx.fields))
  }),

  '/api/common/upload': (ctx) => {
    if (!me(ctx)) return needLogin()
    // Requiring a filename tells an uploaded file from a plain form field that is also named file.
    const file = ctx.parts?.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return fail('请选择文件')
    // The stored name comes from the clock and random bytes; the sender's filename contributes
    // only its extension, so it cannot choose the path or overwrite an earlier upload by name.
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}${safeExt(file.filename ?? '', file.contentType)}`
    writeFileSync(join(ctx.uploadsDir, name), file.data)
    return ok({ url: `/uploads/${name}`, fullurl: `${ctx.baseUrl}/uploads/${name}` }, '上传成功')
  },
}

const TYPE_EXT: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'audio/aac': '.aac',
  'audio/mpeg': '.mp3', 'audio/webm': '.webm', 'video/mp4': '.mp4', 'video/webm': '.webm',
}

/**
 * The filename's extension comes first, lowercased: 'photo.JPG' gives '.jpg'. Without one the
 * content type decides, cut at the semicolon, so 'audio/webm;codecs=opus' gives '.webm'. An
 * unlisted type gives no extension.
 */
export function safeExt(filename: string, type?: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(filename)
  if (m) return `.${m[1].toLowerCase()}`
  return TYPE_EXT[(type ?? '').split(';')[0].trim().toLowerCase()] ?? ''
}

/**
 * A path without a handler still answers code 1 with generic data, so a mistyped key in handlers
 * shows up as an odd reply and not as an error.
 */
export function handleApi(ctx: ApiContext): Envelope {
  const h = handlers[ctx.path]
  return h ? h(ctx) : ok(genericData(ctx.path))
}
