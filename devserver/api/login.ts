// Handlers of /api/login/: the WeChat road and the mobile binding that follows it.
import type { Member } from '../seed'
import { authed, fail, MOBILE, ok, text, userinfo, type Handlers } from './util'
import { newMember, signedIn } from './user'

/** A member's WeChat account, kept on the member so a reset of the seed forgets it too. */
type WithOpenid = Member & { openid?: string }

export const handlers: Handlers = {
  '/api/login/thirdApp': (ctx) => {
    const openid = text(ctx.fields.openid)
    if (!openid) return fail('授权失败')
    const known = [...ctx.state.members.values()].find((m) => (m as WithOpenid).openid === openid && !m.deleted)
    // A new WeChat account has no mobile and no profile yet (gender 2).
    const m: WithOpenid = known ?? newMember(ctx.state, '', { nickname: text(ctx.fields.nickname), avatar: text(ctx.fields.avatar) })
    m.openid = openid
    return signedIn(ctx, m)
  },

  '/api/login/bindMobile': authed((ctx, user) => {
    const mobile = text(ctx.fields.bind_mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const other = ctx.state.memberByMobile(mobile)
    if (other && other.id !== user.id) return fail('该手机号已绑定其他账号')
    if (!ctx.state.takeSmsCode(mobile, ctx.fields.bind_code)) return fail('验证码不正确')
    user.mobile = mobile
    // The account keeps the token it signed in with.
    return ok({ userinfo: { ...userinfo(ctx, user, user), token: ctx.token } }, '绑定成功')
  }),
}
