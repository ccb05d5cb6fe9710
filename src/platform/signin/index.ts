import type { SigninLayer } from './types'
import { webSignin } from './web'
import { localSignin } from './local'
import { settings } from '@/config/settings'
// #ifdef APP-PLUS
import { appSignin } from './app'
// #endif

function choose(): SigninLayer {
  // #ifdef APP-PLUS
  return appSignin
  // #endif
  // With the dev server's relay, its scripted fakes stand in for the outside services.
  return settings.imRelay ? localSignin : webSignin
}

export const signin: SigninLayer = choose()
export type { SigninLayer, PrivacyItem, CarrierAuth, WeixinAuth, WeixinProfile } from './types'
