// Endpoints of /api/dynamic_comment/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** comments of a post */
export const getDynamicDetailCommentAndReply = endpoint<Fields, unknown>('/api/dynamic_comment/getDynamicDetailCommentAndReply')
/** comment on a post */
export const dynamicCommentStore = endpoint<Fields, unknown>('/api/dynamic_comment/dynamicCommentStore')
/** reply to a comment */
export const dynamicCommentReplyStore = endpoint<Fields, unknown>('/api/dynamic_comment/dynamicCommentReplyStore')
/** replies to a comment */
export const getDynamicDetailCommentSubReply = endpoint<Fields, unknown>('/api/dynamic_comment/getDynamicDetailCommentSubReply')
