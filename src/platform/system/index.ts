// Which phone platform the app behaves as. The web build can be told (query `platform=ios`
// or the stored `dev-platform`), so both roads can be walked in a browser.
export type AppPlatform = 'android' | 'ios'

function override(): string {
  // #ifdef H5
  try {
    const href = typeof location !== 'undefined' ? location.href : ''
    const m = /[?&]platform=(android|ios)\b/.exec(href)
    if (m) {
      uni.setStorageSync('dev-platform', m[1])
      return m[1]
    }
    const stored = uni.getStorageSync('dev-platform')
    if (stored === 'android' || stored === 'ios') return stored
  } catch {
    // fall through to the system's own answer
  }
  // #endif
  return ''
}

export function getPlatform(): AppPlatform {
  const forced = override()
  if (forced) return forced as AppPlatform
  const p = String(uni.getSystemInfoSync().platform || '').toLowerCase()
  return p === 'ios' ? 'ios' : 'android'
}

/**
 * The band a page leaves under a floating title bar, so its first row starts below the bar: the
 * float bar of pages.json lies over the page on the web build too (there with no status bar).
 */
export function floatingBarBand(): number {
  return (Number(uni.getSystemInfoSync().statusBarHeight) || 0) + 44
}

/** The app build reports touches in the phone's own coordinates; the web build in the page's. */
export function isAppBuild(): boolean {
  let app = false
  // #ifdef APP-PLUS
  app = true
  // #endif
  return app
}
