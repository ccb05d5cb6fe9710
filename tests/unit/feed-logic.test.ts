/*
 * Pins the request and state rules behind the post feed, a post's actions, the composer and the
 * report form, with no page or server running. The functions that act receive their requests,
 * toasts and navigation as arguments, so a case passes small fakes and then reads what was called,
 * in which order, and what changed on the post. `ok` and `refused` play the accepting and the
 * refusing server across the groups.
 */
import { describe, expect, it, vi } from 'vitest'
import { listFields, loadFeedPage, type FeedDeps, type FeedType } from '@/pages/dyna/dyna-logic'
import { canGreet, menuItems, runPostMenu, sharePost, toggleLike, withVideoRule, type MenuDeps } from '@/pages/dyna/post-logic'
import { publish, takeUploads } from '@/pages/dyna/publish/publish-logic'
import { submitReport, type ReportForm } from '@/pages/dyna/report/report-logic'
import type { DynamicPost } from '@/config/api/dynamic'

/**
 * Builds the success envelope, code 1 plus data. Cases pass `msg` where the server's own text is
 * expected to reach the toast, as with "发布成功".
 */
const ok = <T>(data: T, msg = 'ok') => Promise.resolve({ code: 1, msg, data })
const refused = () => Promise.reject(new Error('refused'))
/**
 * Unused filters go out as empty strings rather than being left out, so a case spreads this object
 * and names just the fields that differ.
 */
const EMPTY = { page: 1, limit: 15, city: '', keywords: '', is_hot: '', is_nearby: '', lng: '', lat: '' }

describe('the list fields per tab', () => {
  // A position alone does not add coordinates: type 2 has one and still sends them blank. Type 3
  // sends is_nearby with lng and lat together, and with an empty location it sends none of the
  // three.
  it.each<[FeedType, object | undefined, object]>([
    [1, undefined, { ...EMPTY, is_hot: 1 }],
    [2, { lng: 114.05, lat: 22.54 }, EMPTY],
    [3, { lng: 114.05, lat: 22.54 }, { ...EMPTY, is_nearby: 1, lng: 114.05, lat: 22.54 }],
    [3, {}, EMPTY],
  ])('type %s with location %o sends %o', (type, location, fields) => {
    expect(listFields(type, { page: 1, limit: 15 }, location)).toEqual(fields)
  })

  // `location` reads `loc` at call time and `locate` swaps it for `found`, so code that keeps the
  // position it read before locating would go on with the old empty one. Without `found`, locating
  // ends normally but changes nothing.
  function deps(location: { lng?: number; lat?: number } = {}, found?: { lng: number; lat: number }): FeedDeps & { calls: string[] } {
    const calls: string[] = []
    let loc = location
    return {
      calls,
      // The comma expression logs the call and then answers. The row has a video and no pictures,
      // which makes the effect of the video rule visible in the loaded page.
      dynamicList: (f) => (calls.push(`list ${JSON.stringify(f)}`), ok({ data: [{ id: 1, video_file_format: 'http://h/v.mp4', images_format: [] }], total: 1 })),
      dynamicFollowList: (f) => (calls.push(`follow ${f.page}`), ok({ data: [], total: 0 })),
      location: () => loc,
      locate: async () => {
        calls.push('locate')
        if (found) loc = found
      },
    }
  }

  it('follow asks dynamicFollowList; the rows come through the video rule', async () => {
    const d = deps()
    const hot = await loadFeedPage(1, { page: 2, limit: 15 }, d)
    // The fake sent an empty images_format, so the video address found here was put in while
    // loading the page.
    expect(hot.reply.data.data[0].images_format).toEqual(['http://h/v.mp4'])
    await loadFeedPage(2, { page: 1, limit: 15 }, d)
    expect(d.calls[1]).toBe('follow 1')
  })

  it('nearby without a position seeks it first, then asks with it; none found: empty and not counted as loaded', async () => {
    const found = deps({}, { lng: 1.5, lat: 2.5 })
    const page = await loadFeedPage(3, { page: 1, limit: 15 }, found)
    // The log holds JSON text, so the order of the fields counts as well as their values.
    // Overriding is_nearby, lng and lat after the spread keeps them in the places they have in
    // EMPTY.
    expect(found.calls).toEqual(['locate', `list ${JSON.stringify({ ...EMPTY, is_nearby: 1, lng: 1.5, lat: 2.5 })}`])
    expect(page.loaded).toBe(true)

    const none = deps()
    const empty = await loadFeedPage(3, { page: 1, limit: 15 }, none)
    // With no position found, no list request goes out at all. The reply still has the normal page
    // shape, and `loaded: false` tells it apart from a page that is really empty.
    expect(none.calls).toEqual(['locate'])
    expect(empty).toEqual({ reply: { data: { data: [], total: 0 } }, loaded: false })
  })
})

