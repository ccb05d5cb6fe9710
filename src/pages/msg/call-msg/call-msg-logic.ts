// One row of the call records list.
import type { CallRecordRow } from '@/config/api/chat'

export const PHONE_ICON = '/static/index/user-detail/phone.png'
export const NOT_CONNECTED = '未拨通'
export const COINS = '金币'

export type CallRecord = CallRecordRow

export interface CallRecordView {
  avatar: string
  nickname: string
  time: string
  /** The phone icon marks a call that cost nothing. */
  icon: boolean
  text: string
}

export function callRecordRow(r: CallRecord): CallRecordView {
  const paid = Number(r.pay_money)
  return {
    avatar: r.getUser?.avatar_format ?? '',
    nickname: r.getUser?.nickname ?? '',
    time: r.createtime_format ?? '',
    icon: paid === 0,
    text: paid > 0 ? `${String(r.pay_money)}${COINS}` : NOT_CONNECTED,
  }
}
