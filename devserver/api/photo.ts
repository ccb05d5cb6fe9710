// /api/photo/…: members' album photos.
import { abs, authed, ok, pageOf, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/photo/photoList': authed((ctx, user) => {
    const owner = ctx.fields.user_id !== undefined && ctx.fields.user_id !== '' ? Number(ctx.fields.user_id) : user.id
    const rows = ctx.state.photos
      .filter((p) => p.user_id === owner)
      .map((p) => ({ ...p, image_format: abs(ctx.baseUrl, p.image) }))
    return ok(pageOf(rows, ctx.fields))
  }),
}
