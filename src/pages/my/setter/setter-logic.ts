// The settings menu and the two ways out of an account: log-out (the phone first, the server told
// without waiting) and deletion (the server first, the phone only once it has agreed). Both leave
// nothing of the member behind, also when the IM session refuses to log out.
import { t } from '@/locale'
import * as routes from '@/common/routes'
import * as api from '@/config/api'
import { getIm } from '@/platform/im'
import { store, commonInitialState, timInitialState } from '@/store'
import { MESSAGES_TAB_INDEX } from '@/common/im-routing'

export type SettingAction = 'route' | 'feedback'

export interface SettingRow {
  key: string
  name: string
  url: string
  action: SettingAction
}

export const PRIVACY_AGREEMENT = '隐私协议'
export const USER_AGREEMENT = '用户协议'

const row = (key: string, url: string, action: SettingAction = 'route'): SettingRow => ({ key, name: t(key), url, action })

/** The three groups of rows; the price row only for a woman (gender 0). */
export function settingGroups(gender: unknown): SettingRow[][] {
  const first = [row('my.privacy-settings', routes.privacySet()), row('my.message-notification', routes.newMessage())]
  if (gender === 0) first.push(row('my.Charge-setting', routes.textChat()))
  first.push(row('my.Pick-up-line-setup', routes.accostSet()), row('my.Adolescent-model', routes.adolescentSet()))
  return [
    first,
    [row('my.Blacklist', routes.blackList())],
    [
      row('my.comments-suggestions', '', 'feedback'),
      row('my.Q&A', routes.help()),
      row('my.About-us', routes.aboutmy()),
      row('login.agreement-privacy', routes.about({ name: PRIVACY_AGREEMENT })),
      row('login.agreement-user', routes.about({ name: USER_AGREEMENT })),
      row('my.Cancel-account', routes.logout()),
    ],
  ]
}

export interface SignOutDeps {
  /** Resets the store's `common` and `tim` modules. */
  resetStore(): void
  imLogout(): Promise<unknown>
  /** The server's `logout`; fields as given. */
  serverLogout(fields?: { is_hidden?: 0 | 1 }): Promise<{ msg?: string }>
  clearStorage(): void
}

/** Everything of the member goes from the phone; an IM session that will not log out is only logged. */
async function endOnPhone(deps: SignOutDeps): Promise<void> {
  deps.resetStore()
  try {
    const res = await deps.imLogout()
    console.log('登出成功: ', (res as { data?: unknown } | null)?.data ?? '')
  } catch (err) {
    console.warn('logout error:', (err as { code?: unknown } | null)?.code ?? err)
  }
}

/** Log-out: the phone first; the server is told with the token still stored and not waited for. */
export async function signOut(deps: SignOutDeps): Promise<void> {
  await endOnPhone(deps)
  deps.serverLogout().catch(() => undefined)
  deps.clearStorage()
}

/**
 * Deletion: the server first. Resolves with the server's message once the phone is signed out,
 * rejects (and changes nothing) when the server refused.
 */
export async function deleteAccount(deps: SignOutDeps): Promise<string> {
  const res = await deps.serverLogout({ is_hidden: 1 })
  await endOnPhone(deps)
  deps.clearStorage()
  return typeof res?.msg === 'string' ? res.msg : ''
}

/** The five fixed lines of the deletion notice. */
export const DELETION_NOTICE = [
  '1.账号相关信息将被移除，你的好友无法再与你取得联系（包括好友、关注、粉丝等）；',
  '2.账户剩余金币、积分、魅力值、财富值、VIP等收益相关数据在注销成功后将清空，如产生利益损失，由账号注销发起者承担；',
  '3.绑定手机好或第三方账号将会解绑，解绑后可再次注册账号；',
  '4.你的实名信息会解绑，解绑后可以再次绑定其他账号；',
  '5.账号将会被系统收回，并对平台其他用户开放申请；',
]

/** The phone's side of signing out, wired to the app's store, IM client, storage and tab bar. */
export function defaultSignOutDeps(): SignOutDeps {
  return {
    resetStore() {
      const common = commonInitialState()
      const tim = timInitialState()
      const commonKeys = Object.keys(common) as (keyof typeof common)[]
      const timKeys = Object.keys(tim) as (keyof typeof tim)[]
      store.commit('common/SET_STATE', { key: commonKeys, value: commonKeys.map((k) => common[k]) })
      store.commit('tim/SET_STATE', { key: timKeys, value: timKeys.map((k) => tim[k]) })
    },
    imLogout: () => getIm().logout(),
    serverLogout: (fields) => api.logout(fields ?? {}),
    clearStorage: () => uni.clearStorageSync(),
  }
}

/**
 * The tab bar takes a badge change only while a tab page is shown, which a page change reports
 * before it is true: try again until it takes (2 s at most).
 */
export function removeMessagesBadge(tries = 20): void {
  setTimeout(() => {
    uni.removeTabBarBadge({ index: MESSAGES_TAB_INDEX, fail: () => tries > 1 && removeMessagesBadge(tries - 1) })
  }, 100)
}
