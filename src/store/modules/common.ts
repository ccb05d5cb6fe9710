import type { ActionContext, Module } from 'vuex'
import { setState, type SetStatePayload } from '../set-state'
import { withAuthSwitches, type UserInfo } from '@/common/userinfo'
import { userInfo } from '@/config/api/user'

export interface LocationRecord {
  lat?: number
  lng?: number
  address?: string
  data?: Record<string, unknown>
  [key: string]: unknown
}

export interface CommonState {
  platform: string
  userinfo: UserInfo | Record<string, never>
  isLogin: boolean
  carMode: Record<string, unknown>
  location: LocationRecord
  swiperContent: string
  aboutHint: Record<string, unknown>
  tabbarRefresh: number[]
  [key: string]: unknown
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

export interface UserInfoOutcome {
  data: unknown
  code: 1 | 0
}
export type UserInfoCallback = (outcome: UserInfoOutcome) => void
export type UserInfoArg = undefined | UserInfoCallback | { id: number | string; success: UserInfoCallback }

type Ctx<R> = ActionContext<CommonState, R>

function userInfoAction<R>({ commit }: Ctx<R>, arg?: UserInfoArg): Promise<void> {
  const byId = typeof arg === 'object' && arg !== null
  const fields = byId ? { user_id: arg.id } : {}
  return userInfo(fields).then(
    (res) => {
      const record = withAuthSwitches(res.data ?? ({} as UserInfo))
      if (byId) {
        arg.success({ data: record, code: 1 })
        return
      }
      commit('SET_STATE', { key: ['userinfo', 'isLogin'], value: [record, true] })
      if (typeof arg === 'function') arg({ data: record, code: 1 })
    },
    (err) => {
      commit('SET_STATE', { key: 'isLogin', value: false })
      if (typeof arg === 'function') arg({ data: err, code: 0 })
      else if (byId) arg.success({ data: err, code: 0 })
    },
  )
}

export function createCommonModule<R>(): Module<CommonState, R> {
  return {
    namespaced: true,
    state: commonInitialState,
    mutations: {
      SET_STATE(state, payload: SetStatePayload) {
        setState(state, payload)
      },
    },
    getters: {
      GET_STATE: (state) => state,
    },
    actions: {
      USERINFO: userInfoAction,
      // Locating needs the permission prompt and the geocoder: fetched the first time it runs.
      LOCATION: (ctx: Ctx<R>, callback?: (ok: 1 | 0) => void) => import('../location').then((m) => m.locationAction(ctx, callback)),
    },
  }
}
