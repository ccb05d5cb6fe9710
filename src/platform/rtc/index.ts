// One RTC client per call page, chosen from the settings and the platform: the app build speaks
// the vendor's native plugin, the web build the web SDK, and both use the dev server's rooms when
// the relay is set.
import { settings } from '@/config/settings'
import type { RtcClient } from './types'
import { createCloudRtc } from './cloud'
import { createLocalRtc } from './local'
// #ifdef APP-PLUS
import { createAppRtc, type TrtcCloudModule } from './app'
// The vendor's TrtcCloud folder, when the app project carries it (README.md).
const vendor = import.meta.glob<{ default: TrtcCloudModule }>('../../TrtcCloud/lib/index.{js,ts}')
// #endif

export function createRtcClient(): RtcClient {
  if (settings.imRelay) return createLocalRtc(settings.imRelay)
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
  return createCloudRtc()
}

export * from './types'
