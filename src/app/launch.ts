// What the app does once per start: publish the services, create and log in the IM client,
// record the platform, show the start page and, on Android, ask for a newer version.
import type { App } from 'vue'
import { store, type AppStore } from '@/store'
import { getPlatform, type AppPlatform } from '@/platform/system'
import { openStartPage } from '@/platform/splash'
import { loadClient } from '@/config/api/endpoint'
import { afterFirstPaint, firstPaint } from '@/common/first-paint'

export { afterFirstPaint }

export const START_PAGE_MS = 4000

/** What the start does once the first page has drawn. */
const later = () => import('./later')

let userLoaded: Promise<boolean> | null = null

/** Resolves once the launch's user load has answered: true when a member is signed in. */
export function launchUserLoaded(): Promise<boolean> {
  return userLoaded ?? Promise.resolve(Boolean(store.state.common.isLogin))
}

export function startInit(platform: AppPlatform): void {
  const page = openStartPage()
  // The version check waits for the first page: nothing of it is needed to draw that.
  if (platform !== 'ios') afterFirstPaint(() => void later().then((m) => m.getAppInfo()))
  setTimeout(() => page.close(), START_PAGE_MS)
}

export function initIM(app: App | null, appStore: AppStore): void {
  // The IM client, its routing and its login are fetched after the first page has painted.
  userLoaded = firstPaint()
    .then(() => later())
    .then(
      (m) => m.startIM(app, appStore),
      (err) => {
        console.error('IM modules not loaded', err)
        return false
      },
    )
}

export function onAppLaunch(app: App | null): void {
  // Fetched once the first page has drawn, so the first tap's requests go out at once.
  void loadClient()
  if (app) {
    const slots = app.config.globalProperties
    Object.assign(slots, { $store: store })
    // The whole catalogue, the IM names and the permission module once the first page has drawn,
    // the other records once the start page is done.
    afterFirstPaint(() => void later().then((m) => m.publishServices(slots)))
    setTimeout(() => import('./services').then(({ config, common }) => Object.assign(slots, { $config: config, $common: common })), START_PAGE_MS)
  }
  initIM(app, store)
  const platform = getPlatform()
  store.commit('common/SET_STATE', { key: 'platform', value: platform })
  startInit(platform)
}
