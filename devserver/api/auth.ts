// /api/auth/…: identity verification. The dev server decides at once: a name and an id-card number
// of the usual form verify the real name; a face photo sent with them verifies the real person.
import { authed, fail, ok, text, type Handlers } from './util'

const ID_CARD = /^\d{17}[\dXx]$/

export const handlers: Handlers = {
  '/api/auth/authStore': authed((ctx, user) => {
    const name = text(ctx.fields.real_name)
    const card = text(ctx.fields.id_card)
    if (!name) return fail('请填写您的真实姓名')
    if (!ID_CARD.test(card)) return fail('身份证号格式不正确')
    const face = text(ctx.fields.face_image)
    if (ctx.fields.face_image !== undefined && !/^https?:\/\//.test(face)) return fail('请上传认证照片')
    user.is_auth = 1
    if (face) user.is_face_auth = 1
    return ok(null, face ? '真人认证成功' : '实名认证成功')
  }),
}
