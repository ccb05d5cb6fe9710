// Endpoints of /api/red_package/.
import { endpoint } from './endpoint'

export interface ReceivePackageFields {
  red_package_id: number | string
}

/** open a red packet of the group chat; the caller reads only the envelope's `code` */
export const receivePackage = endpoint<ReceivePackageFields, unknown>('/api/red_package/receive')

export interface RedPackageUser {
  id: number | string
  nickname: string
  avatar_format: string
}

export interface RedPackageDetail {
  id: number
  title: string
  user: RedPackageUser
  count: number
  receive_count: number
  /** The signed-in member's share, or null when she has none. */
  my_amount: string | null
  receive_list: { user: RedPackageUser; amount: string; createtime_format: string }[]
}

/** a red packet with its shares taken so far; for the members of its group */
export const redPackageDetail = endpoint<ReceivePackageFields, RedPackageDetail>('/api/red_package/detail')
