// Handlers of /api/group/: the groups and the applications to join one, which the operators
// approve through the control API (`POST /__control/group/approve`).
import { SEED_GROUPS } from '../seed'
import { authed, fail, ok, pageOf, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/group/groupList': authed((ctx, user) => {
    const im = ctx.state.im
    // Name, picture and `is_rest` come from the seed, while the member count, notice and
    // membership are read from `im` on each request. `im` takes its ids as text.
    const rows = SEED_GROUPS.map((g) => {
      const profile = im.groupProfile(String(g.id))
      return {
        id: g.id, group_name: g.group_name, image_format: `${ctx.baseUrl}/seed/group/${g.id}.svg`, is_rest: g.is_rest,
        people: profile.memberCount ?? 0, notice: profile.notification ?? '',
        is_join: im.isMember(String(g.id), String(user.id)),
      }
    })
    return ok(pageOf(rows, ctx.fields))
  }),

  '/api/group/joinGroupStore': authed((ctx, user) => {
    const id = Number(ctx.fields.group_id)
    const group = SEED_GROUPS.find((g) => g.id === id)
    if (!group) return fail('群聊不存在')
    // Only `is_rest` 1 lets members apply; every other value refuses.
    if (group.is_rest !== 1) return fail('该群暂停加入')
    // Membership is asked of `im`, not of the applications. As only a status 0 application blocks
    // below, a member who is no longer in the group can apply again.
    if (ctx.state.im.isMember(String(id), String(user.id))) return fail('您已在该群中')
    const apps = ctx.state.groupApplications
    if (apps.some((a) => a.group_id === id && a.user_id === user.id && a.status === 0)) return fail('您已提交过申请，请耐心等待')
    // This only files the application; it adds nobody to the group.
    apps.push({ id: apps.length + 1, group_id: id, user_id: user.id, status: 0, time: Math.floor(Date.now() / 1000) })
    return ok(null, '提交成功')
  }),
}