describe('a post', () => {
  it('the video rule: a video alone fills the grid, pictures win over a video', () => {
    expect(withVideoRule({ images_format: [], video_file_format: 'v.mp4' }).images_format).toEqual(['v.mp4'])
    expect(withVideoRule({ images_format: ['a.jpg'], video_file_format: 'v.mp4' }).images_format).toEqual(['a.jpg'])
    // A row may arrive without images_format; the result is still an array, and an empty video
    // address adds no entry to it.
    expect(withVideoRule({ video_file_format: '' } as DynamicPost).images_format).toEqual([])
  })

  it('a like flips only after the server answers, and a failure changes nothing', async () => {
    // The post starts as liked, so the accepted toggle takes like from 4 to 3 and is_like from 1
    // to 0. The refused one that follows would otherwise bring both back to 4 and 1.
    const post: DynamicPost = { id: 3, like: 4, is_like: 1 }
    expect(await toggleLike(post, () => ok(null))).toBe(true)
    expect(post).toMatchObject({ like: 3, is_like: 0 })
    expect(await toggleLike(post, refused)).toBe(false)
    expect(post).toMatchObject({ like: 3, is_like: 0 })
  })

  it('a share the sheet reports failed toasts "分享失败" and is not counted', async () => {
    const post: DynamicPost = { id: 3, share: 0, title: 'hi', user: { id: 1, nickname: '小雨' } as DynamicPost['user'] }
    const shareStore = vi.fn(() => ok(null))
    const toast = vi.fn()
    const share = vi.fn(() => Promise.reject(new Error('cancel')))
    // The rejected share must not escape `sharePost`: this await would throw and end the case
    // before the toast is checked.
    await sharePost(post, { share, shareStore, toast, baseUrl: 'http://s' })
    expect(toast).toHaveBeenCalledWith('分享失败')
    expect(shareStore).not.toHaveBeenCalled()

    await sharePost(post, { share: () => Promise.resolve(), shareStore, toast, baseUrl: 'http://s' })
    // The second call used another share function, so this entry is the payload of the first,
    // failed attempt. The post has no pictures, which leaves thumbs empty, and the title gets a
    // fixed suffix as content.
    expect(share.mock.calls[0]).toEqual([{ title: '小雨', content: 'hi--来自mirelo', thumbs: [], href: 'http://s/register/register.html' }])
    expect(post.share).toBe(1)
  })

  it('the menu: own posts delete (after the modal), others report or hide; the greet button only on others', async () => {
    expect(menuItems({ is_me: 1 }).map((i) => i.key)).toEqual(['user.remove'])
    expect(menuItems({ is_me: 0 }).map((i) => i.key)).toEqual(['index.report', 'dyna.not-interested'])
    expect(canGreet({ user_id: 5 }, 5)).toBe(false)
    expect(canGreet({ user_id: 5 }, '6')).toBe(true)

    const dynamicDel = vi.fn(() => ok(null, '删除成功'))
    const base = (answer: boolean): MenuDeps => ({
      // Index 0 picks the first entry of the sheet: user.remove on an own post, index.report on
      // someone else's.
      sheet: () => Promise.resolve(0),
      t: (k) => k,
      confirm: () => Promise.resolve(answer),
      dynamicDel,
      dynamicBlackStore: () => ok(null),
      toast: () => undefined,
      navigateTo: () => undefined,
    })
    expect(await runPostMenu({ id: 9, is_me: 1 }, base(false))).toBeNull()
    // Both runs on the own post share this mock, so the check has to come before the run that
    // confirms.
    expect(dynamicDel).not.toHaveBeenCalled()
    expect(await runPostMenu({ id: 9, is_me: 1 }, base(true))).toBe('delete')
    expect(dynamicDel).toHaveBeenCalledWith({ dynamic_id: 9 })
    const nav = vi.fn()
    // Reporting leads to another page and gives null like a declined deletion; of these three
    // runs, the confirmed deletion alone gives 'delete'.
    expect(await runPostMenu({ id: 9, is_me: 0 }, { ...base(true), navigateTo: nav })).toBeNull()
    expect(nav).toHaveBeenCalledWith('/pages/dyna/report/report?id=9&type=2')
  })
})

