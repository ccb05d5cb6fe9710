// Starting a call and sending call signals: shared by the chat page, the profile pages, speed
// matching (caller) and the IM routing (callee).
import { searchUser } from '@/config/api/home'
import { failureCode } from '@/config/api-error'
import { toast } from '@/config/ui'
import { toUpTimeOut } from '@/config/request'
import { getIm, type TimMessage } from '@/platform/im'
import { checkPlatform, openAppSettings } from './permission'
import type { CallSignal, CallType, TrtcItem } from './types'
import * as routes from './routes'
import type { UserInfo } from './userinfo'

export const DO_NOT_DISTURB = '无法拨通，对方开启了勿扰模式'
export const PEER_SHORT_OF_COINS = '对方金额不足'

/** Whether the other party takes calls of this type (1 voice, else video). */
export function acceptsCall(peer: Pick<UserInfo, 'voice_disturb' | 'video_disturb'>, trtcType: number): boolean {
  return trtcType === 1 ? Number(peer.voice_disturb) !== 1 : Number(peer.video_disturb) !== 1
}

/**
 * Opens the call page, or says why not. The callee's side always opens, whatever the caller's
 * do-not-disturb says; a failed look-up of the other party starts nothing and says nothing.
 * Resolves true when the call page opens.
 */
export async function callTrtcEvent(item: TrtcItem): Promise<boolean> {
  let peer: UserInfo
  try {
    const res = await searchUser({ keywords: item.to_user_id })
    peer = (res.data ?? {}) as UserInfo
  } catch {
    return false
  }
  if (item.is_from_user && !acceptsCall(peer, item.trtc_type)) {
    toast(DO_NOT_DISTURB)
    return false
  }
  try {
    await checkPlatform(item.trtc_type)
  } catch (refused) {
    uni.showModal({
      content: String(refused),
      confirmText: '打开权限',
      success(res) {
        if (res.confirm) openAppSettings()
      },
    })
    return false
  }
  uni.navigateTo({ url: routes.calltrtc({ item }) })
  return true
}

function price(user: Partial<UserInfo>, trtcType: CallType): number {
  return Number(trtcType === 1 ? user.voice_price : user.video_price)
}

/**
 * The coin test before the caller's side places a call. A man pays the other party's price;
 * anyone else is paid, so the other party's coins must cover the own price. Strictly less than
 * refuses; a missing price or balance lets the call through. Resolves true when the call may go on.
 */
export async function checkCallBalance(me: Partial<UserInfo>, peer: Partial<UserInfo>, trtcType: CallType): Promise<boolean> {
  if (me.gender === 1) {
    if (Number(me.money) < price(peer, trtcType)) {
      await toUpTimeOut()
      return false
    }
    return true
  }
  if (Number(peer.money) < price(me, trtcType)) {
    toast(PEER_SHORT_OF_COINS)
    return false
  }
  return true
}

/** Sends a call signal to `toUserId`; resolves with the sent message, or with nothing when it failed. */
export async function trtcInform(toUserId: string | number, signal: CallSignal): Promise<TimMessage | undefined> {
  try {
    const im = getIm()
    const message = im.createCustomMessage({
      to: String(toUserId),
      conversationType: 'C2C',
      payload: { data: 'trtc', description: JSON.stringify(signal), extension: '' },
    })
    const res = await im.sendMessage(message)
    return res.data.message
  } catch (err) {
    console.error('call signal not sent', failureCode(err))
    return undefined
  }
}
