// Endpoints of /api/text_voice_video/.
import { endpoint, type NoFields } from './endpoint'

export interface PriceChoice {
  /** Shown and sent as it comes. */
  price: string | number
}

export interface PriceConfig {
  text_config: PriceChoice[]
  voice_config: PriceChoice[]
  video_config: PriceChoice[]
}

/** the price choices for messages and calls */
export const text_voice_video_config = endpoint<NoFields, PriceConfig>('/api/text_voice_video/config')
