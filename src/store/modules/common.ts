import type { ActionContext, Module } from 'vuex'
import { setState, type SetStatePayload } from '../set-state'
import { withAuthSwitches, type UserInfo } from '@/common/userinfo'
import * as api from '@/config/api'
import { settings } from '@/config/settings'
import { storedToken } from '@/config/request'
import { permission } from '@/platform/permission'
import { getPosition } from '@/platform/location'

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
  return api.userInfo<UserInfo>(fields).then(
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

interface Regeo {
  status?: string | number
  regeocode?: { addressComponent?: Record<string, unknown> }
}

async function locationAction<R>({ commit }: Ctx<R>, callback?: (ok: 1 | 0) => void): Promise<void> {
  const answer = (ok: 1 | 0) => callback?.(ok)
  const granted = await permission.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  if (granted !== 1) {
    console.log('location permission refused')
    answer(0)
    return
  }
  let pos: { latitude: number; longitude: number }
  try {
    pos = await getPosition()
  } catch {
    commit('SET_STATE', { key: 'location', value: { address: '未获取到定位权限' } })
    answer(0)
    return
  }
  const record: LocationRecord = { lat: pos.latitude, lng: pos.longitude }
  let reply: Regeo
  try {
    const raw = await api.geocodeRegeo<Regeo>({ key: settings.gd_key, location: `${pos.longitude},${pos.latitude}` })
    reply = (raw.data ?? {}) as Regeo
  } catch (err) {
    console.warn('reverse geocoding failed', err)
    answer(0)
    return
  }
  const component = reply.regeocode?.addressComponent
  if (Number(reply.status) === 1 && component) {
    const data = { ...component }
    if (typeof data.city !== 'string' || data.city === '') data.city = data.province
    const district = typeof data.district === 'string' ? data.district : ''
    record.address = `${typeof data.city === 'string' ? data.city : ''}${district}`
    record.data = data
    if (storedToken()) {
      api.updateLngLat({ lng: record.lng, lat: record.lat }).catch(() => undefined)
      api.profile({ ip_label: district }).catch(() => undefined)
    }
  }
  commit('SET_STATE', { key: 'location', value: record })
  answer(1)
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
      LOCATION: locationAction,
    },
  }
}
