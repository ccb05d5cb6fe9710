/*
 * Covers the message tab: turning IM conversations into rows, the fixed rows, the refresh flag,
 * marking all read and the sub-lists. The current time, the requests and the IM service are handed
 * in, so results depend on neither the clock nor a network. Chat addresses are taken apart again
 * and passed through readQuery, which checks what the chat page would receive rather than how the
 * text is encoded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import type { TimConversation } from '@/platform/im'
import {
  badgeText,
  chatUrl,
  conversationRow,
  createRowBuilder,
  displayName,
  fixedRows,
  loadAccostRow,
  readAll,
  takeRefreshFlag,
} from '@/pages/msg/msg-logic'
import { readQuery } from '@/common/routes'

/**
 * Date.UTC counts months from 0, so 5 is June. NOW is in milliseconds, while a conversation's
 * lastTime is in seconds, hence nowSec.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0)
const nowSec = NOW / 1000

/**
 * Builds a C2C conversation whose ids, sender and avatar follow from one id. The overrides are
 * spread last and replace whole fields, so a test that passes lastMessage must give all of it.
 */
function conv(o: Partial<TimConversation> & { id?: string; nick?: string } = {}): TimConversation {
  const id = o.id ?? '1002'
  return {
    conversationID: `C2C${id}`,
    type: 'C2C',
    unreadCount: 0,
    isPinned: false,
    remark: '',
    lastMessage: { messageForShow: '你好', lastTime: nowSec - 30, fromAccount: id },
    userProfile: { userID: id, nick: o.nick ?? '小雨', avatar: `http://x/${id}.svg` },
    ...o,
  }
}

describe('conversation rows', () => {
  // The nickname goes in brackets behind a remark and stands alone without one. Markup and
  // entities come through unchanged: the function neither escapes nor decodes.
  it.each([
    ['备注', '小雨', '备注(小雨)'],
    ['', '小雨', '小雨'],
    [undefined, '小雨', '小雨'],
    ['<b>x</b>', '&amp;', '<b>x</b>(&amp;)'],
  ])('remark %o and nick %o read %o', (remark, nick, name) => {
    expect(displayName(remark, nick)).toBe(name)
  })

  // 99 is the last count shown as it is; from 100 on the text stays 99+. Zero, a negative count
  // and a missing one give an empty badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, ''],
    [undefined, ''],
  ])('an unread count of %o shows the badge %o', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  // The time is the distance to NOW: 5 * 60 seconds back reads as five minutes. A lastTime of 0
  // means no time, not a moment in 1970.
  it.each([
    [nowSec - 20, '刚刚'],
    [nowSec - 5 * 60, '5分钟前'],
    [nowSec - 3 * 3600, '3小时前'],
    [0, ''],
  ])('a last message at %o reads %o', (lastTime, time) => {
    const row = conversationRow(conv({ lastMessage: { messageForShow: 'x', lastTime, fromAccount: '1' } }), NOW)
    expect(row?.time).toBe(time)
  })

  // The peer in conv is 1002, so sender 1001 stands for the member. The recalled message still
  // carries its text, which must not reach the preview.
  it.each([
    ['the peer', '1002', '对方撤回了一条消息'],
    ['the member', '1001', '你撤回了一条消息'],
  ])('a last message recalled by %s reads as recalled, not as its text', (_n, fromAccount, preview) => {
    const row = conversationRow(conv({ lastMessage: { messageForShow: '不该再看到', lastTime: nowSec, fromAccount, isRevoked: true } }), NOW)
    expect(row?.preview).toBe(preview)
  })

  it('a row carries the preview, the pin and the chat query with the nickname, not the remark', () => {
    const row = conversationRow(conv({ remark: '老同学', unreadCount: 3, isPinned: true }), NOW)!
    expect(row).toMatchObject({ name: '老同学(小雨)', preview: '你好', badge: '3', pinned: true, to: '1002', nick: '小雨' })
    const url = chatUrl(row)
    expect(url.startsWith('/pages/msg/chat/chat?')).toBe(true)
    // The name in the query is the bare nickname, although the row's title also holds the remark.
    expect(readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({
      conversationID: 'C2C1002', type: 'C2C', name: '小雨', to: '1002',
    })
  })

  it('group conversations get no row and the C2C rows keep their order', () => {
    const group = { ...conv(), conversationID: 'GROUP1', type: 'GROUP' as const, userProfile: undefined, groupProfile: { groupID: '1', name: 'g', avatar: '' } }
    const rows = createRowBuilder()([conv({ id: '1005' }), group, conv({ id: '1002' })], NOW)
    // The group sat between the two, and dropping it leaves no gap and does not sort the rest by
    // id.
    expect(rows.map((r) => r.conversationID)).toEqual(['C2C1005', 'C2C1002'])
  })

  it('a rebuild hands back the same record for every row that did not change', () => {
    // Both builds must use the same builder, because it remembers the rows of the previous call; a
    // new one would have nothing to hand back.
    const build = createRowBuilder()
    const list = [conv({ id: '1' }), conv({ id: '2' }), conv({ id: '3' })]
    const first = build(list, NOW)
    // The service sends fresh objects for the whole list; only the second conversation changed.
    const next = build([conv({ id: '2', unreadCount: 1, lastMessage: { messageForShow: '新消息', lastTime: nowSec, fromAccount: '2' } }), conv({ id: '1' }), conv({ id: '3' })], NOW)
    expect(next.map((r) => r.conversationID)).toEqual(['C2C2', 'C2C1', 'C2C3'])
    // Identity, not equality: conversation 1 moved from index 0 to index 1 and still gets its old
    // record, so rows are matched by conversation and not by position.
    expect(next[1]).toBe(first[0])
    expect(next[2]).toBe(first[2])
    expect(next[0]).not.toBe(first[1])
    expect(next[0]).toMatchObject({ preview: '新消息', badge: '1' })
  })
})