describe('the composer', () => {
  it('maps the uploader\'s whole list to pictures and the video, replacing both on every report', () => {
    // The video sits between two pictures on purpose: it must leave the picture list without
    // disturbing the order of a.jpg and b.jpg, which are joined by a comma.
    expect(
      takeUploads([
        { url: '/u/a.jpg', type: 'image' },
        { url: '/u/v.mp4', type: 'video' },
        { url: '/u/b.jpg', type: 'image' },
      ]),
    ).toEqual({ images: '/u/a.jpg,/u/b.jpg', video_file: '/u/v.mp4' })
    // An empty list must clear both fields, or a removed upload would still be published.
    expect(takeUploads([])).toEqual({ images: '', video_file: '' })
  })

  // One filled field is enough. A title of two spaces counts as filled, so the check does not
  // trim; with all three empty, nothing is sent and `done` is not called.
  it.each([
    [{ title: '', images: '', video_file: '' }, false],
    [{ title: '  ', images: '', video_file: '' }, true],
    [{ title: '', images: '/u/a.jpg', video_file: '' }, true],
    [{ title: '', images: '', video_file: '/u/v.mp4' }, true],
  ])('publishing %o sends: %s', async (post, sends) => {
    const dynamicStore = vi.fn(() => ok(null, '发布成功'))
    const toast = vi.fn()
    const done = vi.fn()
    await publish(post, { dynamicStore, toast, done })
    expect(dynamicStore).toHaveBeenCalledTimes(sends ? 1 : 0)
    expect(toast).toHaveBeenCalledWith(sends ? '发布成功' : '请上传您要发布的内容')
    expect(done).toHaveBeenCalledTimes(sends ? 1 : 0)
  })

  it('a refused post keeps the page open', async () => {
    const done = vi.fn()
    // The refusal comes back as false instead of a rejection, so a caller can await `publish`
    // without catching.
    expect(await publish({ title: 'x', images: '', video_file: '' }, { dynamicStore: refused, toast: () => undefined, done })).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the report form', () => {
  // Id and type are strings, as a route query delivers them. Reason and text start blank, so each
  // case fills in what it needs.
  const form = (f: Partial<ReportForm>): ReportForm => ({ relation_id: '7', type: '1', reason: '', content: '', images: '', ...f })
  // The second row has text but no reason and still gets the message about the reason, which fixes
  // the order of the two checks.
  it.each([
    [form({}), 'report.input-placeholder'],
    [form({ content: 'x' }), 'report.input-placeholder'],
    [form({ reason: '诈骗' }), 'report.text-write'],
  ])('checks the reason first, then the text: %o', async (f, text) => {
    const reportStore = vi.fn(() => ok(null))
    const toast = vi.fn()
    expect(await submitReport(f, { reportStore, toast, back: () => undefined, t: (k) => k })).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(reportStore).not.toHaveBeenCalled()
  })

  it('sends the route\'s id and type as given, images empty without pictures, and goes back', async () => {
    const reportStore = vi.fn(() => ok(null, '举报成功'))
    const back = vi.fn()
    await submitReport(form({ reason: '诈骗', content: ' ' }), { reportStore, toast: () => undefined, back, t: (k) => k })
    // The chosen reason travels as report_content, while the typed text keeps the name content.
    // The single space passes the check on the text and is sent untrimmed.
    expect(reportStore).toHaveBeenCalledWith({ type: '1', relation_id: '7', report_content: '诈骗', content: ' ', images: '' })
    expect(back).toHaveBeenCalled()
  })
})
