// Endpoints of /api/feedback/.
import { endpoint } from './endpoint'

export interface FeedbackFields {
  content: string
  /** Server-relative paths joined by ",". */
  images: string
  /** The chosen type's `name`. */
  feedback_type: string
}

/** send feedback; the caller shows the reply's `msg` */
export const feedbackStore = endpoint<FeedbackFields, unknown>('/api/feedback/feedbackStore', true)
