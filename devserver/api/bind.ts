// Handlers of /api/bind/: applications to be bound under an inviter, reviewed through the control API.
import { timeText } from '../ledger'
import { authed, fail, ok, pageOf, text, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/bind/applyStore': authed((ctx, user) => {
    const r = ctx.state.rewards
    const father = text(ctx.fields.father_user_id)
    const memo = text(ctx.fields.memo)
    if (!father) return fail('请填写对方的ID')
    if (!memo) return fail('请输入备注')
    // The digits test runs before the lookup, so only plain ids reach it. The next check compares
    // as numbers, so "007" still counts as member 7 applying to themselves.
    if (!/^\d+$/.test(father) || !ctx.state.member(father)) return fail('对方ID不存在')
    if (Number(father) === user.id) return fail('不能绑定自己')
    if (r.inviters.has(user.id)) return fail('您已绑定邀请人')
    // Only status 0 blocks a new application; once one has any other status, the member may apply
    // again.
    if (r.applications.some((a) => a.user_id === user.id && a.status === 0)) return fail('您已有待审核的申请')
    r.addApplication({ user_id: user.id, father_user_id: father, memo, images: text(ctx.fields.images), video_file: text(ctx.fields.video_file) })
    return ok(null, '提交成功，等待审核')
  }),
  '/api/bind/applyList': authed((ctx, user) => {
    // An absent or empty status becomes 99, which lists every status. The empty text needs its own
    // test, because Number('') is 0 and would list pending applications alone.
    const status = ctx.fields.status === undefined || ctx.fields.status === '' ? 99 : Number(ctx.fields.status)
    const rows = ctx.state.rewards.applications
      .filter((a) => a.user_id === user.id && (status === 99 || a.status === status))
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .map((a) => ({ id: a.id, father_user_id: a.father_user_id, memo: a.memo, images: a.images, video_file: a.video_file, status: a.status, createtime_format: timeText(a.time) }))
    return ok(pageOf(rows, ctx.fields))
  }),
}
