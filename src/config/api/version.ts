// Endpoints of /api/version/.
import { endpoint } from './endpoint'

export interface CheckVersionFields {
  client_type: 'android' | 'ios'
}

/** The newest version; `data` is null when there is none. */
export interface VersionInfo {
  download_url: string
  new_version: string
  /** 1 forces the update. */
  enforce: unknown
  content: string
}

/** the newest app version */
export const checkVersion = endpoint<CheckVersionFields, VersionInfo | null>('/api/version/checkVersion')
