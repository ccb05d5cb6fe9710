// The about page's "检测最新版本": always asked as Android (the server keeps one package list), the
// record built 300 ms after the reply, then the manual check. A reply that offers nothing says so.
import { LATEST_TEXT, updateInfoFrom, type UpdateInfo } from '@/platform/update/rules'

export const CHECK_DELAY_MS = 300

export interface ManualCheckDeps {
  checkVersion(fields: { client_type: 'android' }): Promise<{ data: unknown }>
  checkUpdate(info: UpdateInfo, mode: 1): Promise<{ msg: string }>
  toast(text: string): void
  sleep(ms: number): Promise<void>
}

export async function manualCheck(deps: ManualCheckDeps): Promise<void> {
  let data: unknown
  try {
    data = (await deps.checkVersion({ client_type: 'android' })).data
  } catch {
    return
  }
  await deps.sleep(CHECK_DELAY_MS)
  const info = updateInfoFrom(data)
  if (!info) {
    deps.toast(LATEST_TEXT)
    return
  }
  const res = await deps.checkUpdate(info, 1)
  if (res?.msg) deps.toast(res.msg)
}
