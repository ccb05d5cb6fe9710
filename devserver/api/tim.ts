// Handlers of /api/tim/: the IM signature.
import { userSig } from '../sign'
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/tim/getUserSign': authed((_ctx, user) => ok({ user_sign: userSig(String(user.id)) })),
}
