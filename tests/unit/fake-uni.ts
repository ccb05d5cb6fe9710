// A stand-in for the framework's `uni` object: records what the app asked of it and lets a
// test answer requests, uploads and modals.
import { vi } from 'vitest'

export type RequestAnswer =
  | { data: unknown; statusCode?: number }
  | { fail: { errMsg: string } }

/**
 * What is kept of each request: the options the app passed, without its callbacks.
 */
export interface RequestCall {
  url: string
  method?: string
  header: Record<string, string>
  data: Record<string, unknown>
  timeout?: number
}

/**
 * The callback part of the options, mixed into the parameters of the calls that answer later.
 */
type Success<T> = { success?: (r: T) => void; fail?: (e: unknown) => void; complete?: () => void }

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const requests: RequestCall[] = []
  // Functions that answer requests, first in line first. Each sees the recorded call, so it can
  // answer by URL or data.
  const answers: ((call: RequestCall) => RequestAnswer | Promise<RequestAnswer> | undefined)[] = []
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  let modalAnswer: { confirm: boolean } = { confirm: true }
  let locale = 'zh-Hans'
  let uploadAnswer: { data: string } | { fail: { errMsg: string } } = { data: '{"code":1,"data":{"url":"/u/a.png","fullurl":"http://x/u/a.png"}}' }

  const api = {
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn((o: Success<{ confirm: boolean; cancel: boolean }>) => {
      // Answers on a timer, after `showModal` has returned. The answer is read when the timer
      // fires, so `setModal` still counts if called before then.
      setTimeout(() => o.success?.({ confirm: modalAnswer.confirm, cancel: !modalAnswer.confirm }), 0)
    }),
    showActionSheet: vi.fn(),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    reLaunch: vi.fn(),
    switchTab: vi.fn(),
    navigateBack: vi.fn(),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    vibrateLong: vi.fn(),
    vibrate: vi.fn(),
    getLocale: vi.fn(() => locale),
    setLocale: vi.fn((l: string) => (locale = l)),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
    getStorageSync: vi.fn((k: string) => (storage.has(k) ? storage.get(k) : '')),
    setStorageSync: vi.fn((k: string, v: unknown) => void storage.set(k, v)),
    removeStorageSync: vi.fn((k: string) => void storage.delete(k)),
    clearStorageSync: vi.fn(() => storage.clear()),
    request: vi.fn((o: RequestCall & Success<{ data: unknown; statusCode: number; header: Record<string, string> }>) => {
      const call: RequestCall = { url: o.url, method: o.method, header: o.header, data: o.data, timeout: o.timeout }
      // Recorded at once, before any answer is chosen, so a test can look at `requests` without
      // waiting.
      requests.push(call)
      const pick = answers.length ? answers[0](call) : { data: { code: 1, msg: 'ok', data: null } }
      // The last function is never removed. With two, the first request gets the first, and the
      // second and all later ones get the second.
      if (answers.length > 1) answers.shift()
      // Wraps plain values and promises alike, so callbacks never run before `request` has
      // returned. An answer function that returns undefined falls back to the default success.
      Promise.resolve(pick ?? { data: { code: 1, msg: 'ok', data: null } }).then((a) => {
        // The shape of the answer decides which callback runs. An HTTP error is not a `fail`: it
        // goes to `success` with its `statusCode`, which is 200 when not given.
        if ('fail' in a) o.fail?.(a.fail)
        else o.success?.({ data: a.data, statusCode: a.statusCode ?? 200, header: {} })
      })
      // Lets the app call `abort`, which is recorded but does not hold back the answer.
      return { abort: vi.fn() }
    }),
    uploadFile: vi.fn((o: Success<{ data: string; statusCode: number }> & { url: string; header: Record<string, string> }) => {
      // Like the modal, answers on a timer and picks the callback by whether the prepared answer
      // has a `fail` key.
      setTimeout(() => ('fail' in uploadAnswer ? o.fail?.(uploadAnswer.fail) : o.success?.({ data: uploadAnswer.data, statusCode: 200 })), 0)
    }),
    $emit: vi.fn((name: string, ...args: unknown[]) => listeners.get(name)?.forEach((h) => h(...args))),
    $on: vi.fn((name: string, h: (...a: unknown[]) => void) => {
      // Handlers are kept in a set, so registering the same function twice still calls it once per
      // event.
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(h)
    }),
    $off: vi.fn((name: string, h?: (...a: unknown[]) => void) => {
      // With a handler, only that one is removed; without, all handlers of the event go.
      if (h) listeners.get(name)?.delete(h)
      else listeners.delete(name)
    }),
  }

  return {
    uni: api,
    storage,
    requests,
    /** Answers the next requests in order; the last one keeps answering. */
    answer(...fns: ((call: RequestCall) => RequestAnswer | Promise<RequestAnswer> | undefined)[]) {
      // Replaces whatever was left in the queue. Called with no functions, it brings back the
      // default success.
      answers.splice(0, answers.length, ...fns)
    },
    reply(body: unknown) {
      // Goes through `this`, so it has to be called on the returned object and not as a detached
      // function.
      this.answer(() => ({ data: body }))
    },
    setModal(confirm: boolean) {
      modalAnswer = { confirm }
    },
    setLocale(l: string) {
      // Changes the locale without going through the mocked `setLocale`, so the mock records only
      // the app's own calls.
      locale = l
    },
    setUpload(a: { data: string } | { fail: { errMsg: string } }) {
      uploadAnswer = a
    },
    toasts(): string[] {
      // The titles of all toasts so far, oldest first, taken from the calls the mock recorded.
      return api.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
    },
  }
}

export type FakeUni = ReturnType<typeof createFakeUni>
