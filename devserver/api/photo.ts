// /api/photo/…: members' album photos.
import { abs, authed, fail, ok, pageOf, text, type Handlers } from './util'

/** Server-relative paths only: what the upload hands out or the seed holds. */
const PATH = /^\/(uploads|seed)\/[\w./-]+$/

export const handlers: Handlers = {
  '/api/photo/photoList': authed((ctx, user) => {
    const owner = ctx.fields.user_id !== undefined && ctx.fields.user_id !== '' ? Number(ctx.fields.user_id) : user.id
    const rows = ctx.state.photos
      .filter((p) => p.user_id === owner)
      .map((p) => ({ ...p, image_format: abs(ctx.baseUrl, p.image) }))
    return ok(pageOf(rows, ctx.fields))
  }),

  // Adds the pictures to the caller's album, in the order sent.
  '/api/photo/photoStore': authed((ctx, user) => {
    const images = text(ctx.fields.images).split(',').map((s) => s.trim()).filter(Boolean)
    if (images.length === 0) return fail('请上传图片')
    if (images.some((i) => !PATH.test(i))) return fail('图片地址不正确')
    for (const image of images) ctx.state.photos.push({ id: ctx.state.nextPhotoId(), user_id: user.id, image })
    return ok(null, '保存成功')
  }),

  // Deletes the caller's own photos among the ids; ids of other members' photos are left alone.
  '/api/photo/del': authed((ctx, user) => {
    const ids = new Set(text(ctx.fields.photo_ids).split(',').map((s) => Number(s.trim())).filter((n) => n > 0))
    if (ids.size === 0) return fail('请选择删除项')
    ctx.state.photos = ctx.state.photos.filter((p) => !(ids.has(p.id) && p.user_id === user.id))
    return ok(null, '删除成功')
  }),
}
