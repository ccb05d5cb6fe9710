// One RTC client per call page, chosen from the settings and the platform: the app build speaks
// the vendor's native plugin, the web build the web SDK, and both use the dev server's rooms when
// the relay is set. The relay address is fixed when the app is built, so a build without it
// carries no relay client.
import { settings } from '@/config/settings'
import type { RtcClient } from './types'
import { createLocalRtc } from './local'
// #ifdef APP-PLUS
import { createAppRtc, type TrtcCloudModule } from './app'
// The vendor's TrtcCloud folder, when the app project carries it (README.md).
const vendor = import.meta.glob<{ default: TrtcCloudModule }>('../../TrtcCloud/lib/index.{js,ts}')
// #endif
// #ifndef APP-PLUS
import { createCloudRtc } from './cloud'
// #endif

export function createRtcClient(): RtcClient {
  if (import.meta.env.VITE_IM_RELAY) return createLocalRtc(settings.imRelay)
  // #ifdef APP-PLUS
  return createAppRtc(async () => {
    const found = Object.values(vendor)[0]
    if (!found) {
      console.error('RTC plugin missing: add the TrtcCloud folder to the app project')
      return null
    }
    return (await found()).default
  })
  // #endif
  // #ifndef APP-PLUS
  return createCloudRtc()
  // #endif
}

export * from './types'
