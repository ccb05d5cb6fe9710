// Another member's profiles: the details table with its masking, the name line, the header bar,
// the post menu's place, the call choice's coin tests by gender, and the simple profile's chips.
import { describe, expect, it, vi } from 'vitest'
import { checkCallBalance } from '@/common/calls'
import type { UserInfo } from '@/common/userinfo'
import {
  BLOCKED_TEXT, callChoose, detailsTable, hidePhoneNumber, loadTabPage, menuPlace, pairRows, type CallDeps, type TabApi,
} from '@/components/swiper-user/swiper-user-logic'
import { blockMember, headerPhotos, loadPhotos, nameLine, opValue, whiteBarShown, type DetailApi } from '@/pages/index/user-detail/user-detail-logic'
import { basicChips, onlineText, traitChips, withoutPost } from '@/pages/index/user-detail/user-detail2-logic'
import { recordLine, receivedLine } from '@/pages/index/user-detail/user-gift/user-gift-logic'

/**
 * Months count from 0, so this is 1 June 2026. The default birthday, 2 June 2000, is one day short
 * of turning 26, which is why the tests expect 25.
 */
const TODAY = new Date(2026, 5, 1)

function user(over: Partial<UserInfo> = {}): Partial<UserInfo> {
  return { id: 1002, nickname: '小雨', gender: 0, birthday: '2000-06-02', ...over }
}

/**
 * Gives undefined when the row is missing, so an expected '' proves that the row is there and its
 * value is empty.
 */
const cell = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('the details table', () => {
  // Only a number of exactly eleven digits keeps its first three, followed by eight stars. Other
  // input, including eleven characters with a letter among them, turns into eleven stars, so its
  // length does not show.
  it.each([
    ['13800000002', '138********'],
    ['1380000000', '***********'],
    ['138000000021', '***********'],
    ['', '***********'],
    [undefined, '***********'],
    ['1380000000a', '***********'],
  ])('masks the mobile %j as %j', (mobile, shown) => {
    expect(hidePhoneNumber(mobile)).toBe(shown)
  })

  // Null means the intimacy has not arrived yet. 0 is a real value and must not be mistaken for it
  // by a truthiness test.
  it.each([
    // intimacy, expected phone value: the value waits for the intimacy, whatever its size
    [null, ''],
    [0, '138********'],
    [999, '138********'],
  ])('with intimacy %j the phone row shows %j', (intimacy, shown) => {
    expect(cell(detailsTable(user({ mobile: '13800000002' }), intimacy, TODAY), '手机号')).toBe(shown)
  })

  // Some of these texts are easily mixed up: a hidden city reads 未知 while an empty one reads 未设置,
  // and a missing birthday reads 未知. Only gender 1 reads as a man; both 0 and 2 fall to the other
  // word. Feeling 0 gives an empty value, not a placeholder.
  it.each([
    ['hide-city on', { value3: true, current_city: '深圳市' }, '所在地', '未知'],
    ['hide-city off', { value3: false, current_city: '深圳市' }, '所在地', '深圳市'],
    ['no city', { current_city: '' }, '所在地', '未设置'],
    ['a man', { gender: 1 }, '性别', '男'],
    ['gender unknown', { gender: 2 }, '性别', '女'],
    ['no birthday', { birthday: '' }, '年龄', '未知'],
    ['a birthday tomorrow', { birthday: '2000-06-02' }, '年龄', '25岁'],
    ['feeling 4', { feeling: 4 }, '婚姻', '保密'],
    ['feeling 0', { feeling: 0 }, '婚姻', ''],
    ['no job', {}, '职业', '未设置'],
  ] as const)('%s: %s reads %j', (_case, over, label, value) => {
    expect(cell(detailsTable(user(over as Partial<UserInfo>), 1, TODAY), label)).toBe(value)
  })
})

