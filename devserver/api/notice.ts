// Handlers of /api/notice/: the system notices, one whole list.
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/notice/getNoticeList': authed((ctx) =>
    ok(ctx.state.notices.map((n) => ({ id: n.id, title: n.title, content: n.content, createtime: n.time }))),
  ),
}
