// The invitation pages' own rules: the figures and invitee table, the blocks by verification, the
// binding form's uploader mapping and checks, the record's stamps, the team tabs' figures and the
// one-page guardian ranking.
import { describe, expect, it, vi } from 'vitest'
import { authBlocks, bonusLines, figuresOf, inviteeLines, loadInvitations } from '@/pages/my/invite-admin/invite-admin-logic'
import { bindSubmitter, uploadFields, type BindForm } from '@/pages/my/invite-admin/auto-binding/auto-binding-logic'
import { stampText } from '@/pages/my/invite-admin/record/record-logic'
import { headerFigures, markingFirstLoad } from '@/components/swiper-team/swiper-team-logic'
import { guardianQuery } from '@/pages/my/guardian-angel/guardian-logic'
import type { UploadItem } from '@/components/c-upload/upload'
import type { RankingRow } from '@/config/api/ranking'
import { t } from '@/locale'

const item = (url: string, type: 'image' | 'video'): UploadItem => ({ url, fullurl: `http://h${url}`, type })

describe('the invitations page', () => {
  it.each([
    [1, 'verified'], ['1', 'verified'], [0, 'unverified'], ['0', 'unverified'],
    [2, 'none'], [null, 'none'], [undefined, 'none'], ['', 'none'],
  ])('is_auth %j shows the %s blocks', (v, blocks) => {
    // Numbers and their text forms count alike. The empty string is the telling case: Number('')
    // is 0, so a bare numeric conversion would put it among the unverified instead of "none".
    expect(authBlocks(v)).toBe(blocks)
  })

  it('lists invitees with "男生" only for gender 1, and loads both at once, each failure on its own', async () => {
    // The third invitee carries no nickname and a gender sent as text. The missing name becomes an
    // empty string, and any gender here other than 1 falls to the second label.
    expect(inviteeLines([{ id: 1, nickname: 'a', gender: 1 }, { id: 2, nickname: 'b', gender: 2 }, { id: 3, gender: '0' }], t).map((l) => [l.nickname, l.sex]))
      .toEqual([['a', '男生'], ['b', '女生'], ['', '女生']])
    // The list request rejects while the figures answer, so the result must hold the real figures
    // beside an empty list; a shared failure path would lose both.
    const oneSonsList = vi.fn(async () => Promise.reject(new Error('x')))
    // The total arrives as text and the other counts as numbers; '3' has to come out as the number
    // 3.
    const got = await loadInvitations({ invitePageParams: async () => ({ data: { total_count: '3', one_count: 2, two_count: 1, invite_rules: '<p>r</p>' } }), oneSonsList })
    expect(got).toEqual({ figures: { total: 3, one: 2, two: 1, rules: '<p>r</p>' }, invitees: [] })
    // The whole list is asked for in one page with a limit of 9999, so no paging follows.
    expect(oneSonsList).toHaveBeenCalledWith({ page: 1, limit: 9999 })
    expect(figuresOf(null)).toEqual({ total: 0, one: 0, two: 0, rules: '' })
  })

  it('has fixed bonus lines per locale', () => {
    expect(bonusLines('zh-Hans', t)).toEqual(['最高奖励好友充值的40%', '最高奖励好友收益的35%'])
    // No locale is switched here: the higher figure of 45 follows from the argument, not from the
    // table that t reads.
    const [first, second] = bonusLines('ug', t)
    expect(first).toContain('45')
    // The two closing spaces belong to the text, so trimming the line would break this check.
    expect(first.endsWith('  ')).toBe(true)
    expect(second).toContain('35')
  })
})

describe('the binding application', () => {
  it.each([
    [[], { images: '', video_file: '' }],
    // Any order of upload: the pictures in list order, the video apart.
    [[item('/a.png', 'image'), item('/v.mp4', 'video'), item('/b.png', 'image'), item('/c.png', 'image')], { images: '/a.png,/b.png,/c.png', video_file: '/v.mp4' }],
    [[item('/v.mp4', 'video'), item('/w.mp4', 'video')], { images: '', video_file: '/v.mp4' }],
  ])('the uploader list %# gives %j', (list, fields) => {
    // The pictures are joined with commas in list order. The video field holds a single path, so
    // with two videos the first is kept and the second dropped.
    expect(uploadFields(list)).toEqual(fields)
  })

  // The defaults pass the checks, so each case below overrides just the fields it means to spoil.
  const form = (o: Partial<BindForm> = {}): BindForm => ({ id: '1001', remark: '朋友', images: '/a.png', video_file: '', ...o })

  it.each([
    [{ id: '' }, '请填写对方的ID'],
    [{ id: '', remark: '' }, '请填写对方的ID'],
    [{ remark: '' }, '请输入备注'],
  ])('%j stops with "%s" and sends nothing', async (o, text) => {
    const d = { applyStore: vi.fn(), toast: vi.fn(), back: vi.fn(), t }
    // The ID is checked before the remark: with both empty, the text about the ID is the one
    // shown. A stopped form resolves to false and does not throw.
    expect(await bindSubmitter(d)(form(o))).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(d.applyStore).not.toHaveBeenCalled()
  })

  it('sends the fields as typed, toasts the reply and goes back; a refusal keeps the form open', async () => {
    // The first call is refused and later ones succeed, which lets one submitter go through a
    // failure and a retry.
    const applyStore = vi.fn().mockRejectedValueOnce(new Error('对方ID不存在')).mockResolvedValue({ msg: '提交成功，等待审核' })
    const d = { applyStore, toast: vi.fn(), back: vi.fn(), t }
    const send = bindSubmitter(d)
    expect(await send(form({ id: ' 1001 ' }))).toBe(false)
    expect(d.back).not.toHaveBeenCalled()
    expect(await send(form({ id: ' 1001 ' }))).toBe(true)
    // The spaces around the ID are sent untouched. On the way out id becomes father_user_id and
    // remark becomes memo, while the two upload fields keep their names.
    expect(applyStore).toHaveBeenLastCalledWith({ father_user_id: ' 1001 ', memo: '朋友', images: '/a.png', video_file: '' })
    expect(d.toast).toHaveBeenLastCalledWith('提交成功，等待审核')
    expect(d.back).toHaveBeenCalledTimes(1)
  })

  it.each([[0, '待审核'], [1, '已通过'], ['2', '已驳回'], [3, ''], [null, '']])('status %j is stamped "%s"', (status, text) => {
    // A status sent as text matches its number, and an unknown or missing one gives an empty
    // stamp.
    expect(stampText(status, t)).toBe(text)
  })
})

