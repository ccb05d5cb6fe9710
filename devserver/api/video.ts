// /api/video/…: members' videos.
import { abs, authed, ok, pageOf, text, type Handlers } from './util'

/**
 * Lists one member's videos a page at a time, the caller's own when `user_id` is blank, with
 * picture paths made absolute.
 */
export const handlers: Handlers = {
  '/api/video/videoList': authed((ctx, user) => {
    const owner = text(ctx.fields.user_id) === '' ? user.id : Number(ctx.fields.user_id)
    const rows = ctx.state.videos
      .filter((v) => v.user_id === owner)
      .map((v) => ({ id: v.id, image_format: abs(ctx.baseUrl, v.file) }))
    return ok(pageOf(rows, ctx.fields))
  }),
}
