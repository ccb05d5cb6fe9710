// Handlers of /api/chat/: the pick-up lines a member received.
import { abs, authed, ok, pageOf, type Handlers } from './util'

const two = (n: number) => String(n).padStart(2, '0')

function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const handlers: Handlers = {
  '/api/chat/getMeAccostList': authed((ctx, user) => {
    const rows = ctx.state.accosts
      .filter((a) => a.to === user.id)
      .reverse()
      .flatMap((a) => {
        const from = ctx.state.member(a.from)
        if (!from) return []
        return [{
          id: a.id,
          content: a.content,
          createtime: a.time,
          createtime_format: formatTime(a.time),
          sendUser: { id: from.id, nickname: from.nickname, avatar_format: abs(ctx.baseUrl, from.avatar), gender: from.gender },
        }]
      })
    return ok(pageOf(rows, ctx.fields))
  }),
}
