// The docked popup windows of each host route, as pages.json declares them under
// `app-plus.subNVues` (tests/unit/pages-config.test.ts keeps the two in step). The web build
// draws them from this table; sizes are those of the app: rpx (750 = the full width) or % of the
// host page's window.
export type DockedKind = 'popup' | 'navigationBar'

export interface DockedWindowDef {
  id: string
  /** The window's own page, without extension. */
  page: string
  kind: DockedKind
  style: { width?: string; height?: string; left?: string; bottom?: string }
}

const bottomSheet = (id: string, page: string, height?: string): DockedWindowDef => ({
  id,
  page,
  kind: 'popup',
  style: height ? { width: '750rpx', height, bottom: '0px' } : { width: '750rpx', bottom: '0px' },
})

export const DOCKED_WINDOWS: Readonly<Record<string, readonly DockedWindowDef[]>> = {
  'pages/index/index': [
    { id: 'aKeyLine', page: 'pages/popup/aKeyLine', kind: 'popup', style: { width: '690rpx', height: '55%', left: '32rpx', bottom: '20%' } },
  ],
  'pages/dyna/detail/detail': [bottomSheet('commont', 'pages/popup/commont'), bottomSheet('share', 'pages/popup/share', '520rpx')],
  'pages/msg/chat/chat': [
    bottomSheet('gift', 'pages/popup/gift', '830rpx'),
    { id: 'chatNavBar', page: 'pages/msg/chat/navbar', kind: 'navigationBar', style: {} },
  ],
  'pages/index/calltrtc/calltrtc': [bottomSheet('callGift', 'pages/popup/gift', '830rpx')],
  'pages/my/wallet/top-up/top-up': [bottomSheet('pay', 'pages/popup/pay', '500rpx')],
  'pages/my/homepage/redact/redact': [bottomSheet('voice', 'pages/popup/voice', '500rpx')],
  'pages/my/setter/accost-set/add/add': [bottomSheet('voice', 'pages/popup/voice', '500rpx')],
}
