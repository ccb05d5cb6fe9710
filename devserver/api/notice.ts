// Handlers of /api/notice/.
import { SEED_NOTICES } from '../seed'
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/notice/getNoticeList': authed(() => ok(SEED_NOTICES.map((n) => ({ ...n })))),
}