describe('the team tabs', () => {
  it('tab 0 heads with two figures, tab 1 with three, the team first; empty before the reply', () => {
    const stats = { total_count: 19, one_count: 16, two_count: 3 }
    // Values come out as text. Tab 0 leaves out the second-level count, so of 19, 16 and 3 it
    // shows 19 and 16.
    expect(headerFigures(0, stats).map((f) => [f.value, t(f.key)])).toEqual([['19', '我的团队'], ['16', '直推下级']])
    expect(headerFigures(1, stats).map((f) => [f.value, t(f.key)])).toEqual([['19', '我的团队'], ['3', '团队下级'], ['16', '直推下级']])
    // Without a reply the three entries remain and just their values are empty, so the headings
    // can be drawn before the figures arrive.
    expect(headerFigures(1, null).map((f) => f.value)).toEqual(['', '', ''])
  })

  it('only a first page that answered marks the tab loaded', async () => {
    const loaded = vi.fn()
    // The first request fails and each later one answers with an empty list. An empty first page
    // still counts as loaded, because what matters is that it answered.
    const request = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue({ data: { data: [], total: 0 } })
    const wrapped = markingFirstLoad(request, loaded)
    await expect(wrapped({ page: 1, limit: 15 })).rejects.toThrow()
    expect(loaded).not.toHaveBeenCalled()
    // A successful page 2 must not mark the tab; the page number is checked as well as the
    // outcome.
    await wrapped({ page: 2, limit: 15 })
    expect(loaded).not.toHaveBeenCalled()
    await wrapped({ page: 1, limit: 15 })
    expect(loaded).toHaveBeenCalledTimes(1)
  })
})

describe('the guardian ranking', () => {
  // Totals fall as ids rise (id 1 has 99, id 2 has 98), so the rows stand in ranking order and id
  // 1 is the top.
  const row = (id: number): RankingRow => ({ from_user_info: { id, nickname: `m${id}`, gender: 0 }, total: 100 - id })
  function kit() {
    return { completeByNoMore: vi.fn(), complete: vi.fn(), reload: vi.fn() }
  }

  it('is one page: the top apart, the rest completing the list, and no second request', async () => {
    const k = kit()
    // Twenty rows split into one for the header and 19 for the list.
    const ranking = vi.fn(async () => ({ data: Array.from({ length: 20 }, (_, i) => row(i + 1)) }))
    const state = { oneUser: null as RankingRow | null }
    const query = guardianQuery(state, { ranking, userId: async () => 1001 }, () => k)
    await query(1)
    expect(ranking).toHaveBeenCalledWith({ user_id: 1001 })
    expect(state.oneUser?.from_user_info?.id).toBe(1)
    expect(k.completeByNoMore).toHaveBeenLastCalledWith(expect.objectContaining({ length: 19 }), true)
    // Page 2 is answered locally with an empty list and the no-more flag; the call count of one
    // proves that the server is not asked again.
    await query(2)
    expect(ranking).toHaveBeenCalledTimes(1)
    expect(k.completeByNoMore).toHaveBeenLastCalledWith([], true)
  })

  it('a refresh replaces the header (an empty ranking empties it); a failure keeps it and fails the load', async () => {
    const k = kit()
    // The replies are used up one per query: a single row, then a failure, then an empty ranking.
    // The three queries below depend on that order.
    const ranking = vi.fn()
      .mockResolvedValueOnce({ data: [row(1)] })
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ data: [] })
    const state = { oneUser: null as RankingRow | null }
    const query = guardianQuery(state, { ranking, userId: async () => 1001 }, () => k)
    await query(1)
    // With a single row the header takes it and nothing remains for the list.
    expect(k.completeByNoMore).toHaveBeenLastCalledWith([], true)
    await query(1)
    expect(state.oneUser?.from_user_info?.id).toBe(1)
    // A failed refresh ends the load with false and leaves the earlier top user in state.
    expect(k.complete).toHaveBeenCalledWith(false)
    await query(1)
    expect(state.oneUser).toBeNull()
  })
})
