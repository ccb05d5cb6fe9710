/*
 * Checks how the profile edit form turns into a saved record and how that record is saved. Fields
 * and traits are read from the member's record with fieldsFrom, edited, then filtered by
 * saveRecord, where a left-out key is as important as a sent one. saveProfile runs the requests in
 * a fixed order: album, profile, user reload, page below. Its fakes write their names into one
 * shared list, so the tests can compare the whole sequence and see where a failure stops it.
 */
import { describe, expect, it, vi } from 'vitest'
import { addTrait, dateLimits, emptyFields, fieldsFrom, saveProfile, saveRecord, SAVE_KEYS, traitType, type SaveDeps } from '@/pages/my/homepage/redact/redact-logic'
import type { AlbumApi } from '@/pages/my/photo-album/album-save'

describe('the saved record', () => {
  // An undefined expected value means the key must be missing from the record. The zeros matter
  // most: is_pao 0 and gender 0 are real answers, so a plain truthiness filter over the fields
  // would lose them, while an empty text has to be dropped.
  it.each([
    ['is_pao 0 goes in', { is_pao: 0 }, 'is_pao', 0],
    ['is_pao absent stays out', { is_pao: undefined }, 'is_pao', undefined],
    ['an emptied bio stays out', { bio: '' }, 'bio', undefined],
    ['feeling "0" goes in', { feeling: '0' }, 'feeling', '0'],
    ['gender 0 goes in', { gender: 0 }, 'gender', 0],
    ['no avatar unless uploaded here', { avatar: '' }, 'avatar', undefined],
    ['an uploaded avatar goes in', { avatar: '/uploads/a.png' }, 'avatar', '/uploads/a.png'],
  ] as const)('%s', (_what, over, key, value) => {
    const record = saveRecord({ ...emptyFields(), nickname: '阿杰', ...over }, [])
    // The check is for the key itself, since a key that is present but holds undefined is not the
    // same as one left out.
    if (value === undefined) expect(record).not.toHaveProperty(key)
    else expect(record[key]).toBe(value)
  })

  it('keeps the key order, joins the traits and leaves out an empty trait list', () => {
    // The overrides name the avatar last, yet it comes first in the record, so the order does not
    // follow the way the fields were filled in.
    const record = saveRecord({ ...emptyFields(), nickname: 'n', weight: '60kg', avatar: '/a' }, ['温柔', '可爱'])
    expect(Object.keys(record)).toEqual(['avatar', 'nickname', 'weight', 'yixing'])
    expect(record.yixing).toBe('温柔,可爱')
    expect(saveRecord(emptyFields(), [])).not.toHaveProperty('yixing')
    expect(SAVE_KEYS).toHaveLength(18)
  })

  it('copies the record but never its avatar or voice signature', () => {
    // The record's picture and voice addresses are not copied into avatar and voice_sign, which
    // start empty. Since saveRecord skips an empty avatar, one that was not uploaded on this form
    // is never sent back.
    const { fields, traits } = fieldsFrom({ nickname: '阿杰', avatar_format: 'http://x/a.png', voice_sign_format: 'http://x/v.wav', is_pao: 0, yixing: '温柔,可爱', gender: 1 })
    expect(fields).toMatchObject({ nickname: '阿杰', is_pao: 0, gender: 1, avatar: '', voice_sign: '' })
    expect(traits).toEqual(['温柔', '可爱'])
    // Splitting an empty string on commas gives one empty trait, so this input needs its own
    // handling to end as no traits.
    expect(fieldsFrom({ yixing: '' }).traits).toEqual([])
  })

  it('adds a trait once, by its Uyghur name under Uyghur; a man picks from "girl"', () => {
    const traits: string[] = ['温柔']
    // The flag picks which name is added, and duplicates are found by that text. The first call
    // adds nothing because the name is already listed. The second adds the same trait again under
    // its other name.
    addTrait(traits, { name: '温柔', wy_name: 'مۇلايىم' }, false)
    addTrait(traits, { name: '温柔', wy_name: 'مۇلايىم' }, true)
    expect(traits).toEqual(['温柔', 'مۇلايىم'])
    expect([traitType(1), traitType(0), traitType(undefined)]).toEqual(['girl', 'boy', 'boy'])
  })

  it('limits birthdays to the last hundred years', () => {
    // Months count from 0 in a Date, so 11 is December. The end is the given day, while the start
    // is 1 January of the year 100 earlier: 2026 - 100 = 1926.
    expect(dateLimits(new Date(2026, 11, 28))).toEqual({ start: '1926-01-01', end: '2026-12-28' })
  })
})

describe('saving', () => {
  // Each logging fake pushes its name when called. An override passed in album replaces the fake
  // completely and so leaves no entry in the order.
  function deps(album: Partial<AlbumApi> = {}): SaveDeps & { order: string[] } {
    const order: string[] = []
    const ok = (what: string) => async () => {
      order.push(what)
      return { code: 1, msg: '保存成功', data: null }
    }
    return {
      order,
      album: {
        photoStore: ok('store'),
        photodel: ok('del'),
        photoList: async () => {
          order.push('list')
          return { code: 1, msg: '', data: { data: [], total: 0 } }
        },
        ...album,
      },
      profile: vi.fn(ok('profile')),
      reloadUser: vi.fn(() => void order.push('userinfo')),
      resetPageBelow: vi.fn(() => void order.push('below')),
      updateIm: vi.fn(async () => undefined),
      loading: vi.fn(),
      toast: vi.fn(),
      httpUrl: 'http://api',
    }
  }
  // The stored picture is not among the items and the item is not among the stored ones, so there
  // is both something to delete and something to add. touched is what lets the album requests run
  // at all.
  const album = { stored: [{ id: 1, image: '/seed/1.png' }], items: [{ url: '/uploads/n.png', fullurl: 'http://api/uploads/n.png', type: 'image' as const }], touched: true }

  it('saves the album, then the profile, then reloads, resets the page below and updates IM', async () => {
    const d = deps()
    const res = await saveProfile({ ...emptyFields(), nickname: '阿杰', avatar: '/uploads/a.png' }, [], album, d)
    expect(res.ok).toBe(true)
    expect(d.order).toEqual(['store', 'del', 'list', 'profile', 'userinfo', 'below'])
    // IM gets a full address, httpUrl joined with the uploaded path, while the record itself holds
    // only the path.
    expect(d.updateIm).toHaveBeenCalledWith({ nick: '阿杰', avatar: 'http://api/uploads/a.png' })
    expect(d.loading).toHaveBeenLastCalledWith(false)
  })

  it('an untouched album sends no album request and IM gets no avatar without an upload', async () => {
    const d = deps()
    await saveProfile({ ...emptyFields(), nickname: '阿杰' }, [], { ...album, touched: false }, d)
    expect(d.order).toEqual(['profile', 'userinfo', 'below'])
    expect(d.updateIm).toHaveBeenCalledWith({ nick: '阿杰' })
  })

  it('a refused album step sends no profile and hides the spinner', async () => {
    // The album comes first, so its rejection stops the run before the profile request.
    // saveProfile reports this as ok false instead of throwing, and the spinner still has to be
    // switched off.
    const d = deps({ photoStore: () => Promise.reject(new Error('refused')) })
    const res = await saveProfile({ ...emptyFields(), nickname: '阿杰' }, [], album, d)
    expect(res.ok).toBe(false)
    expect(d.profile).not.toHaveBeenCalled()
    expect(d.loading).toHaveBeenLastCalledWith(false)
  })
})
