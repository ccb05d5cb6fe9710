// The pages that serve as docked windows, loaded on their own when a host mounts them. Web build
// only: the app draws each window from its .nvue page, so its script carries none of these.
import { defineAsyncComponent, type Component } from 'vue'

let pages: Record<string, Component> = {}
// #ifdef H5
pages = {
  'pages/popup/aKeyLine': defineAsyncComponent(() => import('@/pages/popup/aKeyLine.vue')),
  'pages/popup/commont': defineAsyncComponent(() => import('@/pages/popup/commont.vue')),
  'pages/popup/share': defineAsyncComponent(() => import('@/pages/popup/share.vue')),
  'pages/popup/gift': defineAsyncComponent(() => import('@/pages/popup/gift.vue')),
  'pages/popup/pay': defineAsyncComponent(() => import('@/pages/popup/pay.vue')),
  'pages/popup/voice': defineAsyncComponent(() => import('@/pages/popup/voice.vue')),
  'pages/msg/chat/navbar': defineAsyncComponent(() => import('@/pages/msg/chat/navbar.vue')),
}
// #endif

export const WINDOW_PAGES: Readonly<Record<string, Component>> = pages
