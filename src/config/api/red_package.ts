// Endpoints of /api/red_package/.
import { endpoint } from './endpoint'

export interface ReceivePackageFields {
  red_package_id: number | string
}

/** open a red packet of the group chat; the caller reads only the envelope's `code` */
export const receivePackage = endpoint<ReceivePackageFields, unknown>('/api/red_package/receive')
