// Routes the IM client's events into the store, once, for the app's life.
//
// Trust: the only sender believed is the message's `from`, stamped by the IM service. A call
// signal's own `from_user_id` is replaced by it before the batch reaches `trtcMsg`, so the call
// page that matches a hang-up to its peer and room reads the real sender either way.
//
// Batches: `chatMsg`, `trtcMsg`, `giftMsg` and `trtcGiftMsg` hold one batch at a time and pages
// watch them. Two batches committed in one tick would reach a watcher as one change (the first
// lost), so a second batch for the same key waits for the next macrotask, after watchers ran.
import { markRaw } from 'vue'
import type { CustomPayload, ImClient, TimMessage } from '@/platform/im'
import { KICK_TYPES } from '@/platform/im/types'
import { isRtcRoom } from '@/platform/rtc/types'
import { hasCode } from '@/config/api-error'
import type { AppStore } from '@/store'
import { logout } from '@/config/api/user'
import { settings } from '@/config/settings'
import { toast } from '@/config/ui'
import { vibrate } from '@/platform/device'
import type { CallSignal, GiftData, TrtcItem } from './types'
import * as routes from './routes'

export const TIP_SOUND = '/static/audio/tip.mp3'
export const MESSAGES_TAB_INDEX = 3
export const KICKED_OUT = '该账号已在其他设备登录'

/** Custom kinds the chat renders itself; anything else is unknown and only logged. */
const KNOWN_KINDS = new Set(['trtc', 'gift', 'voice', 'image', 'goods', 'file', 'group_create', 'redpacket', '警告'])

export interface RoutingOptions {
  /** The route of the page on top, without a leading "/". */
  topRoute?: () => string
  startCall?: (item: TrtcItem) => unknown
  playTip?: (src: string) => Promise<unknown>
  systemAccounts?: readonly string[]
  /** A fresh IM signature from the server, for a session whose signature expired. */
  renewSign?: () => Promise<string>
  /** The road of a sign-in that expired: the prompt to sign in again. */
  signInExpired?: () => void
}

