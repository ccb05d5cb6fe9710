// Handlers of /api/index/: the home tab's lists, the member search and the greetings.
import { authed, fail, listedMembers, ok, pageOf, userinfo, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/index/autoAccost': authed(() => ok(null)),

  '/api/index/searchUser': authed((ctx, user) => {
    const m = ctx.state.member(ctx.fields.keywords)
    return m && !m.hidden ? ok(userinfo(ctx, m, user)) : fail('用户不存在')
  }),

  '/api/index/userList': authed((ctx, user) => {
    const want = user.gender === 0 ? 1 : user.gender === 1 ? 0 : undefined
    const rows = listedMembers(ctx.state).filter((m) => m.id !== user.id && (want === undefined || m.gender === want))
    return ok(pageOf(rows.map((m) => userinfo(ctx, m, user)), ctx.fields))
  }),
}
