// Handlers of /api/notice/: the system notices, one whole list.
import { ok, type Handlers } from './util'

export const handlers: Handlers = {
  // Open to visitors: the home tab's greeting window asks for it as it loads.
  '/api/notice/getNoticeList': (ctx) =>
    ok(ctx.state.notices.map((n) => ({ id: n.id, title: n.title, content: n.content, createtime: n.time }))),
}
