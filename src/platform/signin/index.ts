import type { SigninLayer } from './types'
import { webSignin } from './web'
// #ifdef APP-PLUS
import { appSignin } from './app'
// #endif

function choose(): SigninLayer {
  // #ifdef APP-PLUS
  return appSignin
  // #endif
  return webSignin
}

export const signin: SigninLayer = choose()
export type { SigninLayer, PrivacyItem, CarrierAuth, WeixinAuth, WeixinProfile } from './types'
