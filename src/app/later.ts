// What the start does once the first page has drawn: the version check, the IM session and the
// app-wide records. Fetched then, so that none of it (nor the list of files it loads) weighs on
// the first download.
import type { App } from 'vue'
import type { AppStore } from '@/store'
import { checkVersion } from '@/config/api/version'
import { loadClient } from '@/config/api/endpoint'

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

/**
 * A signed-in member's conversations are on their way: the web build fetches the messages tab's
 * code now, so the first tap on the tab draws it at once rather than after a download.
 */
function warmMessagesTab(): void {
  // #ifdef H5
  void import('@/pages/msg/msg.vue').catch(() => undefined)
  // #endif
}

/**
 * Creates the IM client and logs in; the routing is in place before the login starts, so no event
 * of the session is missed. Resolves true when a member is signed in.
 */
export function startIM(app: App | null, appStore: AppStore): Promise<boolean> {
  return Promise.all([import('@/platform/im'), import('@/common/im-routing'), import('@/common/im-login')]).then(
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

/**
 * Pages import the endpoints and helpers they use: the whole catalogue, the IM names and the
 * permission module are published on the app-wide context as soon as they arrive.
 */
export function publishServices(slots: Record<string, unknown>): Promise<void> {
  return Promise.all([import('@/config/api'), loadClient(), import('@/config/upload'), import('@/platform/permission'), import('@/platform/im/types')]).then(
    ([api, request, upload, { permission }, { IM_TYPES }]) => {
      Object.assign(slots, { $api: { ...api, ...request, ...upload }, $permision: permission, $TIM: IM_TYPES })
    },
  )
}
