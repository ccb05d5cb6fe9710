// Handlers of /api/version/: the version check offers what the control API set (null otherwise).
import { ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/version/checkVersion': (ctx) => ok(ctx.state.versionOffer ? { ...ctx.state.versionOffer } : null),
}
