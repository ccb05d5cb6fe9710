// Handlers of /api/group/: groups.
import { SEED_GROUPS } from '../seed'
import { authed, ok, pageOf, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/group/groupList': authed((ctx, user) => {
    const rows = SEED_GROUPS.map((g) => ({
      id: g.id, group_name: g.group_name, image_format: `${ctx.baseUrl}/seed/group/${g.id}.svg`, is_rest: g.is_rest,
      is_join: ctx.state.im.isMember(String(g.id), String(user.id)),
    }))
    return ok(pageOf(rows, ctx.fields))
  }),
}
