// Vibration for a given time: the system's own on the app build, the browser's where it has one.
declare const plus: { device: { vibrate(ms: number): void } }

export function vibrate(ms: number): void {
  // #ifdef APP-PLUS
  plus.device.vibrate(ms)
  return
  // #endif
  // #ifndef APP-PLUS
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  // #endif
}

type WakeLock = { release(): Promise<void> }
let wakeLock: WakeLock | null = null

function browserWakeLock(on: boolean): void {
  const api = typeof navigator !== 'undefined' ? (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } }).wakeLock : undefined
  if (!on) {
    void wakeLock?.release().catch(() => undefined)
    wakeLock = null
    return
  }
  if (!api || wakeLock) return
  api.request('screen').then(
    (lock) => (wakeLock = lock),
    () => undefined,
  )
}

/** Keeps the screen on (a call is shown) or lets it sleep again; where the platform cannot, nothing. */
export function keepScreenOn(on: boolean): void {
  // #ifdef APP-PLUS
  uni.setKeepScreenOn({ keepScreenOn: on, fail: () => undefined })
  return
  // #endif
  // #ifndef APP-PLUS
  browserWakeLock(on)
  // #endif
}
