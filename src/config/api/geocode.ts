// The map reverse-geocoding web service: outside the API server and its envelope.
import { settings } from '../settings'
import type { RawReply } from '../types'
import { send } from './endpoint'

export interface RegeoFields {
  /** The map web-service key. */
  key: string
  /** "longitude,latitude". */
  location: string
}

export interface RegeoBody {
  /** 1 = success (text or number). */
  status?: string | number
  regeocode?: {
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown; [part: string]: unknown }
  }
}

/** The raw reply, no token; rejects with an `ApiError` only when no reply came. */
export function geocodeRegeo(fields: RegeoFields): Promise<RawReply<RegeoBody | null>> {
  return send(settings.geocodeUrl, { ...fields }, false, 'GET') as unknown as Promise<RawReply<RegeoBody | null>>
}
