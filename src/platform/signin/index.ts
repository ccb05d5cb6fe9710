import type { SigninLayer } from './types'
// #ifdef APP-PLUS
import { appSignin } from './app'
// #endif
// #ifndef APP-PLUS
import { webSignin } from './web'
import { localSignin } from './local'
import { settings } from '@/config/settings'
// #endif

function choose(): SigninLayer {
  // #ifdef APP-PLUS
  return appSignin
  // #endif
  // #ifndef APP-PLUS
  // With the dev server's relay, its scripted fakes stand in for the outside services.
  return settings.imRelay ? localSignin : webSignin
  // #endif
}

export const signin: SigninLayer = choose()
export type { SigninLayer, PrivacyItem, CarrierAuth, WeixinAuth, WeixinProfile } from './types'
