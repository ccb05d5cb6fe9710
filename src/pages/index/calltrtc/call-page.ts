// What both forms of the call page run: the web build's `calltrtc.vue` and the phone's natively
// drawn `calltrtc.nvue` (the RTC plugin draws its pictures only there). Each form draws the same
// blocks from what this gives it; the call itself is the machine's (call-machine.ts).
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import type { AppStore } from '@/store'
import { getLocale, isRtl, t } from '@/locale'
import { dockedWindows } from '@/platform/subnvue'
import { createRtcClient } from '@/platform/rtc'
import { keepScreenOn } from '@/platform/device'
import * as routes from '@/common/routes'
import type { TrtcItem } from '@/common/types'
import { emit, on } from '@/common/events'
import { settings } from '@/config/settings'
import { toast } from '@/config/ui'
import { getIm } from '@/platform/im'
import { initialCallState, parseCallItem, type CallState } from './call-state'
import { createCallMachine, type CallMachine } from './call-machine'
import { isSignalBatch } from './call-signals'
import { controlRow, followLabel, genderIcon, screen, waitingLine, type ControlId } from './call-view'
import { callDeps } from './call-services'
import { createCallGifts } from './call-gifts'

export interface CallPageOptions {
  store: AppStore
  /** Starts a gift animation at once, over the page (the page's gift layer). */
  playGift(url: string): void
}

export function useCallPage({ store, playGift }: CallPageOptions) {
  const rtl = computed(() => isRtl())
  const s = ref<CallState | null>(null)
  const machine = shallowRef<CallMachine>(null as unknown as CallMachine)
  const windowHeight = ref(0)
  let gift: ReturnType<typeof dockedWindows.byId> | null = null
  let offClose: (() => void) | null = null
  let offGift: (() => void) | null = null
  let drawn: () => void = () => undefined
  const ready = new Promise<void>((resolve) => (drawn = resolve))

  const gifts = createCallGifts({
    peer: () => (s.value?.remoteUserId ? String(s.value.remoteUserId) : null),
    isTop: () => {
      const pages = getCurrentPages()
      return (pages[pages.length - 1] as unknown as { route?: string } | undefined)?.route === routes.calltrtc.path
    },
    send: async (to, payload) => {
      const im = getIm()
      await im.sendMessage(im.createCustomMessage({ to, conversationType: 'C2C', payload }))
    },
    // Every gift plays in the page's own layer, on iOS too: a page pushed over the call would
    // turn the call's gift routing off, so the gifts after the first would not reach it.
    play: (url) => playGift(url),
    toast,
    clearGiftBatch: () => store.commit('tim/SET_STATE', { key: 'trtcGiftMsg', value: {} }),
    now: () => Date.now(),
    mediaHosts: settings.mediaHosts,
  })

  const scr = computed(() => screen(s.value!))
  const peer = computed(() => s.value!.remoteUserinfo)
  const isVideo = computed(() => s.value!.trtcItem.trtc_type === 2)
  const controls = computed(() => controlRow(s.value!, t))
  const waiting = computed(() => waitingLine(s.value!, t, getLocale()))
  const followText = computed(() => followLabel(s.value!, t))
  const ownAvatar = computed(() => (store.state.common.userinfo as { avatar_format?: string }).avatar_format ?? '')
  const at = (fraction: number) => ({ top: windowHeight.value * fraction + 'px' })
  /**
   * The own picture's small window once the other party is there: the size last chosen, and
   * `hidden` (moved out of sight, not taken away) while the own camera is off.
   */
  const ownBox = computed(() => {
    const st = s.value!
    if (!scr.value.remoteFull) return null
    return { width: st.localViewWidth + 'rpx', height: st.localViewHeight + 'rpx', hidden: !scr.value.ownSmall }
  })

  function press(id: ControlId) {
    const m = machine.value
    if (id === 'hangup') m.hangUp()
    else if (id === 'answer') m.answer()
    else if (id === 'mute') m.toggleMute()
    else if (id === 'route') m.toggleRoute()
    else if (id === 'camera-switch') m.switchCamera()
    else if (id === 'camera') m.toggleCamera()
  }

  function openGift() {
    if (!s.value?.remoteUserId) return
    emit('giftLoad', s.value.remoteUserId, 'trtc')
    gift?.show('slide-in-bottom', 300)
  }
  const closeGift = () => gift?.hide('slide-out-bottom', 300)

  function resetSignals() {
    store.commit('tim/SET_STATE', { key: 'trtcMsg', value: {} })
  }

  onLoad((query) => {
    offClose = on('closeSubNVues', closeGift)
    offGift = on('sendGift2', (draft) => void gifts.onSendGift(draft))
    const item = parseCallItem(routes.readJson<TrtcItem>(routes.readQuery<routes.CallQuery>(query).item))
    if (!item) {
      console.warn('call page opened without a call item')
      uni.navigateBack({ delta: 1 })
      return
    }
    windowHeight.value = Number(uni.getSystemInfoSync().windowHeight) || 0
    const state = reactive(initialCallState(item)) as CallState
    s.value = state
    gift = dockedWindows.byId('callGift')
    // The screen stays on while the call page is shown, and may sleep again after it.
    keepScreenOn(true)
    machine.value = createCallMachine(state, {
      ...callDeps(store, createRtcClient()),
      // The native picture views exist once the page has drawn them.
      rendered: () => ready.then(() => nextTick()),
    })
    const pending = store.state.tim.trtcMsg
    machine.value.start(pending)
    if (isSignalBatch(pending)) resetSignals()
    watch(() => store.state.tim.trtcGiftMsg, (batch) => gifts.onGiftBatch(batch), { immediate: true })
    watch(
      () => store.state.tim.trtcMsg,
      (batch) => {
        if (machine.value.takeSignals(batch)) resetSignals()
      },
    )
  })

  onReady(() => {
    windowHeight.value = Number(uni.getSystemInfoSync().windowHeight) || windowHeight.value
    drawn()
  })

  onShow(() => {
    if (s.value && !s.value.exitRoomFlag) store.commit('tim/SET_STATE', { key: 'isTrtc', value: true })
  })

  onHide(() => store.commit('tim/SET_STATE', { key: 'isTrtc', value: false }))

  onBackPress(() => (machine.value ? machine.value.backPress() : false))

  onUnload(() => {
    offClose?.()
    offGift?.()
    machine.value?.dispose()
    keepScreenOn(false)
    store.commit('tim/SET_STATE', { key: 'isTrtc', value: false })
  })

  return { t, rtl, s, machine, windowHeight, scr, peer, isVideo, controls, waiting, followText, ownAvatar, ownBox, at, press, openGift, genderIcon }
}
