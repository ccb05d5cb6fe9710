// IM login at launch and the IM profile write that follows it.
import type { ImClient } from '@/platform/im'
import { IM_TYPES } from '@/platform/im'
import type { AppStore } from '@/store'
import type { StoredUser } from './userinfo'
import { getUserSign, type UserSign } from '@/config/api/tim'
import { autoAccost } from '@/config/api/home'
import { ApiError, failureCode } from '@/config/api-error'
import { toast } from '@/config/ui'
import * as routes from './routes'

export const IM_LOGIN_FAILED = 'IM登录失败，请联系管理员'

/** Birthday "YYYY-MM-DD" as the number the IM profile takes; 0 when there is none. */
export function birthdayNumber(birthday: unknown): number {
  const digits = typeof birthday === 'string' ? birthday.replace(/\D/g, '') : ''
  return digits ? Number(digits) : 0
}

/** A signature reply without a signature: the server answered, but IM cannot be logged in to. */
export class MissingSignError extends ApiError {
  constructor() {
    super('malformed', { path: getUserSign.path, detail: 'no user_sign in the reply' })
  }
}

/** The server's IM signature for the signed-in member; rejects with `MissingSignError` on an empty reply. */
export async function fetchUserSign(): Promise<string> {
  const res = await getUserSign()
  const sign = (res.data as Partial<UserSign> | null)?.user_sign
  if (typeof sign !== 'string' || sign === '') throw new MissingSignError()
  return sign
}

/** Signs in to IM with the server's signature for this user id. */
export async function timLogin(im: ImClient, userID: string): Promise<void> {
  await im.login({ userID, userSig: await fetchUserSign() })
}

function imLoginFailed(err: unknown): void {
  console.error('IM login failed', failureCode(err))
  toast(IM_LOGIN_FAILED)
}

function logProfile(p: Promise<unknown>) {
  p.then(
    () => console.log('更新资料成功'),
    (err) => console.log('更新资料失败: ', err),
  )
}

/** Launch variant: greetings for a man first, then nick, avatar, allow-any and birthday. */
export function updateMyProfileAtLaunch(im: ImClient, user: StoredUser): void {
  if (Number(user.gender) === 1) autoAccost().catch(() => undefined)
  logProfile(
    im.updateMyProfile({
      nick: user.nickname,
      avatar: user.avatar_format,
      allowType: IM_TYPES.ALLOW_TYPE_ALLOW_ANY,
      birthday: birthdayNumber(user.birthday),
    }),
  )
}

/** Sign-in variant: nick, avatar and allow-any, then greetings for a man. */
export function updateMyProfileAtSignIn(im: ImClient, user: StoredUser): void {
  logProfile(im.updateMyProfile({ nick: user.nickname, avatar: user.avatar_format, allowType: IM_TYPES.ALLOW_TYPE_ALLOW_ANY }))
  if (Number(user.gender) === 1) autoAccost().catch(() => undefined)
}

/** The profile write 500 ms after a login, unless the member was signed out meanwhile (a kick-out). */
function afterLogin(step: () => void): void {
  setTimeout(() => {
    if (uni.getStorageSync('token')) step()
  }, 500)
}

/** The launch's IM login for a loaded member; without IM the app goes on. */
async function imLoginAtLaunch(im: ImClient, user: StoredUser): Promise<void> {
  let sign: string
  try {
    sign = await fetchUserSign()
  } catch (err) {
    // A failed request has had the API client's own message.
    if (err instanceof MissingSignError) imLoginFailed(err)
    return
  }
  try {
    await im.login({ userID: String(user.id), userSig: sign })
  } catch (err) {
    imLoginFailed(err)
    return
  }
  afterLogin(() => updateMyProfileAtLaunch(im, user))
}

/**
 * The launch login. Resolves once the user load has answered (true when a member is signed in),
 * so the first page can decide without guessing; the IM login goes on after that.
 */
export async function loginTim(im: ImClient, store: AppStore): Promise<boolean> {
  const outcome = await store.dispatch('common/USERINFO')
  if (outcome.code !== 1) return false
  void imLoginAtLaunch(im, outcome.data)
  return true
}

/** What a sign-in reply carries: the member's record and the login token. */
export type SignInRecord = StoredUser & { token: string }

/**
 * The end of every sign-in road: keep the token, log in to IM, load the member and land on the
 * home tab. Rejects when the road ends in failure, after saying why.
 */
export async function login(im: ImClient, store: AppStore, record: SignInRecord): Promise<StoredUser> {
  if (!record || typeof record.token !== 'string' || record.token === '') {
    toast('登录失败')
    throw new Error('sign-in reply without a token')
  }
  uni.setStorageSync('token', record.token)
  // A road that fails leaves nothing half signed in: no token, no IM session.
  const abandon = () => {
    uni.removeStorageSync('token')
    store.commit('common/SET_STATE', { key: 'isLogin', value: false })
  }
  let sign: string
  try {
    sign = await fetchUserSign()
  } catch (err) {
    // A failed request has had the API client's own message; an empty reply gets IM's.
    if (err instanceof MissingSignError) {
      uni.hideLoading()
      imLoginFailed(err)
    }
    abandon()
    throw err
  }
  try {
    await im.login({ userID: String(record.id), userSig: sign })
  } catch (err) {
    uni.hideLoading()
    imLoginFailed(err)
    abandon()
    throw err
  }
  uni.showLoading({ title: '正在登录中...', mask: true })
  await new Promise((r) => setTimeout(r, 300))
  const outcome = await store.dispatch('common/USERINFO')
  uni.hideLoading()
  if (outcome.code !== 1) {
    toast('登录失败')
    abandon()
    im.logout().catch(() => undefined)
    throw outcome.data
  }
  const user = outcome.data
  toast('登录成功')
  store.commit('common/SET_STATE', { key: 'tabbarRefresh', value: [1, 1, 1, 1] })
  uni.switchTab({ url: routes.index() })
  afterLogin(() => updateMyProfileAtSignIn(im, user))
  return user
}
