import type { PayLayer } from './types'
import { localPay } from './local'
// #ifdef APP-PLUS
import { appPay } from './app'
// #endif

function choose(): PayLayer {
  // #ifdef APP-PLUS
  return appPay
  // #endif
  return localPay
}

export const payLayer: PayLayer = choose()
export type { PayLayer, PayOutcome, PayOutcomeKind, PayProvider } from './types'
