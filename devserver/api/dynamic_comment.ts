// Handlers of /api/dynamic_comment/: top-level comments on a post and the flat reply list under each.
import { brief } from './dynamic'
import { authed, fail, ok, pageOf, text, type Handlers } from './util'

const MAX_TEXT = 500

/**
 * Absent and whitespace-only input becomes null, so callers have one value to test for. Anything
 * else is returned untrimmed: " hi " keeps its spaces, and they count towards MAX_TEXT.
 */
function content(v: unknown): string | null {
  const s = v === undefined || v === null ? '' : String(v)
  return s.trim() === '' ? null : s
}

export const handlers: Handlers = {
  '/api/dynamic_comment/getDynamicDetailCommentAndReply': (ctx) => {
    const feed = ctx.state.feed
    // Comments whose author is not found are left out, so `brief` has a member for each remaining
    // row. The row's `comment` is the number of replies below it.
    const rows = feed
      .commentsOf(Number(ctx.fields.dynamic_id))
      .filter((c) => ctx.state.member(c.user_id))
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .map((c) => ({ id: c.id, user: brief(ctx, c.user_id), content: c.content, createtime: c.time, comment: feed.repliesOf(c.id).length }))
    return ok(pageOf(rows, ctx.fields))
  },
  '/api/dynamic_comment/getDynamicDetailCommentSubReply': (ctx) => {
    const c = ctx.state.feed.comment(ctx.fields.comment_id)
    // The comment must belong to the post named in the request. A mismatch or an unknown comment
    // is answered with an empty page, not a failure.
    if (!c || c.post_id !== Number(ctx.fields.dynamic_id)) return ok({ data: [], total: 0 })
    // Replies run oldest first, the reverse of the comments above, with ties settled by id. A
    // reply by a missing member stays in the list without its `user`.
    const rows = ctx.state.feed
      .repliesOf(c.id)
      .sort((a, b) => a.time - b.time || a.id - b.id)
      .map((r) => ({ id: r.id, user: brief(ctx, r.user_id), replyuser: brief(ctx, r.reply_user_id), content: r.content, createtime: r.time }))
    return ok(pageOf(rows, ctx.fields))
  },
  '/api/dynamic_comment/dynamicCommentStore': authed((ctx, user) => {
    const p = ctx.state.feed.post(ctx.fields.dynamic_id)
    if (!p) return fail('动态不存在或已删除')
    const said = content(ctx.fields.content)
    if (said === null) return fail('请输入评论内容')
    if (said.length > MAX_TEXT) return fail('评论内容过长')
    ctx.state.feed.addComment(p.id, user.id, said)
    return ok(null, '评论成功')
  }),
  '/api/dynamic_comment/dynamicCommentReplyStore': authed((ctx, user) => {
    const c = ctx.state.feed.comment(ctx.fields.comment_id)
    if (!c) return fail('评论不存在或已删除')
    const said = content(ctx.fields.content)
    if (said === null) return fail('请输入回复内容')
    if (said.length > MAX_TEXT) return fail('回复内容过长')
    // This names the member being answered, who need not be the comment's author. It is only
    // checked to exist; the reply still hangs under the comment itself, which keeps the list one
    // level deep.
    const to = Number(text(ctx.fields.reply_user_id))
    if (!ctx.state.member(to)) return fail('回复的用户不存在')
    ctx.state.feed.addReply(c.id, user.id, to, said)
    return ok(null, '回复成功')
  }),
}
