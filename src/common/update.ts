// The update check, wired to the platform's update layer, the configured package hosts and the
// stored declined version. The rules themselves are in `platform/update/rules.ts`.
import { settings } from '@/config/settings'
import { updateLayer } from '@/platform/update'
import { checkUpdate as decide, installHotUpdate, updateInfoFrom, type UpdateInfo, type UpdateMode } from '@/platform/update/rules'
import { updatePageUrl } from '@/pages/app-update-logic'
import { toast } from '@/config/ui'

export type { UpdateInfo } from '@/platform/update/rules'

export const UPDATE_IGNORE_KEY = 'update_ignore'
export const LAUNCH_CHECK_DELAY_MS = 300

function ignoredVersion(): string {
  try {
    const v = uni.getStorageSync(UPDATE_IGNORE_KEY)
    return typeof v === 'string' && v !== '' ? v : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

/** 0 = automatic (at launch), 1 = asked for by the member. */
export function checkUpdate(info: UpdateInfo, mode: UpdateMode): Promise<{ msg: string }> {
  return decide(info, mode, {
    installedVersion: () => updateLayer.installedVersion(),
    hosts: settings.updateHosts,
    ignoredVersion,
    openPage: (record) => uni.navigateTo({ url: updatePageUrl(record) }),
    installHotUpdate: (url, sha256) => installHotUpdate(url, sha256, updateLayer),
    installsSilently: updateLayer.installs,
  })
}

/** The launch's check: 300 ms after a reply that offers something, the automatic mode. */
export function launchCheck(data: unknown): void {
  const info = updateInfoFrom(data)
  if (!info) return
  setTimeout(() => {
    checkUpdate(info, 0).then(
      (r) => r.msg && toast(r.msg),
      (err) => console.warn('update check failed', err),
    )
  }, LAUNCH_CHECK_DELAY_MS)
}
