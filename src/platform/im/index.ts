// The one IM client for the app's life, chosen once from the build's settings. The cloud adapter
// fetches its SDK at the first login; a build without a relay carries no local adapter, since
// the relay address is fixed when the app is built.
import { settings } from '@/config/settings'
import type { ImClient } from './types'
import { createCloudIm } from './cloud'
import { createLocalIm } from './local'
import { appShared } from '@/platform/subnvue/shared'

let client: ImClient | null = null

function createClient(): ImClient {
  if (import.meta.env.VITE_IM_RELAY) {
    const local = createLocalIm(settings.imRelay)
    // The local relay serves development and tests: let them reach the session from the console.
    ;(globalThis as { __localIm?: ImClient }).__localIm = local
    return local
  }
  return createCloudIm(settings.tim_sdkAppId)
}

/** The one client; the app's native window pages get the host's signed-in one. */
export function getIm(): ImClient {
  client ??= appShared('im', createClient)
  return client
}

export * from './types'
