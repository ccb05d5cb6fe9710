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
