/*
 * Plays the update page's whole road, from the tap to the restart, against a fake platform layer.
 * `setup` builds the state, the page's callbacks and the page from one record. The fake `download`
 * only keeps the listener it is handed, so a test awaits `upgrade` first and then acts out the
 * download through `emit`. Progress and failures show in the state at once, while the hash check
 * and the install run in promises and need `flush` before they can be checked.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import {
  DOWNLOAD_FAILED,
  INSTALLED,
  NOT_WIFI,
  OPEN_FAILED,
  WEB_RELOAD,
  barWidth,
  createUpdatePage,
  initialPageState,
  parseUpdateQuery,
  progressText,
  showsClose,
  updatePageUrl,
  type UpdatePageDeps,
} from '@/pages/app-update-logic'
import { readValue } from '@/common/routes'
import { UNTRUSTED_TEXT, type UpdateInfo } from '@/platform/update/rules'
import type { DownloadChange, UpdateLayer } from '@/platform/update/types'

const file = new TextEncoder().encode('apk')
/**
 * Taken from the same bytes `readFile` answers, so a record with this hash passes the check and
 * one with another hash fails it.
 */
const HASH = createHash('sha256').update(file).digest('hex')

/**
 * The plain case is an optional update to 1.2.0, above the installed 1.1.8, from a listed host; a
 * test overrides only the field it is about.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  url: 'https://dl.example.com/a.apk',
  wgt_url: 'https://dl.example.com/a.apk',
  version: '1.2.0',
  force: 0,
  net_check: 1,
  note: '',
  silent: 0,
  now_url: 'https://dl.example.com/a.apk',
  ...over,
})

/**
 * `over` replaces members of the layer and `confirm` is the answer given to the page's question.
 * The default network is 4g, so a test that wants no question on an optional update passes wifi.
 */
function setup(over: Partial<UpdateLayer> = {}, record: UpdateInfo = info(), confirm = true) {
  let listener: ((c: DownloadChange) => void) | undefined
  const layer: UpdateLayer = {
    installs: true,
    installedVersion: () => Promise.resolve('1.1.8'),
    networkType: vi.fn(() => Promise.resolve('4g')),
    download: vi.fn((_u: string, on: (c: DownloadChange) => void) => void (listener = on)),
    readFile: vi.fn(() => Promise.resolve(file)),
    install: vi.fn(() => Promise.resolve()),
    openUrl: vi.fn(() => Promise.resolve()),
    restart: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    alert: vi.fn((_m: string, done?: () => void) => done?.()),
    ...over,
  }
  const deps: UpdatePageDeps = {
    layer,
    hosts: ['dl.example.com'],
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(confirm)),
    setIgnored: vi.fn(),
    back: vi.fn(),
  }
  const s = initialPageState(record)
  const page = createUpdatePage(s, deps)
  // Events sent before `upgrade` has reached `download` have no listener and are dropped without
  // an error.
  const emit = (c: DownloadChange) => listener?.(c)
  return { s, deps, layer, page, emit }
}

