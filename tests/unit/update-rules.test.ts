/*
 * Checks how an offered package is judged and which of three ways it takes: a message only, a
 * silent install, or the update page. The first groups pin the parts, namely version order,
 * allowed addresses, the hash and the record built from a server reply. `checkUpdate` then
 * combines them through injected functions whose spies show the way taken, and `installHotUpdate`
 * runs on a fake platform layer. Expected hashes come from node's `createHash`, which is
 * independent of the code under test.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import {
  LATEST_TEXT,
  UNTRUSTED_TEXT,
  canHotUpdate,
  checkUpdate,
  compareVersions,
  hashMatches,
  installHotUpdate,
  isNewerVersion,
  packageAllowed,
  updateInfoFrom,
  type CheckDeps,
  type UpdateInfo,
} from '@/platform/update/rules'
import { sha256Hex } from '@/platform/update/sha256'
import type { DownloadChange } from '@/platform/update/types'

/**
 * An entry is either a bare host or an origin with its port. The second one admits port 8443 only,
 * so the same host without a port is refused below.
 */
const HOSTS = ['dl.example.com', 'https://cdn.example.com:8443']
const bytes = new TextEncoder().encode('package bytes')
/**
 * `HASH` belongs to `bytes`: a fake file holding exactly these bytes matches, and any other
 * content leads to the mismatch.
 */
const HASH = createHash('sha256').update(bytes).digest('hex')

/**
 * The default record is a newer version within the same major one, with a hash and not forced.
 * Tests override only what they are about; passing `sha256: undefined` does clear the hash,
 * because the spread copies undefined too.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  url: 'https://dl.example.com/app/1.1.9.wgt',
  wgt_url: 'https://dl.example.com/app/1.1.9.wgt',
  version: '1.1.9',
  force: 0,
  net_check: 1,
  note: '<p>修复</p>',
  sha256: HASH,
  ...over,
})

/**
 * Builds new spies on each call, so call counts belong to one check. `installsSilently` is left
 * out here, and a hashed hot update then installs without asking.
 */
function deps(over: Partial<CheckDeps> = {}): CheckDeps {
  return {
    installedVersion: () => Promise.resolve('1.1.8'),
    hosts: HOSTS,
    ignoredVersion: () => '0.0.0',
    openPage: vi.fn(),
    installHotUpdate: vi.fn(() => Promise.resolve()),
    ...over,
  }
}