function currentRoute(): string {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return (top?.route ?? '').replace(/^\//, '')
}

/** The custom payload of a message, or null when it is not a custom message. */
export function customPayload(message: TimMessage | undefined): CustomPayload | null {
  if (!message || message.type !== 'TIMCustomElem' || !message.payload || typeof message.payload !== 'object') return null
  return message.payload as CustomPayload
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The call signal of a "trtc" message with the real sender as `from_user_id`, or null when the
 * description is not a signal (not JSON, an unknown state or type, no room the RTC service takes).
 */
export function readCallSignal(message: TimMessage): CallSignal | null {
  const raw = parseObject(customPayload(message)?.description)
  if (!raw) return null
  const trtcType = Number(raw.trtc_type)
  const roomId = Number(raw.roomId)
  if (trtcType !== 1 && trtcType !== 2) return null
  if (raw.state !== 'invite' && raw.state !== 'hangup') return null
  // Room 0 and rooms above the service's limit would only fail at entry: the signal is dropped.
  if (!isRtcRoom(raw.roomId)) return null
  const signal: CallSignal = { trtc_type: trtcType, state: raw.state, from_user_id: String(message.from), roomId }
  if (raw.call_end !== undefined) signal.call_end = Number(raw.call_end) || 0
  if (typeof raw.reason === 'string') signal.reason = raw.reason
  return signal
}

/** The gift of a "gift" message, or null when its description is not one. */
export function readGift(message: TimMessage): GiftData | null {
  const raw = parseObject(customPayload(message)?.description)
  if (!raw || typeof raw.gift_name !== 'string') return null
  return raw as GiftData
}

/** The item the callee's call page opens with: the caller is the message's real sender. */
export function calleeItem(message: TimMessage, signal: CallSignal): TrtcItem {
  return { trtc_type: signal.trtc_type, to_user_id: String(message.from), is_from_user: false, roomId: signal.roomId }
}

type BatchKey = 'chatMsg' | 'trtcMsg' | 'giftMsg' | 'trtcGiftMsg'

function batchDelivery(store: AppStore) {
  const waiting = new Map<BatchKey, TimMessage[][]>()
  const commit = (key: BatchKey, batch: TimMessage[]) => store.commit('tim/SET_STATE', { key, value: batch })
  return (key: BatchKey, batch: TimMessage[]) => {
    const queue = waiting.get(key)
    if (queue) {
      queue.push(batch)
      return
    }
    commit(key, batch)
    const next: TimMessage[][] = []
    waiting.set(key, next)
    const drain = () => {
      const b = next.shift()
      if (!b) {
        waiting.delete(key)
        return
      }
      commit(key, b)
      setTimeout(drain, 0)
    }
    setTimeout(drain, 0)
  }
}

export function watchIM(im: ImClient, store: AppStore, options: RoutingOptions = {}): void {
  const topRoute = options.topRoute ?? currentRoute
  // The call road and the player load when first needed: the launch stays small.
  const startCall = options.startCall ?? ((item: TrtcItem) => import('./calls').then((m) => m.callTrtcEvent(item)))
  const playTip = options.playTip ?? ((src: string) => import('./helpers').then((m) => m.openAudio(src)))
  const systemAccounts = options.systemAccounts ?? settings.systemAccounts
  const deliver = batchDelivery(store)
  const renewSign = options.renewSign ?? (() => import('./im-login').then((m) => m.fetchUserSign()))
  const signInExpired = options.signInExpired ?? (() => void import('@/config/request').then((m) => m.toLoginTimeOut()))

  function examineFirst(batch: TimMessage[], route: string): void {
    const first = batch[0]
    const payload = customPayload(first)
    if (!payload) return
    const kind = payload.data
    if (typeof kind !== 'string' || kind === '') {
      console.warn('custom message without a kind', first.ID)
      return
    }
    const me = (store.state.common.userinfo as { id?: unknown }).id
    if (!first.from || (me !== undefined && String(me) === String(first.from))) return

    if (kind === 'trtc') {
      if (first.conversationType !== 'C2C') {
        console.warn('call signal outside a one-to-one conversation dropped', first.ID)
        return
      }
      const signal = readCallSignal(first)
      if (!signal) {
        console.warn('call signal unreadable', first.ID)
        return
      }
      if (signal.state === 'invite' && route === routes.calltrtc.path) return
      const trusted: TimMessage = { ...first, payload: { ...payload, description: JSON.stringify(signal) } }
      deliver('trtcMsg', [trusted, ...batch.slice(1)])
      if (signal.state === 'invite') startCall(calleeItem(first, signal))
      return
    }
    if (kind === 'gift') {
      if (!readGift(first)) {
        console.warn('gift unreadable', first.ID)
        return
      }
      deliver(store.state.tim.isTrtc ? 'trtcGiftMsg' : 'giftMsg', batch)
      return
    }
    if (kind === '警告') {
      if (!systemAccounts.includes(String(first.from))) {
        console.warn('warning from a member ignored', first.ID)
        return
      }
      uni.showModal({ title: '警告', content: String(payload.description ?? ''), confirmText: '我已知晓', showCancel: false })
      return
    }
    if (!KNOWN_KINDS.has(kind)) console.warn('unknown custom kind', kind)
  }

  im.on('messageReceived', (batch) => {
    if (!Array.isArray(batch) || batch.length === 0) return
    // The page may change between events: look at it now.
    const route = topRoute()
    // The group chat takes its own batches too, so a group line shows while the page is open.
    if (route === routes.chat.path || route === routes.calltrtc.path || route === routes.groupChat.path) deliver('chatMsg', batch)
    const user = store.state.common.userinfo as { value5?: boolean; value6?: boolean }
    if (user.value5 === true) playTip(TIP_SOUND).catch(() => undefined)
    if (user.value6 === true) vibrate(500)
    try {
      examineFirst(batch, route)
    } catch (err) {
      console.error('received message not examined', err)
    }
  })

  im.on('messageRevoked', (list) => console.log('message recalled', Array.isArray(list) ? list.map((m) => m.ID) : list))
  im.on('messageReadByPeer', (list) => store.commit('tim/SET_STATE', { key: 'peerReadList', value: list }))
  // The list is replaced whole on every update and only read: kept raw, so a few hundred
  // conversations are not wrapped in proxies on every update.
  im.on('conversationListUpdated', (list) => store.commit('tim/SET_STATE', { key: 'conversationList', value: markRaw(list) }))
  im.on('groupListUpdated', (list) => store.commit('tim/SET_STATE', { key: 'groupList', value: list }))

  /** The account is in use elsewhere (another device or account, or the server's kick): sign out. */
  function signOutElsewhere(): void {
    store.commit('common/SET_STATE', { key: ['isLogin', 'userinfo'], value: [false, {}] })
    // The request reads the token as it is made, before it is removed below.
    logout().catch(() => undefined)
    uni.removeStorageSync('token')
    toast(KICKED_OUT)
  }

  /** Only the signature expired: a new one from the server, and in again without a word. */
  async function renewSession(): Promise<void> {
    const me = (store.state.common.userinfo as { id?: unknown }).id
    try {
      if (me === undefined || me === null || me === '') throw new Error('no signed-in member to renew')
      await im.login({ userID: String(me), userSig: await renewSign() })
    } catch (err) {
      console.error('IM signature renewal failed', err)
      // A 401 from the server has started the sign-in prompt already.
      if (!hasCode(err, 401)) signInExpired()
    }
  }

  im.on('kickedOut', (e) => {
    if (e?.type === KICK_TYPES.USERSIG_EXPIRED) void renewSession()
    else signOutElsewhere()
  })

  im.on('totalUnreadCountUpdated', (count) => {
    const n = Number(count)
    if (n > 0) uni.setTabBarBadge({ index: MESSAGES_TAB_INDEX, text: String(n), fail: () => undefined })
    else uni.removeTabBarBadge({ index: MESSAGES_TAB_INDEX, fail: () => undefined })
  })
}
