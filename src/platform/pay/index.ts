import type { PayLayer } from './types'
// #ifdef APP-PLUS
import { appPay } from './app'
// #endif
// #ifndef APP-PLUS
import { localPay } from './local'
// #endif

function choose(): PayLayer {
  // #ifdef APP-PLUS
  return appPay
  // #endif
  // #ifndef APP-PLUS
  return localPay
  // #endif
}

export const payLayer: PayLayer = choose()
export type { PayLayer, PayOutcome, PayOutcomeKind, PayProvider } from './types'
