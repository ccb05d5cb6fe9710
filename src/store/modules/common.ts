import type { SetStatePayload } from '../set-state'
import { withAuthSwitches, type UserInfo } from '@/common/userinfo'
import { userInfo } from '@/config/api/user'
import { ApiError } from '@/config/api-error'

/** The geocoder's address component as it came, with `city` filled from `province` when empty. */
export interface AddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
  adcode?: unknown
  citycode?: unknown
  country?: unknown
  towncode?: unknown
}

/** No `lat` means no position was read in this run. */
export interface LocationRecord {
  lat?: number
  lng?: number
  address?: string
  data?: AddressComponent
}

export interface CommonState {
  platform: string
  /** The signed-in member, or an empty record while nobody is. */
  userinfo: UserInfo | Record<string, never>
  isLogin: boolean
  carMode: Record<string, never>
  location: LocationRecord
  swiperContent: string
  aboutHint: Record<string, never>
  tabbarRefresh: number[]
}

export const commonInitialState = (): CommonState => ({
  platform: '',
  userinfo: {},
  isLogin: false,
  carMode: {},
  location: {},
  swiperContent: '',
  aboutHint: {},
  tabbarRefresh: [0, 0, 0, 0],
})

/** A loaded record carries its switches; a failure carries the rejection. */
export type UserInfoOutcome = { code: 1; data: UserInfo } | { code: 0; data: unknown }
export type UserInfoCallback = (outcome: UserInfoOutcome) => void
export type UserInfoArg = undefined | UserInfoCallback | { id: number | string; success: UserInfoCallback }

/** What an action of the module sees: its own state and its own mutation. */
export interface ModuleContext<S> {
  readonly state: S
  commit(type: 'SET_STATE', payload: SetStatePayload<S>): void
}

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
