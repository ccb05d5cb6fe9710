// Endpoints of /api/user/: the own account, profile, prices and switches.
import type { ResponseEnvelope } from '../types'
import type { UserInfo } from '@/common/userinfo'
import { endpoint, send } from './endpoint'

/** The record inside a sign-in reply: the member plus the login token. */
export type SignInUser = UserInfo & { token: string }

/** The `data` of every sign-in road (SMS code, password, registration, WeChat, mobile binding). */
export interface SignInReply {
  /** Check it before use: a reply without an id or a token is a failed sign-in. */
  userinfo?: Partial<SignInUser>
}

export interface UserInfoQuery {
  /** Another member's id; absent for the own record. */
  user_id?: number | string
}

/** The profile fields the server stores; only those sent change. */
export interface ProfileFields {
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  bio?: string
  height?: string
  weight?: string
  year_money?: string
  edu?: string
  job?: string
  astro?: string
  feeling?: number | string
  is_pao?: number | string
  friendship_condition?: string
  yixing?: string
  home?: string
  current_city?: string
  ip_label?: string
  voice_sign?: string
  auth_config?: string
}

export interface RegisterFields extends ProfileFields {
  mobile: string
  password: string
  confirm_password: string
  captcha: string
  invite_code?: string
}

export interface MobileLoginFields {
  mobile: string
  captcha: string
  invite_code?: string
}

export interface PasswordLoginFields {
  mobile: string
  password: string
}

export interface ResetPasswordFields {
  mobile: string
  captcha: string
  new_password: string
  confirm_new_password: string
}

export interface LogoutFields {
  /** 1 deletes the account. */
  is_hidden?: 0 | 1
}

/** One price at a time, set to the chosen choice's `price`. */
export type ChatSettingFields = { text_price: string | number } | { voice_price: string | number } | { video_price: string | number }

/** Exactly one field: the style (1 to 3) or the smoothing level (0 to 9). */
export type BeautySettingFields = { filter_type: number } | { beauty_mopi: number }

export interface ScreenSettingFields {
  /** 1 anonymously, 2 under the own name. */
  is_screen: 1 | 2
}

/** One switch at a time: 1 on, 0 off. */
export type DisturbFields = { voice_disturb: 0 | 1 } | { video_disturb: 0 | 1 }

export interface YoungStoreFields {
  young_password: string
  /** Only when switching on. */
  confirm_young_password?: string
}

export interface LngLatFields {
  lng?: number | string
  lat?: number | string
}

/** create an account together with the first profile */
export const register = endpoint<RegisterFields, SignInReply | null>('/api/user/register')
/** the own user record, or another user's by `user_id` */
export const userInfo = endpoint<UserInfoQuery, UserInfo>('/api/user/userInfo')
/** end the login on the server; with `is_hidden` 1 the account is deleted */
export const logout = endpoint<LogoutFields, unknown>('/api/user/logout')
/** sign in with an SMS code */
export const mobileLogin = endpoint<MobileLoginFields, SignInReply | null>('/api/user/mobileLogin')
/** sign in with a password */
export const login = endpoint<PasswordLoginFields, SignInReply | null>('/api/user/login')
/** change fields of the own profile (only those sent); a second argument is sent as the `token` header */
export function profile(fields: ProfileFields = {}, token?: string): Promise<ResponseEnvelope<UserInfo | null>> {
  return send<UserInfo | null>(profile.path, { ...fields }, false, 'POST', token ? { token } : {})
}
profile.path = '/api/user/profile' as const
/** set one of the own prices (message, voice call, video call) */
export const updateChatSetting = endpoint<ChatSettingFields, unknown>('/api/user/updateChatSetting', true)
/** save the call beauty settings */
export const updateBeautySetting = endpoint<BeautySettingFields, unknown>('/api/user/updateBeautySetting')
/** choose how own gifts show on the TV leaderboard */
export const updateScreenSetting = endpoint<ScreenSettingFields, unknown>('/api/user/updateScreenSetting', true)
/** switch do-not-disturb for voice or video calls */
export const updateDisturb = endpoint<DisturbFields, unknown>('/api/user/updateDisturb', true)
/** reset the password with an SMS code */
export const resetPassword = endpoint<ResetPasswordFields, unknown>('/api/user/resetPassword', true)
/** switch teen mode on */
export const openYoungStore = endpoint<YoungStoreFields, unknown>('/api/user/openYoungStore', true)
/** switch teen mode off */
export const downYoungStore = endpoint<YoungStoreFields, unknown>('/api/user/downYoungStore', true)
/** report the device position */
export const updateLngLat = endpoint<LngLatFields, unknown>('/api/user/updateLngLat')

