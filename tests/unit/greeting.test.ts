/*
 * Follows a greeting sent to several members at once. `greet` picks the chosen entries, fetches
 * the default line, reports the whole group to the server in one request, then records the line
 * for each member and sends it over IM where the record was accepted. Its result names how the run
 * ended, and the shared `events` list shows in which order texts, toasts, the editor and the
 * closing popup came.
 */
import { describe, expect, it, vi } from 'vitest'
import { greet, gridRows, takeList, toggle, type GreetDeps, type GreetEntry } from '@/pages/popup/aKeyLine-logic'
import { ApiError } from '@/config/api-error'

/**
 * An error as the request layer raises it when the server answers with a failure code. `greet`
 * treats code 9 apart from the others used here.
 */
const refusal = (code: number) =>
  new ApiError('envelope', { path: '/api/chat/chatStore', envelope: { code, msg: '对方已拒收', data: null } })

/**
 * `line` is compared with undefined so that a case can pass null as a real reply. `lineFails` set
 * to true rejects with code 0, and a number rejects with that code.
 */
function setup(opts: { line?: unknown; refuse?: Record<string, number>; lineFails?: boolean | number } = {}) {
  // One list for all fakes, so the order between different kinds of events can be checked. Calls
  // to `log` are not entered.
  const events: string[] = []
  const deps: GreetDeps = {
    getDefaultAddress: vi.fn(() =>
      opts.lineFails !== undefined && opts.lineFails !== false
        ? Promise.reject(opts.lineFails === true ? refusal(0) : refusal(opts.lineFails))
        : Promise.resolve({ code: 1, msg: '', data: (opts.line === undefined ? { id: 1, content: '你好呀' } : opts.line) as never }),
    ),
    indexAccostStore: vi.fn(() => Promise.resolve({ code: 1 })),
    chatStore: vi.fn(async (f) => {
      // `refuse` is keyed by text, so the numeric member id is converted first.
      const code = opts.refuse?.[String(f.chat_user_id)]
      // Code 0 is a refusal too, so a plain truth test would let it pass as accepted.
      if (code !== undefined) throw refusal(code)
      return { code: 1 }
    }),
    sendText: vi.fn(async (to: string) => {
      events.push('im:' + to)
    }),
    toast: vi.fn((text: string) => events.push('toast:' + text)),
    openEditor: vi.fn(() => events.push('editor')),
    close: vi.fn(() => events.push('close')),
    log: vi.fn(),
  }
  return { deps, events }
}

/**
 * Members are chosen unless their id is in the second list; `pitch` carries the choice.
 */
const list = (ids: number[], unchosen: number[] = []): GreetEntry[] => ids.map((id) => ({ id, nickname: 'm' + id, pitch: !unchosen.includes(id) }))

