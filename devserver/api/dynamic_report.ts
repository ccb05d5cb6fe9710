// Handlers of /api/dynamic_report/: the report reasons and reports of a member or a post.
import { REPORT_REASONS } from '../feed'
import { authed, fail, ok, text, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/dynamic_report/reportList': () => ok(REPORT_REASONS.map((r, i) => ({ id: i + 1, report_content: r }))),
  '/api/dynamic_report/reportStore': authed((ctx, user) => {
    const type = Number(ctx.fields.type)
    if (type !== 1 && type !== 2) return fail('举报类型错误')
    // The reason arrives as text, not as an id from reportList, and is not compared with that
    // list.
    const reason = text(ctx.fields.report_content)
    if (!reason) return fail('请选择举报理由')
    if (text(ctx.fields.content) === '') return fail('请填写文字说明')
    const id = text(ctx.fields.relation_id)
    // The type decides what the id means: relation_id "5" must be a member for type 1 and a post
    // for type 2.
    if (type === 1 ? !ctx.state.member(id) : !ctx.state.feed.post(id)) return fail('举报对象不存在')
    // The id is stored as text, so it has to be read together with `type`. The explanation is kept
    // as sent.
    ctx.state.feed.reports.push({
      type, relation_id: id, report_content: reason, content: String(ctx.fields.content), images: text(ctx.fields.images), user_id: user.id,
      time: Math.floor(Date.now() / 1000),
    })
    return ok(null, '举报成功，我们会尽快处理')
  }),
}
