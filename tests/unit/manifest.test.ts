// The app manifest against what the app asks of the device at run time.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PERMISSION_REASONS } from '@/common/permission'

/**
 * Resolved from the test's own directory, so the working directory of the run does not matter.
 */
const SRC = resolve(__dirname, '../../src')
interface Manifest {
  name: string
  versionName: string
  versionCode: string
  locale: string
  fallbackLocale: string
  'app-plus': {
    modules: Record<string, unknown>
    statusbar: { immersed: string | boolean; style: string }
    safearea: { background: string; bottom: { offset: string } }
    splashscreen: { alwaysShowBeforeRender: boolean }
    darkmode: boolean
    distribute: {
      android: { permissions: string[] }
      ios: { privacyDescription: Record<string, string> }
      sdkConfigs: { payment: Record<string, unknown>; oauth: Record<string, unknown>; share: Record<string, unknown> }
    }
  }
}
const manifest = JSON.parse(readFileSync(resolve(SRC, 'manifest.json'), 'utf8')) as Manifest
const app = manifest['app-plus']
/**
 * Each permission is a piece of XML text, and only the value of its android:name attribute is
 * kept. An entry without that attribute becomes undefined and stays in the array, where the
 * well-formed check finds it.
 */
const declared = app.distribute.android.permissions.map((p) => /android:name="([^"]+)"/.exec(p)?.[1])

/**
 * Walks the tree depth first and returns full paths of the .ts, .vue and .nvue files. A directory
 * named static is skipped at whatever depth it occurs.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) return name === 'static' ? [] : sources(file)
    return /\.(ts|vue|nvue)$/.test(name) ? [file] : []
  })
}

describe('app manifest', () => {
  it('names the app and its version as the update check compares it', () => {
    expect(manifest).toMatchObject({ name: 'mirelo', versionName: '1.1.8', versionCode: '118', locale: 'auto', fallbackLocale: 'zh-Hans' })
  })

  it('declares the device capabilities the pages use', () => {
    // Both sides are sorted, so the order in the manifest is free, but the set must match exactly:
    // an extra module fails just like a missing one.
    expect(Object.keys(app.modules).sort()).toEqual(
      ['Camera', 'FacialRecognitionVerify', 'Geolocation', 'OAuth', 'Payment', 'Record', 'Share', 'VideoPlayer'].sort(),
    )
    expect(Object.keys(app.distribute.sdkConfigs.payment).sort()).toEqual(['alipay', 'appleiap', 'weixin'])
    expect(app.distribute.sdkConfigs.oauth).toHaveProperty('univerify')
    expect(app.distribute.sdkConfigs.share).toHaveProperty('weixin')
  })

  it('declares every Android permission the code asks for, each well formed', () => {
    expect(declared.every(Boolean)).toBe(true)
    const asked = new Set(Object.keys(PERMISSION_REASONS))
    // Adds permission names written out in the sources to the keys of PERMISSION_REASONS. The
    // search is on plain text, so a name in a comment counts too, while one joined from parts at
    // run time is not found.
    for (const file of sources(SRC)) for (const m of readFileSync(file, 'utf8').matchAll(/android\.permission\.[A-Z_]+/g)) asked.add(m[0])
    // Checked in one direction: the manifest may declare more than the code asks for. Comparing
    // with an empty array makes a failure print the missing names.
    expect([...asked].filter((p) => !declared.includes(p))).toEqual([])
  })

  it('tells iOS why it wants the camera, the microphone, the location and the album', () => {
    const ios = app.distribute.ios.privacyDescription
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // One character that is not a space is enough. The key is passed as the message so that a
      // failure names the entry.
      expect(ios[key], key).toMatch(/\S/)
    }
  })

  it('draws the status bar over the pages with dark text, a white safe area and no dark mode', () => {
    expect(app.statusbar).toMatchObject({ immersed: 'supportedDevice', style: 'dark' })
    expect(app.safearea).toEqual({ background: '#FFFFFF', bottom: { offset: 'auto' } })
    expect(app.splashscreen.alwaysShowBeforeRender).toBe(true)
    expect(app.darkmode).toBe(false)
  })
})
