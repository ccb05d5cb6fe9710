// The post detail's rules: the reply target, sending a comment or a reply, loading the post.
import type { DynamicPost } from '@/config/api/dynamic'
import type { CommentFields, ReplyFields } from '@/config/api/dynamic_comment'
import type { ResponseEnvelope } from '@/config/types'
import type { UserBrief } from '@/common/userinfo'
import { failureText } from '@/config/api-error'
import { withVideoRule } from '../post-logic'

/** Who a text goes to: a comment's author under that comment, or (empty) the post itself. */
export interface ReplyTarget {
  comment_id: number | string | ''
  comment_user: Partial<UserBrief> | null
}

export const NO_TARGET: ReplyTarget = { comment_id: '', comment_user: null }

export function hasTarget(t: ReplyTarget): boolean {
  return t.comment_id !== '' && !!t.comment_user
}

export function placeholderOf(t: ReplyTarget, fallback: string): string {
  return hasTarget(t) ? `@${t.comment_user?.nickname ?? ''}` : fallback
}

export interface SendDeps {
  dynamicCommentStore: (f: CommentFields) => Promise<ResponseEnvelope<unknown>>
  dynamicCommentReplyStore: (f: ReplyFields) => Promise<ResponseEnvelope<unknown>>
  toast: (text: string) => void
}

/** Sends the text; true when the server took it (the page then clears the text and refreshes). */
export async function sendText(text: string, target: ReplyTarget, dynamicId: string, deps: SendDeps): Promise<boolean> {
  if (text.trim() === '') return false
  let res: ResponseEnvelope<unknown>
  try {
    res = hasTarget(target)
      ? await deps.dynamicCommentReplyStore({ comment_id: target.comment_id, reply_user_id: target.comment_user?.id ?? '', content: text })
      : await deps.dynamicCommentStore({ dynamic_id: dynamicId, content: text })
  } catch {
    return false
  }
  deps.toast(res.msg)
  return true
}

export type PostLoad = { post: DynamicPost } | { error: string }

/** One post with the video rule; a failure carries the text to show in its place. */
export async function loadPost(id: string, detail: (f: { dynamic_id: string }) => Promise<ResponseEnvelope<DynamicPost>>): Promise<PostLoad> {
  if (id === '') return { error: '动态不存在或已删除' }
  try {
    const res = await detail({ dynamic_id: id })
    if (!res.data || typeof res.data !== 'object' || res.data.id === undefined) return { error: '动态不存在或已删除' }
    return { post: withVideoRule(res.data) }
  } catch (err) {
    return { error: failureText(err, '动态加载失败') }
  }
}

/** "（12）" after "最新评论". */
export function countLine(total: unknown): string {
  return `（${Number(total) || 0}）`
}
