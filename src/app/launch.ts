// What the app does once per start: publish the services, create and log in the IM client,
// record the platform, show the start page and, on Android, ask for a newer version.
import type { App } from 'vue'
import { store, type AppStore } from '@/store'
import { getIm, IM_TYPES, type ImClient } from '@/platform/im'
import { permission } from '@/platform/permission'
import { getPlatform, type AppPlatform } from '@/platform/system'
import { openStartPage } from '@/platform/splash'
import * as api from '@/config/api'
import * as request from '@/config/request'
import { loginTim } from '@/common/im-login'
import { watchIM } from '@/common/im-routing'
import { checkUpdate, type UpdateInfo } from '@/common/update'
import { toast } from '@/config/ui'

export const START_PAGE_MS = 4000

let userLoaded: Promise<boolean> | null = null

/** Resolves once the launch's user load has answered: true when a member is signed in. */
export function launchUserLoaded(): Promise<boolean> {
  return userLoaded ?? Promise.resolve(Boolean(store.state.common.isLogin))
}

/** The version check; mode 0 is the automatic one at launch. */
export function getAppInfo(mode: 0 | 1): Promise<void> {
  return api.checkVersion({ client_type: 'android' }).then(
    (res) => {
      const d = res.data
      if (d === null || d === undefined) return
      setTimeout(() => {
        const info: UpdateInfo = {
          url: d.download_url,
          wgt_url: d.download_url,
          version: d.new_version,
          force: d.enforce,
          net_check: 1,
          note: d.content,
        }
        checkUpdate(info, mode).then((r) => {
          if (r && r.msg) toast(r.msg)
        })
      }, 300)
    },
    () => undefined,
  )
}

export function startInit(platform: AppPlatform): void {
  const page = openStartPage()
  if (platform !== 'ios') getAppInfo(0)
  setTimeout(() => page.close(), START_PAGE_MS)
}

export function initIM(app: App | null, appStore: AppStore): ImClient {
  const im = getIm()
  if (app) app.config.globalProperties.$tim = im
  watchIM(im, appStore)
  userLoaded = loginTim(im, appStore)
  return im
}

export function onAppLaunch(app: App | null): void {
  if (app) {
    const slots = app.config.globalProperties
    Object.assign(slots, { $store: store, $api: { ...api, ...request }, $permision: permission, $TIM: IM_TYPES })
    // Pages import the helpers they use; the published record follows once the start page is done.
    setTimeout(() => import('./services').then(({ config, common }) => Object.assign(slots, { $config: config, $common: common })), START_PAGE_MS)
  }
  initIM(app, store)
  const platform = getPlatform()
  store.commit('common/SET_STATE', { key: 'platform', value: platform })
  startInit(platform)
}
