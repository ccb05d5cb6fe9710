/*
 * Keeps three lists of endpoint paths in step: the functions the app exports, the dev server's
 * catalogue and the dev server's handlers. Paths are collected by looking for exported functions
 * that carry a path string, so a new endpoint is covered without touching the tests. The area
 * files are also loaded one by one, to check that each path sits in the right file and is
 * re-exported. A last table pins names to their paths.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/config/api'
import { UPLOAD_PATH } from '@/config/upload'
import { API_PATHS } from '../../devserver/catalogue'
import { handlers } from '../../devserver/api/index'

type WithPath = { path?: unknown }
/**
 * Exports that are not functions, or have no string path, are passed over, so helpers and
 * constants may sit beside the endpoints.
 */
const pathsOf = (mod: Record<string, unknown>): string[] =>
  Object.values(mod)
    .filter((v): v is WithPath => typeof v === 'function' && typeof (v as WithPath).path === 'string')
    .map((v) => v.path as string)

const areaFiles = import.meta.glob<Record<string, unknown>>('/src/config/api/*.ts', { eager: true })
/** The file of each path area; /api/index/ lives in home.ts beside the folder's index. */
const fileArea = (file: string) => {
  const name = file.replace(/^.*\/(\w+)\.ts$/, '$1')
  return name === 'home' ? 'index' : name
}

describe('the endpoint catalogue', () => {
  it("holds the app's endpoint paths and the dev server's catalogue equal", () => {
    const app = [...pathsOf(api), UPLOAD_PATH].sort()
    // The set is smaller than the list as soon as two exports share a path.
    expect(new Set(app).size).toBe(app.length)
    expect(app).toEqual([...API_PATHS].sort())
  })

  it("gives the dev server handlers only for catalogue paths", () => {
    const known = new Set(API_PATHS)
    // Checks one direction only: a catalogue path without a handler is allowed.
    expect(Object.keys(handlers).filter((p) => !known.has(p))).toEqual([])
  })

  it('keeps every endpoint in the file of its area, and every area file in the barrel', () => {
    const barrel = new Set(pathsOf(api))
    for (const [file, mod] of Object.entries(areaFiles)) {
      if (/\/(index|endpoint|geocode)\.ts$/.test(file)) continue
      const paths = pathsOf(mod)
      expect(paths.length, file).toBeGreaterThan(0)
      for (const p of paths) {
        // The path starts with a slash, so '/api/chat/del' splits into '', 'api', 'chat', 'del'
        // and index 2 is the area.
        expect(p.split('/')[2], `${p} in ${file}`).toBe(fileArea(file))
        expect(barrel.has(p), `${p} missing from the barrel`).toBe(true)
      }
    }
  })

  // Many of these names do not follow from their path, or differ little from one another:
  // chatOverPhone and overPhone end in the same word but belong to chat and speed_match.
  it.each([
    ['getDefaultAddress', '/api/chat/getDefaultAccost'],
    ['photodel', '/api/photo/del'],
    ['accostDel', '/api/chat/del'],
    ['dynamicDel', '/api/dynamic/del'],
    ['blacklistDel', '/api/blacklist/del'],
    ['chatOverPhone', '/api/chat/overPhone'],
    ['overPhone', '/api/speed_match/overPhone'],
    ['appleSwitch', '/api/about/switch'],
    ['getIndexBannerList', '/api/banner/getBannerList'],
    ['text_voice_video_config', '/api/text_voice_video/config'],
    ['sendPay', '/api/recharge/sendPay'],
    ['vipsendPay', '/api/vip/sendPay'],
    ['nobilitySendPay', '/api/nobility/sendPay'],
    ['applePay', '/api/vip/applePay'],
    ['rechargeApplePay', '/api/recharge/applePay'],
    ['receivePackage', '/api/red_package/receive'],
    ['profile', '/api/user/profile'],
    ['bindMobile', '/api/login/bindMobile'],
  ])('%s posts to %s', (name, path) => {
    expect((api as Record<string, WithPath>)[name].path).toBe(path)
  })
})