describe('versions', () => {
  it.each([
    ['1.1.8', '1.1.9', true],
    ['1.1.8', '1.1.8', false],
    ['1.1.8', '1.1.7', false],
    ['1.1.8', '1.2', true],
    ['1.9.0', '1.10.0', true],
    ['1.1.8', '1.1.8.0', false],
    ['1.1.8', 'v1.2.0', true],
    ['1.1.8', '', false],
    ['1.1.8', 'latest', false],
    ['1.1.8', '2.0.0-beta', false],
  ])('installed %s, offered %s → newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })

  it('a hot update stays within the major version and is never a step back', () => {
    expect(canHotUpdate('1.1.8', '1.3.0')).toBe(true)
    expect(canHotUpdate('1.1.8', '2.0.0')).toBe(false)
    expect(canHotUpdate('1.1.8', '1.1.8')).toBe(false)
    // An unreadable version compares as null, not 0, so it cannot pass for an equal one.
    expect(compareVersions('x', '1')).toBeNull()
  })
})

describe('package addresses', () => {
  // The scheme must be https and the whole host must equal an entry, ignoring case; a listed name
  // inside a longer host or in the path does not count. An address with a user part is refused,
  // and text that is no URL gives false instead of throwing.
  it.each([
    ['https://dl.example.com/a.apk', true],
    ['https://DL.example.com/a.wgt', true],
    ['https://cdn.example.com:8443/a.wgt', true],
    ['https://cdn.example.com/a.wgt', false],
    ['http://dl.example.com/a.apk', false],
    ['https://dl.example.com.evil.net/a.apk', false],
    ['https://evil.net/dl.example.com/a.apk', false],
    ['https://user@dl.example.com/a.apk', false],
    ['ftp://dl.example.com/a.apk', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(packageAllowed(url, HOSTS)).toBe(ok)
  })
})

describe('the package hash', () => {
  it('matches node’s SHA-256 over several block sizes', () => {
    // The sizes sit around the padding edges of SHA-256, which adds one marker byte and an
    // eight-byte length to 64-byte blocks. 55 bytes just fit one block (55 + 1 + 8 = 64), 56 need
    // a second, and 119 exactly fill two.
    for (const n of [0, 3, 55, 56, 64, 119, 1000]) {
      const data = new Uint8Array(n).map((_, i) => (i * 31) & 255)
      expect(sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'))
    }
  })

  it('accepts only a given, matching hash', () => {
    expect(hashMatches(bytes, HASH.toUpperCase())).toBe(true)
    // Changes the first digit to one that is sure to differ: "0" becomes "1", and anything else
    // becomes "0".
    expect(hashMatches(bytes, HASH.replace(/^./, HASH[0] === '0' ? '1' : '0'))).toBe(false)
    expect(hashMatches(bytes, '')).toBe(false)
    expect(hashMatches(bytes, undefined)).toBe(false)
  })
})

describe('the server reply', () => {
  it('empty data offers nothing', () => {
    // Each empty shape gives null, so a caller has a single case to test for "no update".
    for (const data of [null, undefined, '', [], {}]) expect(updateInfoFrom(data)).toBeNull()
  })

  it('builds the record from the reply, a note with & = % intact', () => {
    const r = updateInfoFrom({ download_url: 'https://dl.example.com/a.apk', new_version: '1.2.0', enforce: '1', content: 'a&b=c 100%', sha256: HASH })
    // The one `download_url` fills both address fields, the text "1" of `enforce` becomes the
    // number 1, and `net_check` is 1 although the reply does not mention it.
    expect(r).toEqual({ url: 'https://dl.example.com/a.apk', wgt_url: 'https://dl.example.com/a.apk', version: '1.2.0', force: 1, net_check: 1, note: 'a&b=c 100%', sha256: HASH })
  })
})

describe('checkUpdate', () => {
  // Mode 1 is a check the user asked for, mode 0 the one at launch. The reason is told only in
  // mode 1; at launch the same outcome stays quiet.
  it.each([
    ['equal version, manual', info({ version: '1.1.8' }), 1, LATEST_TEXT],
    ['equal version, launch', info({ version: '1.1.8' }), 0, ''],
    ['lower version, manual', info({ version: '1.0.0' }), 1, LATEST_TEXT],
    ['http package, manual', info({ url: 'http://dl.example.com/a.apk', wgt_url: 'http://dl.example.com/a.apk' }), 1, UNTRUSTED_TEXT],
    ['host off the list, launch', info({ url: 'https://evil.net/a.wgt', wgt_url: 'https://evil.net/a.wgt' }), 0, ''],
  ] as const)('%s: the message only, nothing installed or opened', async (_name, record, mode, msg) => {
    const d = deps()
    await expect(checkUpdate(record, mode, d)).resolves.toEqual({ msg })
    expect(d.installHotUpdate).not.toHaveBeenCalled()
    expect(d.openPage).not.toHaveBeenCalled()
  })

  it('at launch a hashed hot update installs silently', async () => {
    const d = deps()
    await checkUpdate(info(), 0, d)
    // The hash is handed on with the address, because the bytes can be compared only after the
    // download, inside `installHotUpdate`.
    expect(d.installHotUpdate).toHaveBeenCalledWith('https://dl.example.com/app/1.1.9.wgt', HASH)
    expect(d.openPage).not.toHaveBeenCalled()
  })

  it('where nothing installs unseen, a hashed hot update opens the page', async () => {
    const d = deps({ installsSilently: false })
    await checkUpdate(info(), 0, d)
    expect(d.installHotUpdate).not.toHaveBeenCalled()
    expect(d.openPage).toHaveBeenCalledWith(expect.objectContaining({ silent: 0 }))
  })

  it('a hot update without a hash is not installed silently: the page asks', async () => {
    const d = deps()
    await checkUpdate(info({ sha256: undefined }), 0, d)
    expect(d.installHotUpdate).not.toHaveBeenCalled()
    // Without a hash there is nothing to compare the download with, so the same offer goes to the
    // page with `silent` 0.
    expect(d.openPage).toHaveBeenCalledWith(expect.objectContaining({ silent: 0, now_url: info().url }))
  })

  it('a manual check never installs silently', async () => {
    const d = deps()
    await checkUpdate(info(), 1, d)
    expect(d.installHotUpdate).not.toHaveBeenCalled()
    expect(d.openPage).toHaveBeenCalledWith(expect.objectContaining({ silent: 0 }))
  })

  it('a declined version is skipped at launch unless forced, and shown when asked for', async () => {
    // Going from 1.1.8 to 2.0.0 changes the major version, which rules out a hot update. The page
    // is then the only thing that could open, and its call count tells the three cases apart.
    const apk = { url: 'https://dl.example.com/a.apk', wgt_url: 'https://dl.example.com/a.apk', version: '2.0.0' }
    const declined = () => '2.0.0'
    const launch = deps({ ignoredVersion: declined })
    await checkUpdate(info(apk), 0, launch)
    expect(launch.openPage).not.toHaveBeenCalled()
    const forced = deps({ ignoredVersion: declined })
    await checkUpdate(info({ ...apk, force: 1 }), 0, forced)
    expect(forced.openPage).toHaveBeenCalledTimes(1)
    const manual = deps({ ignoredVersion: declined })
    await checkUpdate(info(apk), 1, manual)
    expect(manual.openPage).toHaveBeenCalledTimes(1)
  })
})

describe('installHotUpdate', () => {
  // The fake download reports at once, within the call: first half-way and without a file, then
  // finished with the path. An install must wait for the second report, since only that one names
  // a file.
  function layer(file: Uint8Array) {
    return {
      installs: true,
      download: vi.fn((_url: string, on: (c: DownloadChange) => void) => {
        on({ status: 200, state: 3, received: 5, total: 10 })
        on({ status: 200, state: 4, received: 10, total: 10, file: '_doc/a.wgt' })
      }),
      readFile: vi.fn(() => Promise.resolve(file)),
      install: vi.fn(() => Promise.resolve()),
    }
  }

  it('installs a matching package', async () => {
    const l = layer(bytes)
    await installHotUpdate('https://dl.example.com/a.wgt', HASH, l)
    expect(l.install).toHaveBeenCalledWith('_doc/a.wgt')
  })

  it('never installs a package whose bytes differ', async () => {
    const l = layer(new TextEncoder().encode('tampered'))
    // `HASH` describes other bytes, so the promise rejects after the file is read and before
    // `install` is reached.
    await expect(installHotUpdate('https://dl.example.com/a.wgt', HASH, l)).rejects.toThrow('hash mismatch')
    expect(l.install).not.toHaveBeenCalled()
  })
})
