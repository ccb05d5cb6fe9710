// The six privacy and alert switches of `auth_config`, shared by the privacy and new-message pages.
// A change writes a new record into the store (a copy, so watchers see the change and nothing holds
// a half-changed record) and saves all six items from that copy.
import type { AuthSwitches, StoredUser } from '@/common/userinfo'
import type { AppStore } from '@/store'
import { setAuthConfig } from '@/common/helpers'

export type SwitchFlag = keyof AuthSwitches

export interface SwitchRow {
  flag: SwitchFlag
  key: string
}

export const PRIVACY_ROWS: readonly SwitchRow[] = [
  { flag: 'value1', key: 'my.ys1' },
  { flag: 'value2', key: 'my.ys2' },
  { flag: 'value3', key: 'my.ys3' },
  { flag: 'value4', key: 'my.ys4' },
]

export const ALERT_ROWS: readonly SwitchRow[] = [
  { flag: 'value5', key: 'my.nm1' },
  { flag: 'value6', key: 'my.nm2' },
]

/** A copy of the record with one flag changed; the given record stays as it was. */
export function switchedRecord<T extends AuthSwitches>(user: T, flag: SwitchFlag, on: boolean): T {
  return { ...user, [flag]: on === true }
}

export interface SwitchDeps {
  current(): StoredUser | Record<string, never>
  commit(record: StoredUser): void
  save(record: StoredUser): Promise<void>
}

/** Stores the changed copy at once, then saves it (the save reloads the record from the server). */
export function changeSwitch(flag: SwitchFlag, on: boolean, deps: SwitchDeps): Promise<void> {
  const next = switchedRecord(deps.current() as StoredUser, flag, on)
  deps.commit(next)
  return deps.save(next)
}

/** The store and the save of the app. */
export function defaultSwitchDeps(store: AppStore): SwitchDeps {
  return {
    current: () => store.state.common.userinfo,
    commit: (record) => store.commit('common/SET_STATE', { key: 'userinfo', value: record }),
    save: (record) => setAuthConfig(record),
  }
}
