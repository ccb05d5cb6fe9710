// The update dialog: its progress texts and the road from "立即升级" through the download to the
// install. The platform does the work (`UpdateLayer`); this module decides what happens when.
import { hashMatches, normaliseHash, openableBySystem, packageKind, refusal, type UpdateInfo } from '@/platform/update/rules'
import type { DownloadChange, InstallFailure, UpdateLayer } from '@/platform/update/types'
import * as routes from '@/common/routes'
import { readJson } from '@/common/routes'

export const BAD_QUERY = '参数出错'
export const NOT_WIFI = '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'
export const DOWNLOADING = '下载更新文件...'
export const INSTALLING = '安装更新文件...'
export const DOWNLOAD_FAILED = '下载出错'
export const OPEN_FAILED = '打开错误'
export const INSTALLED = '更新完成,请重启APP！'
/**
 * Has the shape of the platform's install failures, so one catch and one text serve both:
 * `安装更新文件失败[sha256]：更新文件校验失败`.
 */
export const HASH_FAILED: InstallFailure = { code: 'sha256', message: '更新文件校验失败' }
/** The web build has nothing to install: a reload fetches the new version. */
export const WEB_RELOAD = '网页版无需下载安装，重新加载页面即可使用新版本'

export function installFailedText(err: Partial<InstallFailure> | null | undefined): string {
  return `安装更新文件失败[${err?.code ?? ''}]：${err?.message ?? ''}`
}

/** The `updata_info` query as `readQuery` gives it: the record as JSON text. */
export function parseUpdateQuery(raw: string | undefined): UpdateInfo | null {
  const value = readJson<unknown>(raw)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const text = (x: unknown) => (typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x))
  // Flags count as set only for 1 or "1"; anything else becomes 0. An empty `now_url` takes the
  // value of `url`.
  const info: UpdateInfo = {
    url: text(v.url),
    wgt_url: text(v.wgt_url),
    version: text(v.version),
    force: Number(v.force) === 1 ? 1 : 0,
    net_check: Number(v.net_check) === 1 ? 1 : 0,
    note: text(v.note),
    silent: Number(v.silent) === 1 ? 1 : 0,
    now_url: text(v.now_url || v.url),
  }
  const hash = normaliseHash(v.sha256)
  if (hash) info.sha256 = hash
  return info
}

export function updatePageUrl(info: UpdateInfo): string {
  return routes.appUpdate({ updata_info: info })
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/**
 * Sizes are in bytes: 1572864 of 3145728 gives `下载进度:1.50M/3.00M`.
 */
export function progressText(received: number, total: number): string {
  return `下载进度:${mb(received)}M/${mb(total)}M`
}

export function barWidth(received: number, total: number): string {
  // The total is 0 until the download reports one, and dividing by it would give no usable width.
  // 1 of 3 gives `33.33%`.
  return total > 0 ? `${((received / total) * 100).toFixed(2)}%` : '0%'
}

/**
 * `downstatus` is 0 while no download is under way and otherwise follows the download's own state,
 * where 3 brings the sizes and 4 the finished file. `running` blocks a second start and is set
 * earlier, before the first download change arrives.
 */
export interface UpdatePageState {
  info: UpdateInfo
  downstatus: number
  downSize: number
  fileSize: number
  running: boolean
}

export function initialPageState(info: UpdateInfo): UpdatePageState {
  return { info, downstatus: 0, downSize: 0, fileSize: 0, running: false }
}

export function showsButton(s: UpdatePageState): boolean {
  return s.downstatus < 1
}

/**
 * `close` does not look at `force` itself, so this test is what keeps a forced update from being
 * dismissed.
 */
export function showsClose(s: UpdatePageState): boolean {
  return s.downstatus < 1 && s.info.force !== 1
}

export interface UpdatePageDeps {
  layer: UpdateLayer
  hosts: readonly string[]
  toast(text: string): void
  confirm(content: string): Promise<boolean>
  setIgnored(version: string): void
  back(): void
}

/**
 * Control runs from `upgrade` through `start` to `layer.download`, which reports back to
 * `onChange`; its state 4 leads to `install`. `s` is changed in place, so the page must render
 * from the same object it passes in.
 */
export function createUpdatePage(s: UpdatePageState, deps: UpdatePageDeps) {
  const { layer } = deps

  // Brings the button back for another attempt after a failed download or install.
  function reset(): void {
    s.running = false
    s.downstatus = 0
  }

  async function install(file: string): Promise<void> {
    layer.showWaiting(INSTALLING)
    try {
      // The file is read only when the record carries a usable hash. A mismatch is thrown before
      // `layer.install`, so the file is not installed and the catch below reports it.
      if (normaliseHash(s.info.sha256) && !hashMatches(await layer.readFile(file), s.info.sha256)) throw HASH_FAILED
      await layer.install(file)
    } catch (err) {
      layer.closeWaiting()
      layer.alert(installFailedText(err as InstallFailure))
      reset()
      return
    }
    layer.closeWaiting()
    // `running` stays true after a successful install, so no second one can start before the
    // restart.
    layer.alert(INSTALLED, () => layer.restart())
  }

  function onChange(change: DownloadChange): void {
    // A change without a status says nothing yet about success, so it must not be taken for a
    // failure below.
    if (change.status === undefined) return
    if (change.status !== 200) {
      layer.closeWaiting()
      deps.toast(DOWNLOAD_FAILED)
      reset()
      return
    }
    s.downstatus = change.state
    if (change.state === 3) {
      layer.closeWaiting()
      s.downSize = change.received
      // A report without a total keeps the last known size, so the bar does not fall back to 0%.
      if (change.total > 0) s.fileSize = change.total
    } else if (change.state === 4) {
      void install(change.file ?? '')
    }
  }

  async function start(): Promise<void> {
    if (s.running) return
    // Set before the first await: a second tap while the installed version is being read returns
    // at the check above.
    s.running = true
    const url = s.info.now_url ?? s.info.url
    const kind = packageKind(url)
    // The route can be opened with any query: the same rules as the check hold here.
    const refused = refusal({ version: s.info.version, now_url: url }, await layer.installedVersion(), deps.hosts)
    if (refused) {
      deps.toast(refused)
      s.running = false
      return
    }
    if (kind === 'page') {
      try {
        if (!openableBySystem(url)) throw new Error('not openable')
        await layer.openUrl(url)
      } catch {
        deps.toast(OPEN_FAILED)
        s.running = false
      }
      return
    }
    if (!layer.installs) {
      // Released at once, since no download follows and the reload waits for the alert's callback.
      s.running = false
      layer.alert(WEB_RELOAD, () => layer.restart())
      return
    }
    layer.showWaiting(DOWNLOADING)
    layer.download(url, onChange)
  }

  /** "立即升级": outside Wi-Fi an optional update asks first; a forced one starts at once. */
  async function upgrade(): Promise<void> {
    if (s.info.net_check === 1 && s.info.force !== 1) {
      let type: string
      try {
        type = await layer.networkType()
      } catch {
        return
      }
      if (type !== 'wifi' && !(await deps.confirm(NOT_WIFI))) return
    }
    await start()
  }

  /** The close mark: this version is not offered again at launch. */
  function close(): void {
    deps.setIgnored(s.info.version)
    deps.back()
  }

  // `start` goes ahead without the Wi-Fi question; only `upgrade` asks it.
  return { upgrade, start, close, onChange }
}