describe('the name line of the full profile', () => {
  const vip = { vip_name: '月卡会员', die_time_format: '2099-12-31' }
  // In these rows value1 hides the location even when there is an IP label, and value2 hides the
  // VIP name even when there is a VIP record.
  it.each([
    ['no remark', {}, '', { name: '小雨', nickLine: '' }],
    ['a remark', {}, '雨', { name: '雨', nickLine: '昵称：小雨' }],
    ['a VIP', { vip_info: vip }, '', { vip: '月卡会员' }],
    ['a VIP hiding the wealth level', { vip_info: vip, value2: true }, '', { vip: '' }],
    ['no VIP', { vip_info: null }, '', { vip: '' }],
    ['grade 3', { grade: 3 }, '', { wealth: '财富3' }],
    ['grade 0', { grade: 0 }, '', { wealth: '' }],
    ['hide location with an IP label', { value1: true, ip_label: '福田区' }, '', { ipLine: 'IP属地：未知' }],
    ['no IP label', { ip_label: '' }, '', { ipLine: 'IP属地：未知' }],
    ['an IP label', { ip_label: '福田区' }, '', { ipLine: 'IP属地：福田区' }],
    ['no bio', { bio: '' }, '', { bio: '该用户还没有设置签名哟~' }],
  ] as const)('%s', (_case, over, remark, expected) => {
    // Matches only the fields a row names, so each case stays independent of the rest of the line.
    expect(nameLine(user(over as Partial<UserInfo>), remark, TODAY)).toMatchObject(expected)
  })

  it('shows the white bar once the header has scrolled past nine tenths, and hides it again', () => {
    // A 400 px header and a 24 px status bar: |y| + 68 above 360.
    expect(whiteBarShown(opValue(292, 24, 400))).toBe(false)
    // 293 + 68 = 361 passes 360, while 292 gives exactly 360 and does not: the limit itself still
    // counts as hidden. The sign of y plays no part.
    expect(whiteBarShown(opValue(293, 24, 400))).toBe(true)
    expect(whiteBarShown(opValue(-293, 24, 400))).toBe(true)
    // The value is capped at 10 however far the page scrolls.
    expect(opValue(5000, 24, 400)).toBe(10)
    // A header height of 0 gives 0 instead of dividing by it, so the bar stays hidden.
    expect(opValue(5000, 24, 0)).toBe(0)
  })

  it('puts the avatar before the album, and shows no photo after a failed album', async () => {
    expect(headerPhotos('a.png', [])).toEqual([{ image_format: 'a.png' }])
    // Album entries are reduced to their picture address; the id does not come through.
    expect(headerPhotos('a.png', [{ id: 1, image_format: 'p.png' }])).toEqual([{ image_format: 'a.png' }, { image_format: 'p.png' }])
    const api = { photoList: () => Promise.reject(new Error('refused')) } as unknown as DetailApi
    // A refused album gives an empty list, without even the avatar that an empty album would still
    // show.
    expect(await loadPhotos('1002', 'a.png', api)).toEqual([])
  })
})

