// One RTC client per call page, chosen from the settings.
import { settings } from '@/config/settings'
import type { RtcClient } from './types'
import { createCloudRtc } from './cloud'
import { createLocalRtc } from './local'

export function createRtcClient(): RtcClient {
  return settings.imRelay ? createLocalRtc(settings.imRelay) : createCloudRtc()
}

export * from './types'
