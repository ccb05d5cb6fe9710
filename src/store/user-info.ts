// The `USERINFO` action: fetched with its first use, so the endpoint and the record's rules stay
// out of the first download (the launch's load runs after the first page has drawn).
import { withAuthSwitches, type UserInfo } from '@/common/userinfo'
import { userInfo } from '@/config/api/user'
import { ApiError } from '@/config/api-error'
import type { CommonState, ModuleContext, UserInfoArg, UserInfoOutcome } from './modules/common'

/** A reply without a member id is no member: loading it counts as a failure. */
export class MissingRecordError extends ApiError {
  constructor() {
    super('malformed', { path: userInfo.path, detail: 'no user record with an id in the reply' })
  }
}

function hasId(data: unknown): data is UserInfo {
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export async function userInfoAction({ commit }: ModuleContext<CommonState>, arg?: UserInfoArg): Promise<UserInfoOutcome> {
  const byId = typeof arg === 'object' && arg !== null
  const fields = byId ? { user_id: arg.id } : {}
  let outcome: UserInfoOutcome
  try {
    const res = await userInfo(fields)
    if (!hasId(res.data)) throw new MissingRecordError()
    outcome = { code: 1, data: withAuthSwitches(res.data) }
  } catch (err) {
    outcome = { code: 0, data: err }
  }
  if (outcome.code === 1 && !byId) commit('SET_STATE', { key: ['userinfo', 'isLogin'], value: [outcome.data, true] })
  if (outcome.code === 0) commit('SET_STATE', { key: 'isLogin', value: false })
  if (typeof arg === 'function') arg(outcome)
  else if (byId) arg.success(outcome)
  return outcome
}