describe('blacklisting from a profile', () => {
  function deps(below: boolean) {
    // callPageBelow answers false, as if the page below had no such hook; going back must not
    // depend on its answer.
    return { toast: vi.fn(), callPageBelow: vi.fn(() => false), hasPageBelow: () => below, navigateBack: vi.fn() }
  }
  const api = (reply: Promise<unknown>) => ({ blackStore: () => reply }) as unknown as DetailApi

  it('toasts the answer, asks the page below to refresh and goes back, also when it has no hook', async () => {
    const d = deps(true)
    expect(await blockMember('1002', api(Promise.resolve({ msg: '拉黑成功' })), d)).toBe(true)
    expect(d.toast).toHaveBeenCalledWith('拉黑成功')
    expect(d.callPageBelow).toHaveBeenCalledWith('refreshPage')
    expect(d.navigateBack).toHaveBeenCalled()
  })

  // Two different reasons to stay: a refusal means nothing was done, while a lone page has nowhere
  // to go back to, although its blacklisting succeeded and was toasted.
  it('stays when refused, and stays after the toast when it is the only page', async () => {
    const refused = deps(true)
    expect(await blockMember('1002', api(Promise.reject(new Error('x'))), refused)).toBe(false)
    expect(refused.navigateBack).not.toHaveBeenCalled()
    const alone = deps(false)
    await blockMember('1002', api(Promise.resolve({ msg: '拉黑成功' })), alone)
    expect(alone.toast).toHaveBeenCalled()
    expect(alone.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the call choice', () => {
  // Money and prices are strings, so the balance test has to compare them as numbers: as text, '9'
  // would be more than '10'.
  const man = (money: string): Partial<UserInfo> => ({ id: 1001, gender: 1, money })
  const woman = (voice: string, video: string): Partial<UserInfo> => ({ id: 1002, gender: 0, voice_price: voice, video_price: video })

  // tap is the index chosen in the action sheet, or null when it was closed without a choice.
  function deps(tap: number | null) {
    const calls: unknown[] = []
    const d: CallDeps = {
      toast: vi.fn(),
      sheet: vi.fn(async () => tap),
      checkBalance: checkCallBalance,
      call: vi.fn(async (item) => calls.push(item)),
    }
    return { d, calls }
  }

  // sheet index 0 is video, 1 voice
  it.each([
    ['a man with 9 coins, voice at 10', man('9'), woman('10', '60'), 1, 'top-up'],
    ['a man with 10 coins, voice at 10', man('10'), woman('10', '60'), 1, 'call'],
    ['a man with 50 coins, voice at 10', man('50'), woman('10', '60'), 1, 'call'],
    ['a man with 50 coins, video at 60', man('50'), woman('10', '60'), 0, 'top-up'],
    ['a man whose price is missing', man('0'), { id: 1002, gender: 0 } as Partial<UserInfo>, 1, 'call'],
    ['a woman at 20 video calling a man with 15', { id: 1002, gender: 0, voice_price: '10', video_price: '20' }, { id: 1001, gender: 1, money: '15' }, 0, 'short'],
    ['a woman at 10 voice calling a man with 15', { id: 1002, gender: 0, voice_price: '10', video_price: '20' }, { id: 1001, gender: 1, money: '15' }, 1, 'call'],
  ] as const)('%s → %s', async (_case, me, peer, tap, outcome) => {
    // A man pays the price of the woman he calls: 50 coins cover voice at 10 but not video at 60,
    // and a missing price blocks nothing. When a woman calls, her own price is held against his
    // money: 15 coins fall short of video at 20 but cover voice at 10.
    const { d, calls } = deps(tap)
    const started = await callChoose(false, me as Partial<UserInfo>, peer as Partial<UserInfo>, '1002', d)
    expect(started).toBe(outcome === 'call')
    // The sheet index is not the call type: index 0 (video) becomes trtc_type 2, and index 1
    // (voice) becomes 1.
    if (outcome === 'call') expect(calls).toEqual([{ trtc_type: (tap as number) === 0 ? 2 : 1, to_user_id: '1002', is_from_user: true, roomId: null, call_type: 'chat' }])
    else expect(calls).toEqual([])
    const modal = fake.uni.showModal.mock.calls[0]?.[0] as { content?: string } | undefined
    expect(modal?.content === '金币不足，是否前往充值？').toBe(outcome === 'top-up')
    expect(fake.uni.showToast.mock.calls.some(([o]) => (o as { title: string }).title === '对方金额不足')).toBe(outcome === 'short')
  })

  it('shows a man her prices, anyone else none', async () => {
    const forMan = deps(null)
    await callChoose(false, man('9'), woman('30', '60'), '1002', forMan.d)
    // The sheet lists video first, though the helper takes the voice price first: 60 is the video
    // price and 30 the voice price.
    expect(forMan.d.sheet).toHaveBeenCalledWith(['视频通话 (60金币/分钟)', '语音通话 (30金币/分钟)'])
    const forWoman = deps(null)
    await callChoose(false, { gender: 0 }, { gender: 1 }, '1001', forWoman.d)
    expect(forWoman.d.sheet).toHaveBeenCalledWith(['视频通话', '语音通话'])
    // Closing the sheet without a choice starts no call.
    expect(forWoman.calls).toEqual([])
  })

  it('refuses without a sheet when the member blocked the user', async () => {
    const { d, calls } = deps(1)
    // 500 coins against prices of 1 leave the block as the only possible reason for the refusal.
    expect(await callChoose(true, man('500'), woman('1', '1'), '1002', d)).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(BLOCKED_TEXT)
    expect(d.sheet).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })
})

describe('the tabs\' pages', () => {
  // Only the method a test names exists on the result, so loading a tab through the wrong request
  // fails.
  function api(over: Partial<TabApi>): TabApi {
    return over as TabApi
  }

  it('pairs album rows by two; 15 photos make 8 rows, the last alone at index 14', async () => {
    const photos = Array.from({ length: 15 }, (_, i) => ({ image_format: `p${i}.png` }))
    // The second argument picks the tab: 1 asks for the posts, 2 for the photos and 3 for the
    // videos.
    const rows = await loadTabPage(api({ photoList: async () => ({ code: 1, msg: '', data: { data: photos, total: 15 } }) }), 2, 1002, 1, 15)
    expect(rows).toHaveLength(8)
    // Eight rows of two have room for 16 photos. The fifteenth, at index 14, gets a pair with one
    // entry, not one padded with an empty slot.
    expect(rows[7]).toEqual({ kind: 3, pair: [{ image_format: 'p14.png' }] })
    expect(pairRows([1, 2, 3])).toEqual([[1, 2], [3]])
  })

  it('gives a video-only post its video as its one picture, and fails a refused page', async () => {
    const posts = [{ id: 1, video_file_format: 'v.mp4', images_format: [] }, { id: 2, video_file_format: 'w.mp4', images_format: ['a.png'] }]
    const rows = await loadTabPage(api({ myDynamicList: async () => ({ code: 1, msg: '', data: { data: posts, total: 2 } }) }), 1, 1002, 1, 15)
    // The video stands in only where there are no pictures: the second post also has a video but
    // keeps its own a.png.
    expect(rows.map((r) => (r.kind === 2 ? r.post.images_format : null))).toEqual([['v.mp4'], ['a.png']])
    // The failure is passed on to the caller, unlike the header album, which turns a refusal into
    // an empty list.
    await expect(loadTabPage(api({ videoList: () => Promise.reject(new Error('refused')) }), 3, 1002, 1, 15)).rejects.toThrow()
  })

  it.each([
    // button top, bottom, window height → menu top, arrow (menu 105 px high)
    [700, 730, 844, 700 - 105 - 12, 'down'],
    [100, 130, 844, 120, 'up'],
    [690, 719, 844, 710, 'up'],
    [690, 720, 844, 690 - 105 - 12, 'down'],
  ] as const)('a more button at %i–%i opens the menu at %i, arrow %s', (top, bottom, height, menuTop, arrow) => {
    // The menu goes below the button when at least 125 px remain under it. A bottom of 719 leaves
    // 844 - 719 = 125, so it opens at 690 + 20 = 710 with the arrow up. A bottom of 720 leaves
    // 124, so it opens above at 690 - 105 - 12 = 573 with the arrow down.
    expect(menuPlace({ top, bottom }, 105, height)).toEqual({ top: menuTop, arrow })
  })
})

describe('the simple profile', () => {
  it('builds the chips in order, each only when set', () => {
    const full = user({ job: '老师', edu: '本科', height: '161-170cm', weight: '48kg', year_money: '5000-8000', feeling: 2, friendship_condition: '真诚' })
    expect(basicChips(full, TODAY)).toEqual(['25岁', '老师', '本科', '161-170cm', '48kg', '5000-8000', '恋爱', '真诚'])
    // Besides absent fields, a job of '0' and feeling 4 count as not set and give no chip,
    // although the details table has a word for feeling 4.
    expect(basicChips(user({ birthday: '', feeling: 4, job: '0' }), TODAY)).toEqual([])
    expect(traitChips('阳光,幽默')).toEqual(['阳光', '幽默'])
    // Splitting an empty text would give one empty chip; the result has to be an empty list.
    expect(traitChips('')).toEqual([])
  })

  // Only the number 1 counts as online, not the string '1'. A member's own preview reads as online
  // whatever the field says.
  it.each([
    [1, false, '在线'],
    ['1', false, '离线'],
    [0, true, '在线'],
    [undefined, false, '离线'],
  ] as const)('is_online %j (own preview %s) reads %s', (online, isMy, text) => {
    expect(onlineText({ is_online: online as number }, isMy)).toBe(text)
  })

  it('removes exactly the deleted post and keeps the order', () => {
    expect(withoutPost([{ id: 3 }, { id: 2 }, { id: 1 }], 2)).toEqual([{ id: 3 }, { id: 1 }])
  })
})

describe('the gift wall and record', () => {
  it('reads the count and the kind of each event', () => {
    expect(receivedLine(0)).toBe('已收到0种礼物')
    // The gaps are non-breaking spaces, which keep their width on screen where ordinary ones would
    // collapse into one.
    expect(recordLine({ type: 1, gift: { price: '520' } })).toBe('收礼\u00a0\u00a0\u00a0价值: 520金币')
    expect(recordLine({ type: 2, gift: { price: '5' } })).toMatch(/^送礼/)
    // Only type 1 is a gift received; 0 reads as sent, just as 2 does.
    expect(recordLine({ type: 0, gift: { price: '5' } })).toMatch(/^送礼/)
  })
})
