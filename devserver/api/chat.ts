// Handlers of /api/chat/: pick-up lines.
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  /** The member's approved default text line, or null. */
  '/api/chat/getDefaultAccost': authed((ctx, user) => {
    const line = ctx.state.accosts.find((a) => a.user_id === user.id && a.is_default === 1 && a.switch === 1 && a.accost_type === 1)
    return ok(line ? { ...line, voice_file_format: '' } : null)
  }),
}
