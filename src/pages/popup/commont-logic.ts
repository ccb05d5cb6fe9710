// The replies popup's rules: opening for one comment, the load that waits for the post, the reply
// prefix and where a reply goes.
import type { CommentReply, DynamicComment, ReplyFields } from '@/config/api/dynamic_comment'
import type { ResponseEnvelope } from '@/config/types'
import type { UserBrief } from '@/common/userinfo'
import type { GlobalEvents } from '@/common/events'

/** The member a reply is shown as answering, or null when it answers the thread's author. */
export function replyPrefix(reply: Pick<CommentReply, 'replyuser'>, father: Pick<DynamicComment, 'user'>): string | null {
  const to = reply.replyuser
  if (!to) return null
  if (father.user && String(to.id) === String(father.user.id)) return null
  return to.nickname ?? ''
}

/**
 * Loads wait until a post is set. Only the newest waiting load goes on: an older one answers
 * false, so the first page is never asked twice.
 */
export function createPostWait() {
  let waiting: ((go: boolean) => void) | null = null
  return {
    wait(ready: boolean): Promise<boolean> {
      waiting?.(false)
      waiting = null
      if (ready) return Promise.resolve(true)
      return new Promise<boolean>((resolve) => (waiting = resolve))
    },
    /** A new opening: whatever waits belongs to the last one and never goes. */
    cancel() {
      waiting?.(false)
      waiting = null
    },
    /** The post is set: the waiting load goes. */
    release() {
      const go = waiting
      waiting = null
      go?.(true)
    },
  }
}

/** A load that lost its turn to a newer one; the list drops it. */
export class SupersededLoad extends Error {
  constructor() {
    super('a newer load took over')
  }
}

export interface Thread {
  father: DynamicComment | null
  /** The chosen reply's writer; null answers the thread's author. */
  target: Partial<UserBrief> | null
}

/** Every reply is stored under the thread's top-level comment and names the member answered. */
export function replyFields(thread: Thread, content: string): ReplyFields | null {
  const father = thread.father
  if (!father) return null
  const to = thread.target?.id ?? father.user?.id
  if (to === undefined || to === null) return null
  return { comment_id: father.id, reply_user_id: to, content }
}

export async function sendReply(
  thread: Thread,
  text: string,
  deps: { dynamicCommentReplyStore: (f: ReplyFields) => Promise<ResponseEnvelope<unknown>>; toast: (t: string) => void },
): Promise<boolean> {
  if (text.trim() === '') return false
  const fields = replyFields(thread, text)
  if (!fields) return false
  try {
    const res = await deps.dynamicCommentReplyStore(fields)
    deps.toast(res.msg)
    return true
  } catch {
    return false
  }
}

export interface Opening {
  father: DynamicComment | null
  /** Empty when the host named no post. */
  dynamicId: string
  windowHeight: number
  statusBarHeight: number
}

/** What a `commontParams` opens, or null when it names no comment (nothing to open). */
export function openingOf(p: GlobalEvents['commontParams'][0] | undefined): Opening | null {
  if (!p?.comment) return null
  const id = p.comment.dynamic_id
  return {
    father: (p.comment.father as DynamicComment) ?? null,
    dynamicId: id === undefined || id === null ? '' : String(id),
    windowHeight: Number(p.windowHeight) || 0,
    statusBarHeight: Number(p.statusBarHeight) || 0,
  }
}
