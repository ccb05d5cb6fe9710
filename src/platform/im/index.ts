// The one IM client for the app's life, chosen once from the settings.
import { settings } from '@/config/settings'
import type { ImClient } from './types'
import { deferIm } from './deferred'

let client: ImClient | null = null

export function getIm(): ImClient {
  if (!client) {
    if (settings.imRelay) {
      const relay = settings.imRelay
      client = deferIm('local', () => import('./local').then((m) => m.createLocalIm(relay)))
      // The local relay serves development and tests: let them reach the session from the console.
      ;(globalThis as { __localIm?: ImClient }).__localIm = client
    } else {
      const appId = settings.tim_sdkAppId
      client = deferIm('cloud', () => import('./cloud').then((m) => m.createCloudIm(appId)))
    }
  }
  return client
}

export * from './types'
