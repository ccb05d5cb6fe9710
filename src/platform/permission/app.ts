// Native runtime permissions on the app build.
import { explanationLayout, type PermissionAnswer, type PermissionLayer } from './types'

/**
 * Written by hand and limited to what this module uses. The compiler trusts it unchecked, so a new
 * call on `plus` needs its signature added here.
 */
declare const plus: {
  android: {
    requestPermissions(names: string[], ok: (r: { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }) => void, fail: (e: unknown) => void): void
    runtimeMainActivity(): { getPackageName(): string; startActivity(i: unknown): void }
    importClass(name: string): new (...a: unknown[]) => { setAction(a: string): void; setData(u: unknown): void }
  }
  ios: { importClass(name: string): unknown; invoke(o: unknown, m: string, ...a: unknown[]): unknown }
  os: { name: string }
  runtime: { openURL(url: string): void }
  screen: { resolutionWidth: number }
  navigator: { getStatusbarHeight(): number }
  nativeObj: { View: new (id: string, style: Record<string, unknown>, tags?: unknown[]) => NativeView }
}

interface NativeView {
  drawRect(style: Record<string, unknown>, position: Record<string, string>): void
  drawText(text: string, position: Record<string, string>, style: Record<string, unknown>): void
  show(): void
  close(): void
}

/**
 * Asks for one name at a time, so one entry in a list settles the answer: in `granted` gives 1, in
 * `deniedAlways` gives -1, anything else 0. A request that fails also resolves to 0, so callers
 * get no rejection.
 */
function requestAndroid(name: string): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    plus.android.requestPermissions(
      [name],
      (r) => resolve(r.granted.length > 0 ? 1 : r.deniedAlways.length > 0 ? -1 : 0),
      () => resolve(0),
    )
  })
}

function openAppSettings(): void {
  if (plus.os.name === 'iOS') {
    plus.runtime.openURL('app-settings:')
    return
  }
  const Intent = plus.android.importClass('android.content.Intent')
  // `importClass` is declared as returning a constructor, but here the class is read for a static
  // member, hence the cast through `unknown`.
  const Settings = plus.android.importClass('android.provider.Settings') as unknown as { ACTION_APPLICATION_DETAILS_SETTINGS: string }
  const Uri = plus.android.importClass('android.net.Uri') as unknown as { fromParts(a: string, b: string, c: null): unknown }
  const activity = plus.android.runtimeMainActivity()
  const intent = new Intent()
  intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
  // The details action needs to know which app to show: for a package `a.b` this builds the URI
  // `package:a.b`.
  intent.setData(Uri.fromParts('package', activity.getPackageName(), null))
  activity.startActivity(intent)
}

/**
 * The one explanation now on screen, or null. It is the only reference through which the view can
 * be closed.
 */
let overlay: NativeView | null = null
const px = (n: number) => `${n}px`

// Drawn natively above every page, including native ones, where no DOM reaches.
function showExplanation(title: string, reason: string): void {
  // An earlier card must go first: overwriting `overlay` while its view is open would leave that
  // view covering the screen with nothing able to close it.
  hideExplanation()
  // For a screen 360 wide and a status bar of 24, the card sits at top 78, left 20, 320 wide; the
  // title starts at 78 and the reason at 101, both 290 wide.
  const l = explanationLayout(plus.screen.resolutionWidth, plus.navigator.getStatusbarHeight())
  const view = new plus.nativeObj.View('permission-explanation', { top: '0px', left: '0px', width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.7)' })
  // The card is drawn before the texts, which lie on top of it.
  view.drawRect(
    { color: '#FFFFFF', radius: px(l.card.radius) },
    { top: px(l.card.top), left: px(l.card.left), width: px(l.card.width), height: px(l.card.height) },
  )
  view.drawText(
    title,
    { top: px(l.title.top), left: px(l.title.left), width: px(l.title.width), height: px(l.title.height) },
    { size: px(l.title.size), align: 'left', color: '#000000', weight: 'bold' },
  )
  view.drawText(
    reason,
    { top: px(l.reason.top), left: px(l.reason.left), width: px(l.reason.width), height: px(l.reason.height) },
    { size: px(l.reason.size), align: 'left', color: l.reason.color, whiteSpace: 'normal' },
  )
  view.show()
  overlay = view
}

function hideExplanation(): void {
  // Does nothing when no card is open, and clearing the reference keeps a second call from closing
  // the same view twice.
  overlay?.close()
  overlay = null
}

export const appPermission: PermissionLayer = {
  requestAndroid,
  showExplanation,
  hideExplanation,
  // The native judge needs per-kind classes; the system asks again on use when this is wrong.
  judgeIos: () => true,
  openAppSettings,
}
