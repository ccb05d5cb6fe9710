// Handlers of /api/notice/.
import { SEED_NOTICES } from '../seed'
import { ok, type Handlers } from './util'

export const handlers: Handlers = {
  // Open to visitors: the home tab's greeting window asks for it as it loads.
  '/api/notice/getNoticeList': () => ok(SEED_NOTICES.map((n) => ({ ...n }))),
}
