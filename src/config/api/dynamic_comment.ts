// Endpoints of /api/dynamic_comment/: comments and their replies.
import type { PageData } from '../types'
import type { UserBrief } from '@/common/userinfo'
import { endpoint, type PageQuery } from './endpoint'

/** A reply under a top-level comment. */
export interface CommentReply {
  id: number
  content?: string
  /** Who wrote the reply. */
  user?: UserBrief
  /** The member answered. */
  replyuser?: UserBrief
  /** Unix seconds. */
  createtime?: number
}

/** A top-level comment on a post. */
export interface DynamicComment {
  id: number
  content?: string
  user?: UserBrief
  /** Unix seconds. */
  createtime?: number
  /** Number of replies under it. */
  comment?: number
}

export interface CommentsQuery extends PageQuery {
  dynamic_id: number | string
}

export interface SubRepliesQuery extends CommentsQuery {
  /** The top-level comment. */
  comment_id: number | string
}

export interface CommentFields {
  dynamic_id: number | string
  content: string
}

export interface ReplyFields {
  /** The top-level comment. */
  comment_id: number | string
  /** The member answered. */
  reply_user_id: number | string
  content: string
}

/** comments of a post */
export const getDynamicDetailCommentAndReply = endpoint<CommentsQuery, PageData<DynamicComment>>('/api/dynamic_comment/getDynamicDetailCommentAndReply')
/** comment on a post */
export const dynamicCommentStore = endpoint<CommentFields, unknown>('/api/dynamic_comment/dynamicCommentStore')
/** reply to a comment */
export const dynamicCommentReplyStore = endpoint<ReplyFields, unknown>('/api/dynamic_comment/dynamicCommentReplyStore')
/** replies to a comment */
export const getDynamicDetailCommentSubReply = endpoint<SubRepliesQuery, PageData<CommentReply>>('/api/dynamic_comment/getDynamicDetailCommentSubReply')
