// Apple's in-app purchase: the platform's channel on the app build, a scripted fake elsewhere.
import type { IapClient } from './types'
import { createFakeIap } from './fake'
// #ifdef APP-PLUS
import { createAppIap } from './app'
// #endif

/** A new purchase client; a page makes one per opening. */
export function createIapClient(): IapClient {
  // #ifdef APP-PLUS
  return createAppIap()
  // #endif
  return createFakeIap()
}

export type { IapClient, IapFailure, IapProduct, IapState, IapTransaction } from './types'
