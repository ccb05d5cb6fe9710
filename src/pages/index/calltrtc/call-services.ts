// The call machine's dependencies on the app: endpoints, the store, the RTC and IM layers, the
// framework's notices and navigation. Kept apart from the machine so tests give it fakes.
import { searchUser } from '@/config/api/home'
import { checkRoom, delRoomInfo } from '@/config/api/voice_video_check'
import { chatOverPhone } from '@/config/api/chat'
import { overPhone, startPhone } from '@/config/api/speed_match'
import { followStore } from '@/config/api/user_follow'
import { getUserSign } from '@/config/api/tim'
import { settings } from '@/config/settings'
import { toast } from '@/config/ui'
import { trtcInform } from '@/common/calls'
import * as routes from '@/common/routes'
import type { AppStore } from '@/store'
import type { RtcClient, RtcSignatureSource } from '@/platform/rtc/types'
import type { TimMessage } from '@/platform/im/types'
import { systemClock } from './call-clock'
import type { CallApi, CallDeps } from './call-machine'

/* eslint-disable @typescript-eslint/no-explicit-any -- the machine passes fields as the endpoints type them */
const api: CallApi = {
  searchUser: (f) => searchUser(f as any),
  delRoomInfo: (f) => delRoomInfo(f as any),
  followStore: (f) => followStore(f as any),
  chatOverPhone: (f) => chatOverPhone(f as any),
  checkRoom: (f) => checkRoom(f as any),
  startPhone: (f) => startPhone(f as any),
  overPhone: (f) => overPhone(f as any),
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * The RTC signature is the member's IM signature, issued by the server for the own id; the
 * application number is the configured one. Nothing of it is kept or logged here.
 */
export const rtcSignature: RtcSignatureSource = async () => {
  const res = await getUserSign()
  const userSig = (res.data as { user_sign?: string } | null)?.user_sign
  if (!userSig) throw { code: -1, message: 'no signature' }
  return { sdkAppId: settings.tim_sdkAppId, userSig }
}

function pageBelow(): { route?: string; $vm?: { vm?: unknown } } | undefined {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return pages[pages.length - 2] as { route?: string; $vm?: { vm?: unknown } } | undefined
}

/** The one-to-one chat page is known by its route, or by the `vm` mark it carries. */
export function isChatPage(page: { route?: string; $vm?: { vm?: unknown } } | undefined): boolean {
  if (!page) return false
  return (page.route ?? '').replace(/^\//, '') === routes.chat.path || page.$vm?.vm === 'chat'
}

/**
 * Back one page; a call page with nothing below it (opened from a link) goes to the "my" tab, so
 * the ended call never stays on screen.
 */
export function leaveCallPage(depth: number, nav: { back(): void; relaunch(url: string): void }): void {
  if (depth > 1) nav.back()
  else nav.relaunch(routes.my())
}

function startRing(src: string): { stop(): void } {
  const player = uni.createInnerAudioContext()
  player.src = src
  player.volume = 1
  player.autoplay = true
  player.onError(() => console.log('ring not played'))
  return {
    stop() {
      try {
        player.stop()
        player.destroy()
      } catch {
        /* already gone */
      }
    },
  }
}

export function callDeps(store: AppStore, rtc: RtcClient): CallDeps {
  return {
    rtc,
    clock: systemClock,
    api,
    sign: rtcSignature,
    inform: (to, signal) => trtcInform(to, signal),
    reloadUser: () => store.dispatch('common/USERINFO'),
    me: () => store.state.common.userinfo as { id?: unknown; money?: unknown },
    ui: {
      toast,
      notice: (title, content, confirmText) => uni.showModal({ title, content, confirmText, showCancel: false }),
      confirm: (title, content, confirmText) =>
        new Promise((resolve) => uni.showModal({ title, content, confirmText, success: (r) => resolve(!!r.confirm), fail: () => resolve(false) })),
    },
    startRing,
    setIsTrtc: (shown) => store.commit('tim/SET_STATE', { key: 'isTrtc', value: shown }),
    pageBelowIsChat: () => isChatPage(pageBelow()),
    handBack: (message: TimMessage) => store.commit('tim/SET_STATE', { key: 'chatMsg', value: [message] }),
    navigateBack: () =>
      leaveCallPage(typeof getCurrentPages === 'function' ? getCurrentPages().length : 0, {
        back: () => uni.navigateBack({ delta: 1 }),
        relaunch: (url) => uni.reLaunch({ url }),
      }),
  }
}
