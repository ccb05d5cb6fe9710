/*
 * Checks the small helpers behind chat, calls and the profile page. The age and minute tests are
 * plain input and output, while the chat, switch and sound tests go through the global `fake`,
 * which stands in for the uni API: a test sets its reply, calls the helper, then reads back
 * uploads or toasts. The switch tests also cover the way back, from saved text through a reloaded
 * record into the store. Call signals go to a fake IM client put in place of the one `getIm`
 * returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculateAge, convertToMinutes, dispostChatType, setAuthConfig, openAudio } from '@/common/helpers'
import { trtcInform } from '@/common/calls'
import { withAuthSwitches, withOtherSwitches } from '@/common/userinfo'
import { weight, job, astro } from '@/common/options'
import { store } from '@/store'
import * as imModule from '@/platform/im'
import { createFakeIm } from './fake-im'

/**
 * Takes the month as people write it, so 6 is June. Noon keeps the date the same even if a clock
 * change moves the time by an hour.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('calculateAge', () => {
  it.each([
    ['1990-06-15', day(2024, 6, 15), '34岁'], // birthday today
    ['1990-06-16', day(2024, 6, 15), '33岁'], // tomorrow
    ['1990-05-31', day(2024, 6, 1), '34岁'],
    ['1990-12-31', day(2025, 1, 1), '34岁'],
    ['2000-02-29', day(2023, 2, 28), '22岁'], // not yet in a year without 29 February
    ['2000-02-29', day(2023, 3, 1), '23岁'],
    ['2000-02-29', day(2024, 2, 29), '24岁'],
    ['2030-01-01', day(2024, 6, 1), '0岁'], // never below 0
    ['', day(2024, 6, 1), ''],
    [undefined, day(2024, 6, 1), ''],
  ])('%s on %s gives %s', (birthday, today, expected) => {
    // The day is passed in, so the result does not depend on when the test runs. Someone born
    // 1990-06-16 is 2024 - 1990 = 34, less one on 2024-06-15 because the birthday is still a day
    // away.
    expect(calculateAge(birthday, today)).toBe(expected)
  })
})

describe('convertToMinutes', () => {
  // Any started minute counts in full: 61 s is 2 min and 1 s is already 1, but 0 stays 0.
  it.each([[0, 0], [1, 1], [59, 1], [60, 1], [61, 2], [3600, 60]])('%i s is %i min', (s, m) => {
    expect(convertToMinutes(s)).toBe(m)
  })
})

describe('dispostChatType', () => {
  it.each([
    [{ type: 'text', content: '你好' }, { chat_type: 'text', chat_content: '你好' }],
    [{ type: 'custom', content: { type: 'gift', data: { gift_name: '玫瑰', number: 3 } } }, { chat_type: 'text', chat_content: '[礼物: 玫瑰*3]' }],
    [{ type: 'custom', content: { type: 'voice', data: {} } }, { chat_type: 'text', chat_content: '[音视频消息]' }],
    [{ type: 'video', content: {} }, {}],
    [{ type: 'location', content: {} }, {}],
  ])('%o', async (draft, record) => {
    // A gift is flattened to text made of its name and number, 玫瑰 and 3 giving `[礼物: 玫瑰*3]`. Video
    // and location drafts resolve to an empty record and do not reject, so a caller has to look at
    // the record before using it.
    await expect(dispostChatType(draft)).resolves.toEqual(record)
    expect(fake.uni.uploadFile).not.toHaveBeenCalled()
  })

  it.each([
    [{ type: 'image', content: { tempFilePaths: ['blob:a', 'blob:b'] } }, 'blob:a', 'img'],
    [{ type: 'voice', content: { voice: { tempFilePath: 'blob:v' }, voiceLength: '3' } }, 'blob:v', 'voice'],
  ])('%o uploads its file and records the absolute address', async (draft, path, type) => {
    // The recorded address is not in the draft, so it must come from the upload reply. With two
    // images chosen only `blob:a` is recorded, and `voiceLength` does not reach the record.
    await expect(dispostChatType(draft)).resolves.toEqual({ chat_type: type, chat_content: 'http://x/u/a.png' })
    expect(fake.uni.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: path, name: 'file' }))
  })

  it('a failed upload rejects', async () => {
    // The request itself completes here. The failure is only the `code` of 0 inside the JSON text,
    // so the helper has to parse the body to notice it.
    fake.setUpload({ data: '{"code":0,"msg":"文件太大"}' })
    await expect(dispostChatType({ type: 'image', content: { tempFilePaths: ['blob:a'] } })).rejects.toBeTruthy()
  })
})

describe('auth switches', () => {
  it.each([
    ['1,0,0,1,0,1', [true, false, false, true, false, true]],
    ['0,1', [false, true, undefined, undefined, undefined, undefined]],
    ['', [false, false, false, false, true, true]],
  ])('own record with "%s"', (config, values) => {
    // The position in the list picks the switch. A short list such as `0,1` sets value1 and value2
    // and leaves the other four undefined, not false.
    const r = withAuthSwitches({ auth_config: config })
    expect([r.value1, r.value2, r.value3, r.value4, r.value5, r.value6]).toEqual(values)
  })

  it("another member's empty auth_config hides nothing and turns nothing on", () => {
    // Unlike the own record, where value5 and value6 default to on, another member's record must
    // not be given those defaults.
    const r = withOtherSwitches({ auth_config: '' })
    expect([r.value1, r.value2, r.value3, r.value4, r.value5, r.value6]).toEqual([false, false, false, false, false, false])
  })

  it('setAuthConfig saves the six switches and the reloaded record derives the same ones', async () => {
    // Written by the profile reply and read by the later user record, so the switches can only
    // come back if they were really sent.
    let saved = ''
    fake.answer((call) => {
      if (call.url.includes('/api/user/profile')) {
        saved = String(call.data.auth_config)
        return { data: { code: 1, msg: '设置成功', data: null } }
      }
      return { data: { code: 1, msg: '', data: { id: 1001, gender: 1, auth_config: saved } } }
    })
    const user = { value1: true, value2: false, value3: true, value4: false, value5: false, value6: true }
    await setAuthConfig(user)
    // The record may still be reloading when `setAuthConfig` resolves, so the store is polled
    // before its switches are read.
    await vi.waitFor(() => expect(store.state.common.isLogin).toBe(true))
    expect(saved).toBe('1,0,1,0,0,1')
    expect(fake.toasts()).toContain('设置成功')
    const u = store.state.common.userinfo as Record<string, unknown>
    // Keys and values come in the same order, so each switch is compared with its own saved value
    // and the record's other fields are ignored.
    expect(Object.keys(user).map((k) => u[k])).toEqual(Object.values(user))
  })
})

describe('trtcInform', () => {
  it('sends a "trtc" custom message to the user and resolves with the sent one', async () => {
    const f = createFakeIm()
    vi.spyOn(imModule, 'getIm').mockReturnValue(f.im)
    const signal = { trtc_type: 1 as const, state: 'invite' as const, from_user_id: '1001', roomId: 12 }
    const sent = await trtcInform(1002, signal)
    expect(sent?.to).toBe('1002')
    // The whole signal travels as JSON text in `description`, and `data` only marks the kind of
    // message. The comparison is on text, so the order of the keys counts too.
    expect(sent?.payload).toEqual({ data: 'trtc', description: JSON.stringify(signal), extension: '' })
  })

  it('resolves with nothing when sending fails', async () => {
    const f = createFakeIm()
    f.failNextSends({ code: 80004, message: 'refused' })
    vi.spyOn(imModule, 'getIm').mockReturnValue(f.im)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A failed send does not reject. The missing message is the only sign of it for the caller.
    await expect(trtcInform('1002', { trtc_type: 1, state: 'hangup', from_user_id: '1001', roomId: 1, call_end: 3 })).resolves.toBeUndefined()
  })
})

describe('openAudio', () => {
  function player() {
    // Keeps the callbacks `openAudio` registers, so a test can fire play or error when it chooses.
    const h: Record<string, (e?: unknown) => void> = {}
    const p = {
      src: '', volume: 0, autoplay: false, destroy: vi.fn(),
      onPlay: (f: () => void) => (h.play = f), onError: (f: (e: unknown) => void) => (h.error = f), onEnded: (f: () => void) => (h.ended = f),
    }
    ;(fake.uni as Record<string, unknown>).createInnerAudioContext = () => p
    return { p, h }
  }

  it('plays at full volume at once and resolves when it starts', async () => {
    const { p, h } = player()
    const started = openAudio('/static/audio/tip.mp3')
    // Checked before any event is fired: the player must be set up synchronously, not after the
    // promise settles.
    expect(p).toMatchObject({ src: '/static/audio/tip.mp3', volume: 1, autoplay: true })
    h.play()
    await expect(started).resolves.toBe(p)
  })

  it('rejects and logs when it cannot play', async () => {
    const { h } = player()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const started = openAudio('/x.mp3')
    h.error({ errMsg: 'no such file', errCode: 10004 })
    await expect(started).rejects.toMatchObject({ errCode: 10004 })
    expect(log).toHaveBeenCalledWith('sound failed', 'no such file', 10004)
  })
})

describe('option tables', () => {
  it('hold the rows the pickers rely on', () => {
    expect(weight).toHaveLength(72)
    expect(weight[71]).toEqual({ name: '100kg以上', wy_name: '100kg...' })
    expect(astro.every((a) => !('wy_name' in a))).toBe(true)
    // The ids run without a gap from 1001 to 1014, in table order.
    expect(job.map((j) => j.id)).toEqual(Array.from({ length: 14 }, (_, i) => 1001 + i))
    expect(job.reduce((n, j) => n + j.children.length, 0)).toBe(78)
    expect(job.find((j) => j.name === '教育')?.children.find((c) => c.name === '高等教育')?.desc).toBe('如：大学、高职、高专')
  })
})
