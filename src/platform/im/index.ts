// The one IM client for the app's life, chosen once from the build's settings. The cloud adapter
// fetches its SDK at the first login; a build without a relay carries no local adapter, since
// the relay address is fixed when the app is built.
import { settings } from '@/config/settings'
import type { ImClient } from './types'
import { createCloudIm } from './cloud'
import { createLocalIm } from './local'

let client: ImClient | null = null

// A natively drawn page of the phone (the call page) is bundled apart from the app, with its own
// copy of this module: it takes the client the app signed in with from the app's global data, the
// one place such pages share with the app, rather than starting one of its own.
function appData(): { imClient?: ImClient } | null {
  try {
    const app = typeof getApp === 'function' ? (getApp() as { globalData?: { imClient?: ImClient } } | undefined) : undefined
    return app?.globalData ?? null
  } catch {
    return null
  }
}

export function getIm(): ImClient {
  client ??= appData()?.imClient ?? null
  if (!client) {
    if (import.meta.env.VITE_IM_RELAY) {
      client = createLocalIm(settings.imRelay)
      // The local relay serves development and tests: let them reach the session from the console.
      ;(globalThis as { __localIm?: ImClient }).__localIm = client
    } else {
      client = createCloudIm(settings.tim_sdkAppId)
    }
    const data = appData()
    if (data) data.imClient = client
  }
  return client
}

export * from './types'
