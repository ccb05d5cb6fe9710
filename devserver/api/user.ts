// Handlers of /api/user/: the own account: sign-in roads, registration, profile, logout, position.
import type { DevState } from '../state'
import type { Member } from '../seed'
import { authed, fail, me, MOBILE, needLogin, ok, text, userinfo, type ApiContext, type Envelope, type Handlers } from './util'

/**
 * Signs members in and up and edits the caller's own record in the shared state. mobileLogin and
 * register create accounts through newMember, which stores the record at once, and like login they
 * end in signedIn, which issues the token that `authed` handlers resolve on later calls.
 * Registration and the profile form share applyProfile, which checks the input before it writes.
 * Handlers change the member object they are given, with no separate save step. Gender 2 marks a
 * member who has not chosen one yet.
 */
export function newMember(state: DevState, mobile: string, extra: Partial<Member> = {}): Member {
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

export function signedIn(ctx: ApiContext, m: Member, msg = '登录成功'): Envelope {
  return ok({ userinfo: { ...userinfo(ctx, m, m), token: ctx.state.issueToken(m.id) } }, msg)
}

const PROFILE_TEXT = ['avatar', 'nickname', 'bio', 'birthday', 'height', 'weight', 'year_money', 'edu', 'job',
  'current_city', 'friendship_condition', 'yixing', 'astro', 'home', 'voice_sign', 'auth_config', 'ip_label'] as const
const PROFILE_NUM = ['feeling', 'is_pao'] as const

/**
 * Returns an error text, or null once the fields are written. Both checks come before the first
 * write, so a refusal leaves the member unchanged.
 */
function applyProfile(m: Member, f: Record<string, unknown>): string | null {
  if (f.birthday !== undefined && text(f.birthday) !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(text(f.birthday))) return '生日格式不正确'
  if (f.gender !== undefined && text(f.gender) !== '') {
    const g = Number(f.gender)
    if (g !== 0 && g !== 1) return '性别不正确'
    // Gender can be chosen once: a member at 2 may send 1, but a later 0 is refused, while sending
    // 1 again passes.
    if (m.gender !== 2 && g !== m.gender) return '性别不可修改'
    m.gender = g as 0 | 1
  }
  // An absent text field keeps its old value, but an empty one clears it. The number fields below
  // differ: empty is skipped and a non-number becomes 0.
  for (const k of PROFILE_TEXT) if (f[k] !== undefined) m[k] = text(f[k])
  for (const k of PROFILE_NUM) if (f[k] !== undefined && text(f[k]) !== '') m[k] = Number(f[k]) || 0
  return null
}

export const handlers: Handlers = {
  '/api/user/userInfo': authed((ctx, user) => {
    // A blank `user_id` counts as absent and returns the caller's own record.
    if (ctx.fields.user_id !== undefined && text(ctx.fields.user_id) !== '') {
      const other = ctx.state.member(ctx.fields.user_id)
      return other ? ok(userinfo(ctx, other, user)) : fail('用户不存在')
    }
    return ok(userinfo(ctx, user, user))
  }),

  '/api/user/mobileLogin': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!ctx.state.takeSmsCode(mobile, ctx.fields.captcha)) return fail('验证码不正确')
    // A number seen for the first time gets an account here, with an empty password.
    const m = ctx.state.memberByMobile(mobile) ?? newMember(ctx.state, mobile)
    return signedIn(ctx, m)
  },

  '/api/user/login': (ctx) => {
    const m = ctx.state.memberByMobile(text(ctx.fields.mobile))
    // Accounts made by mobileLogin have an empty password; the `!m.password` test keeps an empty
    // input from matching it.
    if (!m || !m.password || m.password !== String(ctx.fields.password ?? '')) return fail('账号或密码错误')
    return signedIn(ctx, m)
  },

  '/api/user/register': (ctx) => {
    const f = ctx.fields
    const mobile = text(f.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (ctx.state.memberByMobile(mobile)) return fail('该手机号已注册')
    if (text(f.password) === '' || text(f.password) !== text(f.confirm_password)) return fail('两次密码不一致')
    // The cheaper refusals above return before the code is taken.
    if (!ctx.state.takeSmsCode(mobile, f.captcha)) return fail('验证码不正确')
    const m = newMember(ctx.state, mobile, { password: text(f.password), auth_config: '0,0,0,0,1,1' })
    const err = applyProfile(m, f)
    if (err) {
      // newMember has already stored the record, so a bad profile must remove it again or the
      // mobile would count as registered. The id is not given out again.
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
    // `is_hidden` 1 closes the account: the record stays but is marked deleted, and its tokens on
    // other devices go too. Deleting from a Map while iterating it is well defined.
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

  '/api/user/updateScreenSetting': authed((ctx, user) => {
    const v = Number(ctx.fields.is_screen)
    if (v !== 1 && v !== 2) return fail('参数错误')
    user.is_screen = v
    return ok(null, '设置成功')
  }),
  '/api/user/updateLngLat': authed((ctx, user) => {
    // The short names win over the long ones, even when sent empty; if both are absent the
    // position is stored as ''.
    user.lng = text(ctx.fields.lng ?? ctx.fields.longitude)
    user.lat = text(ctx.fields.lat ?? ctx.fields.latitude)
    return ok(null)
  }),
}
