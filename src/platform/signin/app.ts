// The app build: the platform's carrier one-click ("univerify") and WeChat ("weixin") sign-in,
// and the cloud function that turns a carrier token into a member of the API server.
import type { CarrierAuth, PrivacyItem, SigninLayer, WeixinAuth, WeixinProfile } from './types'

/**
 * Wraps the callback-style `uni` sign-in calls in promises, so that a platform failure becomes a
 * rejection. On the carrier path, the token pair from `carrierLogin` is what `oauthTo` passes to
 * the cloud function. Both logins read their result through one helper that tolerates a missing
 * `authResult`.
 */
function authResultOf(res: unknown): Record<string, unknown> {
  const r = (res ?? {}) as { authResult?: Record<string, unknown> }
  return r.authResult ?? {}
}

export const appSignin: SigninLayer = {
  preLogin() {
    return new Promise((resolve, reject) => {
      uni.preLogin({ provider: 'univerify', success: () => resolve(), fail: reject })
    })
  },

  carrierLogin(privacyItems: PrivacyItem[]) {
    return new Promise<CarrierAuth>((resolve, reject) => {
      uni.login({
        provider: 'univerify',
        univerifyStyle: {
          fullScreen: true,
          privacyTerms: { defaultCheckBoxState: false, privacyItems },
        },
        success: (res) => {
          const a = authResultOf(res)
          // A missing field becomes an empty string and the promise still resolves, so callers
          // must check for empty values themselves.
          resolve({ access_token: String(a.access_token ?? ''), openid: String(a.openid ?? '') })
        },
        fail: reject,
      } as UniApp.LoginOptions)
    })
  },

  closeCarrier() {
    // Callers may close without knowing whether the screen is open; an exception from the platform
    // ends here.
    try {
      uni.closeAuthView()
    } catch {
      // no screen open
    }
  },

  async oauthTo(auth: CarrierAuth) {
    // The cloud function's answer is returned unread, so judging success is left to the caller.
    return uniCloud.callFunction({ name: 'oauthTo', data: { access_token: auth.access_token, openid: auth.openid } })
  },

  weixinLogin() {
    return new Promise<WeixinAuth>((resolve, reject) => {
      uni.login({
        provider: 'weixin',
        success: (res) => resolve({ openid: String(authResultOf(res).openid ?? '') }),
        fail: reject,
      })
    })
  },

  weixinProfile() {
    return new Promise<WeixinProfile>((resolve, reject) => {
      uni.getUserInfo({
        provider: 'weixin',
        success: (res) => {
          const u = (res.userInfo ?? {}) as { nickName?: string; avatarUrl?: string }
          // A profile without a name or picture resolves with empty strings, not undefined.
          resolve({ nickName: u.nickName ?? '', avatarUrl: u.avatarUrl ?? '' })
        },
        fail: reject,
      })
    })
  },
}
