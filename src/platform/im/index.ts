// The one IM client for the app's life, chosen once from the build's settings. The cloud adapter
// fetches its SDK at the first login; a build without a relay carries no local adapter, since
// the relay address is fixed when the app is built.
import { settings } from '@/config/settings'
import type { ImClient } from './types'
import { createCloudIm } from './cloud'
import { createLocalIm } from './local'

let client: ImClient | null = null

// The phone's natively drawn pages (the call page) are bundled apart from the app: they take the
// client the app signed in with rather than starting one of their own.
const shared = globalThis as { __appIm?: ImClient }

export function getIm(): ImClient {
  client ??= shared.__appIm ?? null
  if (!client) {
    if (import.meta.env.VITE_IM_RELAY) {
      client = createLocalIm(settings.imRelay)
      // The local relay serves development and tests: let them reach the session from the console.
      ;(globalThis as { __localIm?: ImClient }).__localIm = client
    } else {
      client = createCloudIm(settings.tim_sdkAppId)
    }
    shared.__appIm = client
  }
  return client
}

export * from './types'
