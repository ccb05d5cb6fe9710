// What may be installed, and how. A package is taken only over https from the configured hosts,
// only when its version is newer than the running one, and a hot-update package is installed
// without asking only when the server gave its SHA-256 and the downloaded bytes match it.
import { sha256Hex } from './sha256'
import type { UpdateLayer } from './types'

export type UpdateMode = 0 | 1

/** The record the check takes and the update page shows. */
export interface UpdateInfo {
  url: string
  wgt_url: string
  version: string
  force: number
  net_check: number
  note: string
  /** Hex SHA-256 of the package, when the server gave one. */
  sha256?: string
  silent?: number
  now_url?: string
}

export const LATEST_TEXT = '已经是最新版本了'
export const UNTRUSTED_TEXT = '更新包来源不受信任'

function parts(version: unknown): number[] | null {
  const text = typeof version === 'string' || typeof version === 'number' ? String(version).trim().replace(/^v/i, '') : ''
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/** -1, 0 or 1; null when either is not a dotted number ("1.2", "1.10.3"). Missing places count as 0. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** Only a readable, strictly higher version is newer: an equal, lower or garbled one never installs. */
export function isNewerVersion(installed: unknown, newest: unknown): boolean {
  return compareVersions(newest, installed) === 1
}

/** A hot update replaces the app's scripts only, so it may not cross a major version. */
export function canHotUpdate(installed: unknown, newest: unknown): boolean {
  const x = parts(installed)
  const y = parts(newest)
  return !!x && !!y && isNewerVersion(installed, newest) && x[0] === y[0]
}

export type PackageKind = 'wgt' | 'apk' | 'page'

/** A ".wgt" or ".apk" path is a package to download; anything else is a page the system opens. */
export function packageKind(url: string): PackageKind {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.wgt')) return 'wgt'
  if (path.endsWith('.apk')) return 'apk'
  return 'page'
}

function hostOf(entry: string): string {
  const text = entry.trim().toLowerCase()
  if (!text) return ''
  try {
    return new URL(text.includes('://') ? text : `https://${text}`).host
  } catch {
    return ''
  }
}

/** https, and the host (with its port) one of `hosts` (host names or addresses). */
export function packageAllowed(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return false
  const host = parsed.host.toLowerCase()
  return hosts.map(hostOf).some((h) => h !== '' && h === host)
}

/** A page that is not a package may go to the system only as a web or store address. */
export function openableBySystem(url: unknown): boolean {
  return typeof url === 'string' && /^(https?:\/\/|market:\/\/)\S+$/i.test(url.trim())
}

export function normaliseHash(hash: unknown): string {
  return typeof hash === 'string' && /^[0-9a-f]{64}$/i.test(hash.trim()) ? hash.trim().toLowerCase() : ''
}

/** True only when a readable hash was given and the bytes match it. */
export function hashMatches(bytes: Uint8Array, expected: unknown): boolean {
  const want = normaliseHash(expected)
  return want !== '' && sha256Hex(bytes) === want
}

/** Why a record must not be installed from this address; '' when it may. */
export function refusal(info: Pick<UpdateInfo, 'version'> & { now_url?: string }, installed: string, hosts: readonly string[]): string {
  if (!isNewerVersion(installed, info.version)) return LATEST_TEXT
  const url = info.now_url ?? ''
  if (packageKind(url) !== 'page' && !packageAllowed(url, hosts)) return UNTRUSTED_TEXT
  return ''
}

/** The `checkVersion` reply's `data` as the check takes it; null when the server offers nothing. */
export function updateInfoFrom(data: unknown): UpdateInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  if (text(d.new_version) === '' && text(d.download_url) === '') return null
  const info: UpdateInfo = {
    url: text(d.download_url),
    wgt_url: text(d.download_url),
    version: text(d.new_version),
    force: Number(d.enforce) === 1 ? 1 : 0,
    net_check: 1,
    note: text(d.content),
  }
  const hash = normaliseHash(d.sha256)
  if (hash) info.sha256 = hash
  return info
}

export interface CheckDeps {
  installedVersion(): Promise<string>
  /** The hosts packages may come from. */
  hosts: readonly string[]
  /** The version the member last declined ("0.0.0" when none). */
  ignoredVersion(): string
  openPage(info: UpdateInfo): void
  installHotUpdate(url: string, sha256: string): Promise<void>
  /** False where nothing installs unseen (the web build): the page shows instead. */
  installsSilently?: boolean
}

/**
 * 0 at launch, 1 asked for by the member. Gives the caller a message to show ('' for none).
 * A manual check never installs silently; a hot update without a hash goes to the page, which asks.
 */
export async function checkUpdate(source: UpdateInfo, mode: UpdateMode, deps: CheckDeps): Promise<{ msg: string }> {
  const info: UpdateInfo = { ...source }
  const installed = await deps.installedVersion()
  const silent = mode === 0 && deps.installsSilently !== false && canHotUpdate(installed, info.version) && !!normaliseHash(info.sha256) && packageKind(info.wgt_url) === 'wgt'
  info.silent = silent ? 1 : 0
  info.now_url = silent ? info.wgt_url : info.url

  const refused = refusal(info, installed, deps.hosts)
  if (refused === LATEST_TEXT) return { msg: mode === 1 ? LATEST_TEXT : '' }
  if (refused) {
    console.warn('update package refused', refused)
    return { msg: mode === 1 ? refused : '' }
  }
  if (silent) {
    deps.installHotUpdate(info.now_url, info.sha256 ?? '').catch((err) => console.warn('hot update not installed', err))
    return { msg: '' }
  }
  if (mode === 0 && deps.ignoredVersion() === info.version && info.force !== 1) return { msg: '' }
  deps.openPage(info)
  return { msg: '' }
}

/** Downloads a hot-update package and installs it without any dialog, only when its hash matches. */
export function installHotUpdate(url: string, sha256: string, layer: Pick<UpdateLayer, 'download' | 'readFile' | 'install' | 'installs'>): Promise<void> {
  if (!layer.installs) return Promise.resolve()
  return new Promise((resolve, reject) => {
    layer.download(url, (change) => {
      if (change.status === undefined || change.state !== 4) {
        if (change.status !== undefined && change.status !== 200) reject(new Error(`download status ${change.status}`))
        return
      }
      if (change.status !== 200 || !change.file) return reject(new Error(`download status ${change.status}`))
      const file = change.file
      layer
        .readFile(file)
        .then((bytes) => {
          if (!hashMatches(bytes, sha256)) throw new Error('hash mismatch')
          return layer.install(file)
        })
        .then(resolve, reject)
    })
  })
}