describe('the greeting request set', () => {
  it('six chosen: one accostStore with six ids, six pick-up-line records, six IM texts, one success', async () => {
    const { deps, events } = setup()
    expect(await greet(list([1, 2, 3, 4, 5, 6]), deps)).toBe('done')
    expect(deps.indexAccostStore).toHaveBeenCalledTimes(1)
    expect(deps.indexAccostStore).toHaveBeenCalledWith({ accost_user_ids: '1,2,3,4,5,6' })
    expect(vi.mocked(deps.chatStore).mock.calls.map((c) => c[0])).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => ({ chat_user_id: id, chat_type: 'text', chat_content: '你好呀', is_accost: 1 })),
    )
    expect(events.filter((e) => e.startsWith('im:'))).toHaveLength(6)
    // The success toast and the closing come last, after all six IM texts have been handed over.
    expect(events.slice(-2)).toEqual(['toast:搭讪成功', 'close'])
  })

  it('only the chosen members, in list order', async () => {
    const { deps } = setup()
    await greet(list([11, 12, 13, 14], [12, 14]), deps)
    expect(deps.indexAccostStore).toHaveBeenCalledWith({ accost_user_ids: '11,13' })
    expect(vi.mocked(deps.chatStore).mock.calls.map((c) => c[0].chat_user_id)).toEqual([11, 13])
    // The IM side takes the member id as a string, while the record above keeps the number.
    expect(vi.mocked(deps.sendText).mock.calls.map((c) => c[0])).toEqual(['11', '13'])
  })

  it('nobody chosen: nothing is asked or sent, and the member is told to choose', async () => {
    const { deps, events } = setup()
    expect(await greet(list([1, 2], [1, 2]), deps)).toBe('none')
    // The choice is checked before the line is fetched, so an empty one costs no request.
    expect(deps.getDefaultAddress).not.toHaveBeenCalled()
    expect(deps.indexAccostStore).not.toHaveBeenCalled()
    expect(events).toEqual(['toast:请选择搭讪对象'])
  })

  // Three useless replies and two failures lead to the same end. A line of blanks counts as no
  // line, and code 401 is handled like code 0.
  it.each([
    ['no default line', { line: null }],
    ['an empty reply', { line: '' }],
    ['a line without text', { line: { id: 1, content: '  ' } }],
    ['the request fails', { lineFails: true }],
    ['the request fails with another code', { lineFails: 401 }],
  ])('%s: the editor opens and nothing is sent, the popup stays', async (_n, opts) => {
    const { deps, events } = setup(opts)
    expect(await greet(list([1, 2]), deps)).toBe('no-line')
    expect(deps.indexAccostStore).not.toHaveBeenCalled()
    expect(deps.chatStore).not.toHaveBeenCalled()
    expect(events).toEqual(['toast:请添加默认搭讪语', 'editor'])
  })

  it('the line waiting on membership (code 9): only the client\'s VIP page, no editor, nothing sent', async () => {
    const { deps, events } = setup({ lineFails: 9 })
    expect(await greet(list([1, 2]), deps)).toBe('held')
    // Not even a toast: `greet` stays silent and leaves the rest to the page named in the title.
    expect(events).toEqual([])
    expect(deps.indexAccostStore).not.toHaveBeenCalled()
    expect(deps.chatStore).not.toHaveBeenCalled()
  })

  it('one refused: the popup closes at once without success, the accepted ones still go over IM', async () => {
    const { deps, events } = setup({ refuse: { '3': 0 } })
    expect(await greet(list([1, 2, 3, 4, 5]), deps)).toBe('refused')
    // Counts the closings, since a run with a refusal must close the popup once and not again when
    // the other records finish.
    expect(events.filter((e) => e === 'close')).toHaveLength(1)
    expect(events).not.toContain('toast:搭讪成功')
    // Sorted because the order of the IM texts is not part of this rule; member 3 must simply be
    // absent.
    expect(vi.mocked(deps.sendText).mock.calls.map((c) => c[0]).sort()).toEqual(['1', '2', '4', '5'])
  })

  it('a record waiting on membership (code 9) keeps the popup and shows no success', async () => {
    // Holding member 2 back does not stop the others: 1 and 3 still get their text, but the popup
    // stays open.
    const { deps, events } = setup({ refuse: { '2': 9 } })
    expect(await greet(list([1, 2, 3]), deps)).toBe('held')
    expect(events).not.toContain('close')
    expect(events).not.toContain('toast:搭讪成功')
    expect(events.filter((e) => e.startsWith('im:'))).toEqual(['im:1', 'im:3'])
  })

  it('a failed IM send is only logged; the greeting still counts', async () => {
    const { deps, events } = setup()
    deps.sendText = vi.fn(() => Promise.reject({ code: 80004 }))
    expect(await greet(list([1]), deps)).toBe('done')
    // Gives the handler of the rejected send a microtask turn, in case `greet` settles before it
    // has run.
    await Promise.resolve()
    expect(deps.log).toHaveBeenCalled()
    expect(events).toContain('toast:搭讪成功')
  })
})

describe('the greeting list', () => {
  it('takes records only, all chosen, and a tap toggles one', () => {
    const l = takeList([{ id: 1 }, null, 5, { id: 2, pitch: false }, { nickname: 'no id' }])
    // null, 5 and the record without an id are dropped. A missing `pitch` becomes true, while the
    // explicit false of id 2 is kept.
    expect(l.map((e) => [e.id, e.pitch])).toEqual([[1, true], [2, false]])
    // Takes the position in the list, not the member id: place 0 is id 1.
    toggle(l, 0)
    expect(l[0].pitch).toBe(false)
  })

  it('three to a row, the last shorter', () => {
    expect(gridRows([1, 2, 3, 4, 5])).toEqual([[1, 2, 3], [4, 5]])
  })
})
