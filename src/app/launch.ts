// What the app does once per start: publish the services, create and log in the IM client,
// record the platform, show the start page and, on Android, ask for a newer version.
import type { App } from 'vue'
import { store, type AppStore } from '@/store'
import { getPlatform, type AppPlatform } from '@/platform/system'
import { openStartPage } from '@/platform/splash'
import { checkVersion } from '@/config/api/version'
import { loadClient } from '@/config/api/endpoint'
import { afterFirstPaint } from '@/common/first-paint'

export { afterFirstPaint }

export const START_PAGE_MS = 4000

let userLoaded: Promise<boolean> | null = null

/** Resolves once the launch's user load has answered: true when a member is signed in. */
export function launchUserLoaded(): Promise<boolean> {
  return userLoaded ?? Promise.resolve(Boolean(store.state.common.isLogin))
}

/** The launch's version check: a reply that offers something runs the automatic update check. */
export function getAppInfo(): Promise<void> {
  return checkVersion({ client_type: 'android' }).then(
    (res) => {
      if (res.data === null || res.data === undefined) return
      // The check and its rules are fetched only when there is something to check.
      void import('@/common/update').then(({ launchCheck }) => launchCheck(res.data))
    },
    () => undefined,
  )
}

export function startInit(platform: AppPlatform): void {
  const page = openStartPage()
  // The version check waits for the first page: nothing of it is needed to draw that.
  if (platform !== 'ios') afterFirstPaint(() => void getAppInfo())
  setTimeout(() => page.close(), START_PAGE_MS)
}

/**
 * A signed-in member's conversations are on their way: the web build fetches the messages tab's
 * code now, so the first tap on the tab draws it at once rather than after a download.
 */
function warmMessagesTab(): void {
  // #ifdef H5
  void import('@/pages/msg/msg.vue').catch(() => undefined)
  // #endif
}

export function initIM(app: App | null, appStore: AppStore): void {
  // The IM client, its routing and its login are fetched after the first page has painted; the
  // routing is in place before the login starts, so no event of the session is missed.
  userLoaded = new Promise<void>((resolve) => afterFirstPaint(resolve))
    .then(() => Promise.all([import('@/platform/im'), import('@/common/im-routing'), import('@/common/im-login')]))
    .then(
      ([{ getIm }, routing, login]) => {
        const im = getIm()
        if (app) app.config.globalProperties.$tim = im
        routing.watchIM(im, appStore)
        return login.loginTim(im, appStore).then((ok) => {
          if (ok) warmMessagesTab()
          return ok
        })
      },
      (err) => {
        console.error('IM modules not loaded', err)
        return false
      },
    )
}

export function onAppLaunch(app: App | null): void {
  // Fetched once the first page has drawn, so the first tap's requests go out at once.
  const client = loadClient()
  if (app) {
    const slots = app.config.globalProperties
    Object.assign(slots, { $store: store })
    // Pages import the endpoints and helpers they use: the whole catalogue, the IM names and the
    // permission module are published as soon as they arrive after the first page, the other records once the start page is done.
    afterFirstPaint(() =>
      void Promise.all([import('@/config/api'), client, import('@/config/upload'), import('@/platform/permission'), import('@/platform/im/types')]).then(
        ([api, request, upload, { permission }, { IM_TYPES }]) =>
          Object.assign(slots, { $api: { ...api, ...request, ...upload }, $permision: permission, $TIM: IM_TYPES }),
      ),
    )
    setTimeout(() => import('./services').then(({ config, common }) => Object.assign(slots, { $config: config, $common: common })), START_PAGE_MS)
  }
  initIM(app, store)
  const platform = getPlatform()
  store.commit('common/SET_STATE', { key: 'platform', value: platform })
  startInit(platform)
}
