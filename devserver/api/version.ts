// Handlers of /api/version/: the version check.
import { ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/version/checkVersion': () => ok(null),
}
