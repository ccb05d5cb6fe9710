// The app's shared state: two modules over Vue's reactivity, with the one mutation `SET_STATE`,
// the one getter `GET_STATE` and the actions `USERINFO` and `LOCATION`. Keys and values are
// checked by the type checker, so a mistyped key fails the build.
import { computed, reactive, type App, type ComputedRef } from 'vue'
import { setState, type SetMany, type SetOne } from './set-state'
import {
  commonInitialState,
  type CommonState,
  type ModuleContext,
  type UserInfoArg,
  type UserInfoOutcome,
} from './modules/common'
import { timInitialState, type TimState } from './modules/tim'
import { appShared } from '@/platform/subnvue/shared'

export interface RootState {
  common: CommonState
  tim: TimState
}
export type ModuleName = keyof RootState

/** Answers 1 when a location was stored, 0 when refused or failed. */
export type LocationCallback = (ok: 1 | 0) => void

export interface ActionMap {
  'common/USERINFO': { arg: UserInfoArg; result: UserInfoOutcome }
  'common/LOCATION': { arg: LocationCallback | undefined; result: void }
}
export type ActionName = keyof ActionMap

export interface AppStore {
  /** Read-only at the top: write through `commit`. */
  readonly state: { readonly [M in ModuleName]: Readonly<RootState[M]> }
  readonly getters: { readonly [M in ModuleName as `${M}/GET_STATE`]: Readonly<RootState[M]> }
  commit<M extends ModuleName>(type: `${M}/SET_STATE`, payload: SetOne<RootState[M]>): void
  commit<M extends ModuleName, const Ks extends readonly (keyof RootState[M])[]>(
    type: `${M}/SET_STATE`,
    payload: SetMany<RootState[M], Ks>,
  ): void
  dispatch<A extends ActionName>(type: A, arg?: ActionMap[A]['arg']): Promise<ActionMap[A]['result']>
  /** `app.use(store)`: publishes it as `$store`. */
  install(app: App): void
}

export function createAppStore(): AppStore {
  const state = reactive<RootState>({ common: commonInitialState(), tim: timInitialState() })
  const context = <M extends ModuleName>(m: M): ModuleContext<RootState[M]> => ({
    get state() {
      return state[m]
    },
    commit: (_type, payload) => setState(state[m], payload),
  })
  const actions: { [A in ActionName]: (arg: ActionMap[A]['arg']) => Promise<ActionMap[A]['result']> } = {
    // The record's load and rules are fetched the first time it runs (after the first page).
    'common/USERINFO': (arg) => import('./user-info').then((m) => m.userInfoAction(context('common'), arg)),
    // Locating needs the permission prompt and the geocoder: fetched the first time it runs.
    'common/LOCATION': (callback) => import('./location').then((m) => m.locationAction(context('common'), callback)),
  }
  const store: AppStore = {
    state,
    getters: {
      get 'common/GET_STATE'() {
        return state.common
      },
      get 'tim/GET_STATE'() {
        return state.tim
      },
    },
    commit: function (type: string, payload: { key: never; value: unknown }) {
      const m = type.slice(0, type.indexOf('/')) as ModuleName
      if (!(m in state) || !type.endsWith('/SET_STATE')) throw new Error(`unknown mutation ${type}`)
      setState(state[m], payload)
    } as AppStore['commit'],
    dispatch: (type, arg) => actions[type](arg as never) as never,
    install(app) {
      app.config.globalProperties.$store = store
    },
  }
  return store
}

/** The app's one store, the same in the app's native window pages. */
export const store = appShared('store', createAppStore)

/** The store for a page's setup; the same one everywhere. */
export function useStore(): AppStore {
  return store
}

/** Read-only computed refs of some keys of one module, for a page's setup. */
export function mapState<M extends ModuleName, K extends keyof RootState[M]>(
  module: M,
  keys: readonly K[],
  from: AppStore = store,
): { [P in K]: ComputedRef<RootState[M][P]> } {
  const out = {} as { [P in K]: ComputedRef<RootState[M][P]> }
  for (const k of keys) out[k] = computed(() => (from.state[module] as RootState[M])[k])
  return out
}

export { commonInitialState } from './modules/common'
export { timInitialState } from './modules/tim'
export type { CommonState, LocationRecord, UserInfoOutcome, UserInfoArg, UserInfoCallback } from './modules/common'
export type { TimState, Batch } from './modules/tim'
