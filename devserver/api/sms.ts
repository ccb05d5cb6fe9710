// Handlers of /api/sms/: SMS codes.
import { fail, MOBILE, ok, text, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/sms/send': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const rec = ctx.state.newSmsCode(mobile, text(ctx.fields.event) || 'mobile_login')
    // A dev stand-in: the code goes to this console on purpose and never into the reply.
    ctx.log(`[sms] ${mobile} (${rec.event}) code ${rec.code}`)
    return ok(null, '发送成功')
  },
}
