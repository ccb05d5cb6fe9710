// Apple's in-app purchase: the platform's channel on the app build, a scripted fake elsewhere.
import type { IapClient } from './types'
// #ifdef APP-PLUS
import { createAppIap } from './app'
// #endif
// #ifndef APP-PLUS
import { createFakeIap } from './fake'
// #endif

/** A new purchase client; a page makes one per opening. */
export function createIapClient(): IapClient {
  // #ifdef APP-PLUS
  return createAppIap()
  // #endif
  // #ifndef APP-PLUS
  return createFakeIap()
  // #endif
}

export type { IapClient, IapFailure, IapProduct, IapState, IapTransaction } from './types'
