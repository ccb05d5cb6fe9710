// The API server's handlers, one file per path area (`user.ts` for /api/user/…, `home.ts` for
// /api/index/…). A path of the catalogue without a handler answers generically; see README.
import { genericData } from '../catalogue'
import { ok, type ApiContext, type Envelope, type Handlers } from './util'
import { handlers as about } from './about'
import { handlers as auth } from './auth'
import { handlers as banner } from './banner'
import { handlers as bind } from './bind'
import { handlers as blacklist } from './blacklist'
import { handlers as calls } from './calls'
import { handlers as chat } from './chat'
import { handlers as common } from './common'
import { handlers as dynamic } from './dynamic'
import { handlers as dynamicBlack } from './dynamic_black'
import { handlers as dynamicComment } from './dynamic_comment'
import { handlers as dynamicLike } from './dynamic_like'
import { handlers as dynamicReport } from './dynamic_report'
import { handlers as gift } from './gift'
import { handlers as group } from './group'
import { handlers as home } from './home'
import { handlers as invite } from './invite'
import { handlers as nobility } from './nobility'
import { handlers as notice } from './notice'
import { handlers as money } from './money'
import { handlers as photo } from './photo'
import { handlers as ranking } from './ranking'
import { handlers as recharge } from './recharge'
import { handlers as redPackage } from './red_package'
import { handlers as score } from './score'
import { handlers as screens } from './screens'
import { handlers as login } from './login'
import { handlers as matching } from './matching'
import { handlers as marryNobility } from './marry_nobility'
import { handlers as settings } from './settings'
import { handlers as sign } from './sign'
import { handlers as sms } from './sms'
import { handlers as tim } from './tim'
import { handlers as user } from './user'
import { handlers as userFollow } from './user_follow'
import { handlers as userGrade } from './user_grade'
import { handlers as version } from './version'
import { handlers as video } from './video'
import { handlers as vip } from './vip'
import { handlers as visitor } from './visitor'
import { handlers as welfare } from './welfare'
import { handlers as withdraw } from './withdraw'

export type { ApiContext, Envelope, Handler, Handlers } from './util'
export { userinfo } from './util'
export { safeExt } from './common'

/**
 * The order of this list does not matter, because no two areas may share a path. An area that is
 * imported but not listed here is left out of `handlers`, and its paths then get the generic
 * answer without an error.
 */
const AREAS: Handlers[] = [
  about, auth, banner, blacklist, calls, chat, common, gift, group, home, login, matching, money, nobility, notice, photo, ranking, recharge, score, screens, settings, sms,
  tim, user, userFollow,
  userGrade, version, video, vip, visitor, withdraw,
  // the group chats' red packets
  redPackage,
  // invitations and rewards
  bind, invite, sign, welfare,
  // the find tab
  marryNobility,
  // the feed
  dynamic, dynamicBlack, dynamicComment, dynamicLike, dynamicReport,
]

/** Every handler by path; a path defined twice is a mistake caught at start. */
export const handlers: Handlers = {}
// The merge runs once, as the module loads, so the map is full before an importer can call
// `handleApi`.
for (const area of AREAS) {
  for (const [path, h] of Object.entries(area)) {
    // Without this check the area later in the list would silently replace the earlier one's
    // handler. The throw happens while the module loads, so a clash stops the import instead of
    // surfacing on a request.
    if (handlers[path]) throw new Error(`two handlers for ${path}`)
    handlers[path] = h
  }
}

/**
 * Looks the path up exactly as it stands in `ctx.path`; nothing is trimmed or matched by prefix
 * here. Who is calling is not checked at this point either: a handler that needs the signed-in
 * member has to be wrapped in `authed` in its own file. Whatever a handler throws goes on to the
 * caller.
 */
export function handleApi(ctx: ApiContext): Envelope {
  const h = handlers[ctx.path]
  // A path without a handler still gets an `ok` envelope, filled with the generic data for that
  // path.
  return h ? h(ctx) : ok(genericData(ctx.path))
}