/**
 * A zero timer fires only after the promise callbacks already queued, which lets the steps behind
 * the last download event run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the update query and the progress texts', () => {
  it('reads the record as built, a note with & = % intact; a bad query is null', () => {
    const record = info({ note: '<p>a&b=c 100%</p>' })
    const raw = updatePageUrl(record).split('updata_info=')[1]
    expect(parseUpdateQuery(readValue(raw))).toEqual(record)
    // The platform may hand the query over already decoded. The bare % of "100%" is then no valid
    // escape, and a second `decodeURIComponent` would throw on it, so `readValue` has to cope with
    // both forms.
    expect(parseUpdateQuery(readValue(decodeURIComponent(raw)))).toEqual(record)
    // `[1]` and `null` are valid JSON yet no records, so parsing without an error is not enough.
    for (const bad of ['', '{', '[1]', 'null', undefined]) expect(parseUpdateQuery(bad)).toBeNull()
  })

  it('shows megabytes with two decimals and the bar 0 until the total is known', () => {
    // A megabyte is 1048576 bytes here: 1572864 / 1048576 = 1.50 and 3145728 / 1048576 = 3.00.
    expect(progressText(1572864, 3145728)).toBe('下载进度:1.50M/3.00M')
    expect(barWidth(1, 3)).toBe('33.33%')
    expect(barWidth(5, 0)).toBe('0%')
  })
})

describe('the update page road', () => {
  it('outside Wi-Fi an optional update asks first; cancel starts nothing', async () => {
    const { page, deps, layer } = setup({}, info(), false)
    await page.upgrade()
    expect(deps.confirm).toHaveBeenCalledWith(NOT_WIFI)
    expect(layer.download).not.toHaveBeenCalled()
  })

  it('a forced update downloads without asking, and a second tap starts nothing', async () => {
    const { page, deps, layer, s } = setup({}, info({ force: 1 }))
    await page.upgrade()
    // The first `upgrade` resolves once the download has started, not when it ends, so this second
    // tap meets a download still under way.
    await page.upgrade()
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(layer.download).toHaveBeenCalledTimes(1)
    expect(showsClose(s)).toBe(false)
  })

  it('an unreadable network type starts nothing', async () => {
    const { page, layer } = setup({ networkType: vi.fn(() => Promise.reject(new Error('no'))) })
    // `upgrade` takes the rejection in itself; if it passed it on, this await would fail the test.
    await page.upgrade()
    expect(layer.download).not.toHaveBeenCalled()
  })

  it('downloads, shows progress, installs and offers the restart', async () => {
    const { page, layer, s, emit } = setup({ networkType: () => Promise.resolve('wifi') }, info({ sha256: HASH }))
    await page.upgrade()
    // An event without a status, before any bytes are known, must leave the page in its starting
    // state.
    emit({ state: 1, received: 0, total: 0 })
    expect(s.downstatus).toBe(0)
    emit({ status: 200, state: 3, received: 100, total: 400 })
    expect([s.downstatus, s.downSize, s.fileSize]).toEqual([3, 100, 400])
    // State 4 carries the file's path. The page reads that file, compares its hash with the
    // record's and only then installs it.
    emit({ status: 200, state: 4, received: 400, total: 400, file: '_doc/a.apk' })
    await flush()
    expect(layer.install).toHaveBeenCalledWith('_doc/a.apk')
    expect(layer.alert).toHaveBeenCalledWith(INSTALLED, expect.any(Function))
    // The restart hangs on the alert's callback, which the fake alert runs at once.
    expect(layer.restart).toHaveBeenCalled()
  })

  it('a failed download brings the button and the close mark back', async () => {
    const { page, deps, s, emit, layer } = setup({ networkType: () => Promise.resolve('wifi') })
    await page.upgrade()
    emit({ status: 200, state: 3, received: 1, total: 2 })
    // The state still says 3, as in a healthy download; the status 404 alone makes this a failure.
    emit({ status: 404, state: 3, received: 1, total: 2 })
    expect(deps.toast).toHaveBeenCalledWith(DOWNLOAD_FAILED)
    expect([s.downstatus, s.running, showsClose(s)]).toEqual([0, false, true])
    // Works only because the failure cleared `running`; otherwise this tap would be ignored like
    // the second one of a forced update.
    await page.upgrade()
    expect(layer.download).toHaveBeenCalledTimes(2)
  })

  it('a package whose hash differs is not installed and the page can try again', async () => {
    // As long as a real SHA-256 in hex, so the refusal comes from the comparison and not from the
    // form of the hash.
    const { page, layer, s, emit } = setup({ networkType: () => Promise.resolve('wifi') }, info({ sha256: 'f'.repeat(64) }))
    await page.upgrade()
    emit({ status: 200, state: 4, received: 1, total: 1, file: '_doc/a.apk' })
    await flush()
    expect(layer.install).not.toHaveBeenCalled()
    expect(layer.alert).toHaveBeenCalledWith('安装更新文件失败[sha256]：更新文件校验失败')
    expect([s.downstatus, s.running]).toEqual([0, false])
  })

  it.each([
    ['an http package', info({ now_url: 'http://dl.example.com/a.apk' }), UNTRUSTED_TEXT],
    ['a lower version', info({ version: '1.0.0' }), '已经是最新版本了'],
  ])('refuses %s opened through the route', async (_n, record, text) => {
    // The record arrives in the page's address, so `upgrade` judges it again before it downloads:
    // 1.0.0 lies below the installed 1.1.8, and the http address fails although its host is
    // listed.
    const { page, layer, deps } = setup({ networkType: () => Promise.resolve('wifi') }, record)
    await page.upgrade()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(layer.download).not.toHaveBeenCalled()
  })

  it('an address that is no package goes to the system; a failure says so', async () => {
    const store = info({ now_url: 'https://store.example.com/app' })
    const ok = setup({ networkType: () => Promise.resolve('wifi') }, store)
    await ok.page.upgrade()
    expect(ok.layer.openUrl).toHaveBeenCalledWith('https://store.example.com/app')
    expect(ok.layer.download).not.toHaveBeenCalled()
    // The fake `openUrl` would succeed, so the toast shows that the address was refused before the
    // system was asked.
    const bad = setup({ networkType: () => Promise.resolve('wifi') }, info({ now_url: 'javascript:alert(1)' }))
    await bad.page.upgrade()
    expect(bad.layer.openUrl).not.toHaveBeenCalled()
    expect(bad.deps.toast).toHaveBeenCalledWith(OPEN_FAILED)
  })

  it('the web build says it updates by reloading', async () => {
    const { page, layer } = setup({ installs: false, networkType: () => Promise.resolve('wifi') })
    await page.upgrade()
    expect(layer.download).not.toHaveBeenCalled()
    expect(layer.alert).toHaveBeenCalledWith(WEB_RELOAD, expect.any(Function))
  })

  it('the close mark declines this version', () => {
    const { page, deps } = setup()
    page.close()
    // The version stored is the one offered, 1.2.0, not the installed 1.1.8.
    expect(deps.setIgnored).toHaveBeenCalledWith('1.2.0')
    expect(deps.back).toHaveBeenCalled()
  })
})
