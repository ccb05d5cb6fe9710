import { explanationLayout, type PermissionAnswer, type PermissionLayer } from './types'

// The browser asks for itself when a device is used; here we only learn what it already refused.
const QUERY_NAME: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

async function requestAndroid(name: string): Promise<PermissionAnswer> {
  const queryName = QUERY_NAME[name]
  try {
    if (queryName && navigator.permissions?.query) {
      const status = await navigator.permissions.query({ name: queryName as PermissionName })
      if (status.state === 'denied') return -1
    }
  } catch {
    // Not every browser knows every name: let the device use decide.
  }
  return 1
}

const OVERLAY_ID = 'permission-explanation'

function px(n: number): string {
  return `${n}px`
}

function showExplanation(title: string, reason: string): void {
  if (typeof document === 'undefined') return
  hideExplanation()
  const width = window.innerWidth
  const statusBar = Number(uni.getSystemInfoSync().statusBarHeight) || 0
  const l = explanationLayout(width, statusBar)
  const layer = document.createElement('div')
  layer.id = OVERLAY_ID
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', title)
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '10000', background: 'rgba(0,0,0,0.7)' })
  const card = document.createElement('div')
  Object.assign(card.style, {
    position: 'absolute', left: px(l.card.left), top: px(l.card.top), width: px(l.card.width),
    height: px(l.card.height), borderRadius: px(l.card.radius), background: '#ffffff',
  })
  const head = document.createElement('div')
  // Text, never markup: the reason is one of our own texts, but it stays text all the same.
  head.textContent = title
  Object.assign(head.style, {
    position: 'absolute', left: px(l.title.left), top: px(l.title.top), width: px(l.title.width),
    height: px(l.title.height), lineHeight: px(l.title.height), fontSize: px(l.title.size), fontWeight: 'bold',
    color: '#000000', textAlign: 'left',
  })
  const body = document.createElement('div')
  body.textContent = reason
  Object.assign(body.style, {
    position: 'absolute', left: px(l.reason.left), top: px(l.reason.top), width: px(l.reason.width),
    maxHeight: px(l.reason.height), overflow: 'hidden', fontSize: px(l.reason.size), color: l.reason.color,
    textAlign: 'left', whiteSpace: 'normal', wordBreak: 'break-all',
  })
  // Title and reason are placed against the screen, like the native layer draws them.
  layer.append(card, head, body)
  document.body.appendChild(layer)
}

function hideExplanation(): void {
  if (typeof document === 'undefined') return
  document.getElementById(OVERLAY_ID)?.remove()
}

export const webPermission: PermissionLayer = {
  requestAndroid,
  judgeIos: () => true,
  openAppSettings: () => {
    console.warn('app settings page is not available on the web build')
  },
  showExplanation,
  hideExplanation,
}
