// Cross-feature helpers, published as `$common`.
import { getIm } from '@/platform/im'
import { store } from '@/store'
import { login as signIn, timLogin, updateMyProfileAtLaunch, updateMyProfileAtSignIn, type SignInRecord } from './im-login'
import { callTrtcEvent, checkCallBalance, trtcInform } from './calls'
import { checkPlatform, requestAndroidPermission } from './permission'
import { calculateAge, convertToMinutes, dispostChatType, openAudio, setAuthConfig } from './helpers'
import { astro, edu, height, job, weight, year_money } from './options'
import { withOtherSwitches } from './userinfo'

/** The end of every sign-in road, with the app's one IM client and store. */
function login(record: SignInRecord) {
  // The client is looked up on each sign-in, not when this module loads. The promise goes back
  // unchanged, so a failed sign-in still rejects at the caller.
  return signIn(getIm(), store, record)
}

/**
 * Only `login` has the client filled in here; `timLogin` and both profile writes still take it as
 * their first argument. The launch write also sends the birthday, which the sign-in write leaves
 * out.
 */
export const common = {
  login,
  timLogin,
  updateMyProfile: { launch: updateMyProfileAtLaunch, signIn: updateMyProfileAtSignIn },
  callTrtcEvent,
  checkCallBalance,
  trtcInform,
  checkPlatform,
  requestAndroidPermission,
  openAudio,
  dispostChatType,
  setAuthConfig,
  calculateAge,
  convertToMinutes,
  withOtherSwitches,
  weight,
  height,
  year_money,
  edu,
  astro,
  job,
}

/**
 * Derived from the object, so a helper added there is typed here too.
 */
export type Common = typeof common
export type { TrtcItem, CallSignal, GiftData, MessageDraft, ChatRecord, CallType } from './types'
export type { UserInfo, UserBrief, AuthSwitches } from './userinfo'
