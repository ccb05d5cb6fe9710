// The web build: a browser has neither the carrier one-click service nor the WeChat app, so both
// answer as a device without them does and the sign-in page keeps to its SMS form.
import type { SigninLayer } from './types'

const unavailable = (what: string) => Promise.reject({ errMsg: `${what}:fail not available on the web build` })

export const webSignin: SigninLayer = {
  preLogin: () => unavailable('preLogin'),
  carrierLogin: () => unavailable('login'),
  closeCarrier: () => undefined,
  oauthTo: () => unavailable('oauthTo'),
  weixinLogin: () => unavailable('login'),
  weixinProfile: () => unavailable('getUserInfo'),
}
