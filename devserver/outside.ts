// Fakes of the outside sign-in services for the local build: the carrier one-click (univerify and
// the cloud function oauthTo) and WeChat. Unscripted they answer as a device without them does;
// a test scripts a path with /__control/script to offer them.
import type { DevState } from './state'
import type { ApiContext } from './api/util'
import { userinfo } from './api/util'
import { newMember } from './api/user'

export interface OutsideReply {
  code: number
  msg: string
  data: unknown
}

const unavailable = (): OutsideReply => ({ code: 0, msg: 'not available', data: null })

/**
 * `oauthTo` takes the carrier token "mobile:<number>" to that number's member (a new one for a new
 * number) and answers with the record where the app looks for it.
 */
function oauthTo(ctx: ApiContext): OutsideReply {
  const m = /^mobile:(1\d{10})$/.exec(String(ctx.fields.access_token ?? ''))
  if (!m) return { code: 0, msg: '一键登录失败', data: null }
  const member = ctx.state.memberByMobile(m[1]) ?? newMember(ctx.state, m[1])
  const record = { ...userinfo(ctx, member, member), token: ctx.state.issueToken(member.id) }
  return { code: 1, msg: 'ok', data: { result: { data: { data: { data: { userinfo: record } } } } } }
}

export function handleOutside(ctx: ApiContext, state: DevState): OutsideReply {
  const script = state.takeScript(ctx.path)
  if (script?.code !== undefined) return { code: script.code, msg: script.msg ?? '', data: script.data ?? null }
  switch (ctx.path) {
    case '/outside/oauthTo':
      return oauthTo(ctx)
    case '/outside/univerify/close':
      return { code: 1, msg: 'ok', data: null }
    default:
      return unavailable()
  }
}
