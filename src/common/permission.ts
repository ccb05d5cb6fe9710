// Runtime permission prompts, with the card that explains a request the system is still asking.
import { permission } from '@/platform/permission'
import { getPlatform } from '@/platform/system'
import { toast } from '@/config/ui'
import type { Recorder } from '@/platform/recorder'

export const EXPLANATION_TITLE = '权限使用说明'
/** The card appears only when the system prompt stays unanswered this long. */
export const EXPLANATION_DELAY_MS = 200

export const PERMISSION_REASONS: Record<string, string> = {
  'android.permission.READ_EXTERNAL_STORAGE': 'APP需要访问您的相册权限，主要用于保存和上传照片、更换头像；',
  'android.permission.ACCESS_FINE_LOCATION': 'APP需要访问定位您的位置权限，主要用于获取同城用户；',
  'android.permission.RECORD_AUDIO': 'APP需要访问您的麦克风权限，主要用于录制音频发送/拨打语音电话；',
  'android.permission.CAMERA': 'APP需要访问您的相机权限，主要用于进行拍摄和上传照片更换头像',
  'android.permission.CALL_PHONE': 'APP需要访问您的拨打电话权限，主要用于向指定用户拨打电话',
}

const IOS_KINDS: Record<string, string> = { RECORD_AUDIO: 'record', CAMERA: 'camera' }

export interface PermissionOptions {
  /** Say so when the member has refused for good. */
  isTip?: boolean
}

/**
 * Resolves when granted (with 1 on Android), rejects with no value when refused. On iOS only
 * "RECORD_AUDIO" and "CAMERA" are judged; any other name passes at once.
 */
export function requestAndroidPermission(name: string, options: PermissionOptions = { isTip: false }): Promise<1 | void> {
  if (getPlatform() === 'ios') {
    const kind = IOS_KINDS[name]
    if (!kind) return Promise.resolve()
    return permission.judgeIos(kind) ? Promise.resolve() : Promise.reject()
  }
  return new Promise<1 | void>((resolve, reject) => {
    let answered = false
    let shown = false
    const timer = setTimeout(() => {
      if (answered) return
      shown = true
      permission.showExplanation(EXPLANATION_TITLE, PERMISSION_REASONS[name] ?? '')
    }, EXPLANATION_DELAY_MS)
    const settle = () => {
      answered = true
      clearTimeout(timer)
      if (shown) permission.hideExplanation()
    }
    let asked: Promise<number>
    try {
      asked = permission.requestAndroid(name)
    } catch {
      settle()
      reject()
      return
    }
    asked.then(
      (answer) => {
        settle()
        if (answer === 1) return resolve(1)
        if (answer === -1 && options.isTip) toast('您已永久拒绝申请的权限')
        reject()
      },
      () => {
        settle()
        reject()
      },
    )
  })
}

export const MIC_REFUSED = '未获得麦克风权限'

/** Whether the recorder may use the microphone; an ask that fails counts as a refusal. */
export async function micGranted(recorder: Pick<Recorder, 'requestPermission'>): Promise<boolean> {
  try {
    return await recorder.requestPermission()
  } catch {
    return false
  }
}
export const CAMERA_REFUSED = '未获得摄像头权限'

/** The call permissions: the microphone, and for a video call the camera. Rejects with the refused device's text. */
export async function checkPlatform(trtcType: number, ask = true): Promise<string | void> {
  if (getPlatform() !== 'android' || !ask) return
  try {
    await requestAndroidPermission('android.permission.RECORD_AUDIO')
  } catch {
    throw MIC_REFUSED
  }
  if (trtcType === 2) {
    try {
      await requestAndroidPermission('android.permission.CAMERA')
    } catch {
      throw CAMERA_REFUSED
    }
  }
  return '已获得权限'
}

/** Opens the app's page in the system settings. */
export function openAppSettings(): void {
  permission.openAppSettings()
}
