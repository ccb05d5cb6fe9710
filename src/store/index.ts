import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { createCommonModule, type CommonState } from './modules/common'
import { createTimModule, type TimState } from './modules/tim'

export interface RootState {
  common: CommonState
  tim: TimState
}

export type AppStore = Store<RootState>

export const key: InjectionKey<AppStore> = Symbol('store')

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: {
      common: createCommonModule<RootState>(),
      tim: createTimModule<RootState>(),
    },
  }) as AppStore
}

/** The app's one store. */
export const store = createAppStore()

export function useStore(): AppStore {
  return baseUseStore(key)
}

export { commonInitialState } from './modules/common'
export { timInitialState } from './modules/tim'