describe('the fixed rows', () => {
  it('are the pick-up lines and the system notices, empty at first', () => {
    expect(fixedRows()).toEqual([
      { title: 'dyna.pick-up-msg', icon: '/static/msg/dashan.png', url: '/pages/msg/accost-msg/accost-msg', content: '', time: '' },
      { title: 'msg.System-message', icon: '/static/icon/system.png', url: '/pages/msg/system-msg/system-msg', content: '', time: '' },
    ])
  })

  it('the pick-up row shows the newest line as "nickname:content" with its time', async () => {
    const row = fixedRows()[0]
    const request = vi.fn(async () => ({
      code: 1, msg: '', data: { total: 3, data: [{ content: '在吗', createtime_format: '06-15 11:00', sendUser: { id: 5, nickname: '晓晓', avatar_format: '' } }] },
    }))
    // The row is filled in place, and the newest line is taken from a request for a single entry.
    await loadAccostRow(row, request as never)
    expect(request).toHaveBeenCalledWith({ page: 1, limit: 1 })
    expect(row).toMatchObject({ content: '晓晓:在吗', time: '06-15 11:00' })
  })

  // The rejection is swallowed as well: loadAccostRow resolves and leaves the row's texts blank.
  it.each([
    ['no line', async () => ({ code: 1, msg: '', data: { total: 0, data: [] } })],
    ['a failure', async () => Promise.reject(new Error('x'))],
  ])('with %s the pick-up row shows its title only', async (_, request) => {
    const row = fixedRows()[0]
    await loadAccostRow(row, request as never)
    expect(row).toMatchObject({ content: '', time: '' })
  })
})

describe('the refresh flag', () => {
  // The flag belongs to index 2. Taking it reports whether it was 1 and sets it to 0, while the
  // other tabs' flags stay as they were.
  it.each([
    [[1, 1, 1, 1], true, [1, 1, 0, 1]],
    [[0, 0, 1, 0], true, [0, 0, 0, 0]],
    [[1, 1, 0, 1], false, [1, 1, 0, 1]],
  ])('flags %o: taken %o, left %o', (flags, taken, left) => {
    const store = createAppStore()
    store.commit('common/SET_STATE', { key: 'tabbarRefresh', value: flags })
    expect(takeRefreshFlag(store)).toBe(taken)
    expect(store.state.common.tabbarRefresh).toEqual(left)
  })
})

describe('mark all read', () => {
  it('asks the IM service only after the member confirmed', async () => {
    const im = { setAllMessageRead: vi.fn(async () => ({ code: 0, data: null })) }
    await readAll({ confirm: async () => false, im: async () => im })
    expect(im.setAllMessageRead).not.toHaveBeenCalled()
    await readAll({ confirm: async () => true, im: async () => im })
    // The same fake served both calls, so a count of one shows that the declined one added
    // nothing.
    expect(im.setAllMessageRead).toHaveBeenCalledTimes(1)
  })

  it('a failure is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The service rejects with a plain object rather than an Error, and readAll must still
    // resolve.
    const im = { setAllMessageRead: vi.fn(async () => Promise.reject({ code: 2800, message: 'down' })) }
    await expect(readAll({ confirm: async () => true, im: async () => im })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('the sub-lists', () => {
  it('the whole notice list is the first page and any later page is empty', async () => {
    const { noticePages } = await import('@/pages/msg/sub-lists')
    // The source hands over all 20 notices at once, so page 1 holds more than its limit of 15.
    // Page 2 must be empty, or the same notices would be appended again.
    const pages = noticePages(async () => ({ data: Array.from({ length: 20 }, (_, i) => ({ id: i, title: `n${i}` })) }))
    expect((await pages({ page: 1, limit: 15 })).data?.data).toHaveLength(20)
    expect((await pages({ page: 2, limit: 15 })).data?.data).toEqual([])
    const none = noticePages(async () => ({ data: null }))
    expect((await none({ page: 1, limit: 15 })).data).toEqual({ data: [], total: 0 })
  })

  it('a received line opens the chat with its sender; a row without one opens nothing', async () => {
    const { accostChatUrl } = await import('@/pages/msg/sub-lists')
    const url = accostChatUrl({ content: 'hi', sendUser: { id: 1005, nickname: 'A&B=C', avatar_format: '' } as never })!
    // An ampersand and an equals sign in the nickname must survive the trip through the query.
    expect(readQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({
      conversationID: 'C2C1005', type: 'C2C', name: 'A&B=C', to: '1005',
    })
    expect(accostChatUrl({ content: 'hi' })).toBeNull()
  })
})
