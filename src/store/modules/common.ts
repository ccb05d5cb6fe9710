import type { SetStatePayload } from '../set-state'
import type { UserInfo } from '@/common/userinfo'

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
