// Endpoints of /api/login/: the WeChat road and the mobile binding that follows it.
import type { ResponseEnvelope } from '../types'
import { endpoint, send } from './endpoint'
import type { SignInReply } from './user'

export interface ThirdAppFields {
  client_type: string
  openid: string
  nickname?: string
  gender?: string
  avatar?: string
}

export interface BindMobileFields {
  bind_mobile: string
  /** The SMS code. */
  bind_code: string
}

/** sign in with a WeChat account */
export const thirdApp = endpoint<ThirdAppFields, SignInReply | null>('/api/login/thirdApp')
/** bind a mobile number to an account signed in through WeChat; a second argument is the extra headers record */
export function bindMobile(fields: BindMobileFields, headers: Record<string, string> = {}): Promise<ResponseEnvelope<SignInReply | null>> {
  return send<SignInReply | null>(bindMobile.path, { ...fields }, false, 'POST', headers)
}
bindMobile.path = '/api/login/bindMobile' as const
