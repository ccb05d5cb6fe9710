// The settings menu and the two ways out of an account: log-out (the phone first, the server told
// without waiting) and deletion (the server first, the phone only once it has agreed). Both leave
// nothing of the member behind, also when the IM session refuses to log out.
import { t } from '@/locale'
import * as routes from '@/common/routes'

export type SettingAction = 'route' | 'feedback'

export interface SettingRow {
  key: string
  name: string
  url: string
  action: SettingAction
}

export const SETTER_ROUTES = {
  privacy: routes.privacySet(),
  newMessage: routes.newMessage(),
  prices: routes.textChat(),
  accost: routes.accostSet(),
  teen: routes.adolescentSet(),
  blacklist: routes.blackList(),
  help: routes.help(),
  about: routes.aboutmy(),
  agreement: routes.about.path,
  deletion: routes.logout(),
  service: routes.service(),
  myTab: routes.my(),
} as const

export const PRIVACY_AGREEMENT = '隐私协议'
export const USER_AGREEMENT = '用户协议'

export function agreementUrl(name: string): string {
  return routes.about({ name })
}

const row = (key: string, url: string, action: SettingAction = 'route'): SettingRow => ({ key, name: t(key), url, action })

/** The three groups of rows; the price row only for a woman (gender 0). */
export function settingGroups(gender: unknown): SettingRow[][] {
  const first = [row('my.privacy-settings', SETTER_ROUTES.privacy), row('my.message-notification', SETTER_ROUTES.newMessage)]
  if (gender === 0) first.push(row('my.Charge-setting', SETTER_ROUTES.prices))
  first.push(row('my.Pick-up-line-setup', SETTER_ROUTES.accost), row('my.Adolescent-model', SETTER_ROUTES.teen))
  return [
    first,
    [row('my.Blacklist', SETTER_ROUTES.blacklist)],
    [
      row('my.comments-suggestions', '', 'feedback'),
      row('my.Q&A', SETTER_ROUTES.help),
      row('my.About-us', SETTER_ROUTES.about),
      row('login.agreement-privacy', agreementUrl(PRIVACY_AGREEMENT)),
      row('login.agreement-user', agreementUrl(USER_AGREEMENT)),
      row('my.Cancel-account', SETTER_ROUTES.deletion),
    ],
  ]
}

export interface SignOutDeps {
  /** Resets the store's `common` and `tim` modules. */
  resetStore(): void
  imLogout(): Promise<unknown>
  /** The server's `logout`; fields as given. */
  serverLogout(fields?: Record<string, unknown>): Promise<{ msg?: string }>
  clearStorage(): void
  removeBadge(): void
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
  deps.removeBadge()
}

/**
 * Deletion: the server first. Resolves with the server's message once the phone is signed out,
 * rejects (and changes nothing) when the server refused.
 */
export async function deleteAccount(deps: SignOutDeps): Promise<string> {
  const res = await deps.serverLogout({ is_hidden: 1 })
  await endOnPhone(deps)
  deps.clearStorage()
  deps.removeBadge()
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
