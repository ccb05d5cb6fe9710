// The payment road: the switch table, the guarded attempt (switch, choice, order, payment), the
// outcome kinds, and Apple's purchase and restore with a store whose queue outlives the page.
import { describe, expect, it, vi } from 'vitest'
import { offered, payMethods } from '@/common/payment/methods'
import { createPayRoad, LATE_RELOAD_MS, type PayRoadDeps } from '@/common/payment/road'
import { createAppleRoad, type AppleRoadDeps } from '@/common/payment/apple'
import { failureKind } from '@/platform/pay/outcome'
import type { IapClient, IapTransaction } from '@/platform/iap'
import { ApiError } from '@/config/api-error'

const TEXTS = { alipay: '支付宝', wechat: '微信' }

describe('the provider switch', () => {
  it.each([
    [{ is_alipay: 1, is_wechat: 1 }, ['alipay', 'wechat']],
    [{ is_alipay: '1', is_wechat: 0 }, ['alipay']],
    [{ is_alipay: 0, is_wechat: '1' }, ['wechat']],
    [{ is_alipay: 2 }, []],
    [{ is_alipay: true, is_wechat: '01' }, []],
    [null, []],
  ])('%j offers %j, Alipay first', (sw, ways) => {
    // Only the number 1 and the string '1' turn a provider on; 2, true and '01' do not, and a null
    // switch offers nothing.
    expect(payMethods(sw, TEXTS).map((m) => m.pay_way)).toEqual(ways)
  })

  it('pairs each entry with its platform provider and icon', () => {
    // WeChat goes by two names: wxpay is what the platform's payment call receives, and wechat is
    // what the order receives. Swapping them would send the wrong name to each.
    expect(payMethods({ is_alipay: 1, is_wechat: 1 }, TEXTS)).toEqual([
      { name: '支付宝', provider: 'alipay', pay_way: 'alipay', icon: '/static/icon/alipay.png' },
      { name: '微信', provider: 'wxpay', pay_way: 'wechat', icon: '/static/icon/wxpay.png' },
    ])
    // The leading space is enough to refuse the value, so it is neither trimmed nor converted to a
    // number, which would turn it into 1.
    expect(offered(' 1')).toBe(false)
  })
})

describe('the outcome of a platform payment', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'cancel'],
    [{ errMsg: 'requestPayment:fail [payment微信:-2]User canceled', code: -100 }, 'cancel'],
    [{ errMsg: 'requestPayment:fail', code: 6001 }, 'cancel'],
    [{ errMsg: 'requestPayment:fail [payment支付宝:8000]正在处理中' }, 'unknown'],
    [{ errMsg: 'requestPayment:fail', resultStatus: '6004' }, 'unknown'],
    [{ errMsg: 'requestPayment:fail result unknown' }, 'unknown'],
    [{ errMsg: 'requestPayment:fail [payment支付宝:4000]订单支付失败' }, 'error'],
    [undefined, 'error'],
  ])('%j is %s', (err, kind) => {
    // The evidence may sit in the message, in code or in resultStatus. A bare failure with code
    // 6001 is a cancel, 8000 inside the message text is unknown, and an absent error counts as a
    // plain error.
    expect(failureKind(err)).toBe(kind)
  })
})

/**
 * Builds a road whose defaults lead to a paid attempt: both providers are on, the sheet answers
 * index 1 and the payment succeeds. Overrides replace single steps. The later mock only records
 * its callback and delay, so a test runs the reload by hand without waiting.
 */
function roadDeps(over: Partial<PayRoadDeps> = {}) {
  const timers: { fn: () => void; ms: number }[] = []
  const deps = {
    appleSwitch: vi.fn(async () => ({ data: { is_alipay: 1, is_wechat: 1 } })),
    pay: vi.fn(async () => 'success' as const),
    actionSheet: vi.fn(async () => 1 as number | null),
    refreshUser: vi.fn(),
    later: vi.fn((fn: () => void, ms: number) => void timers.push({ fn, ms })),
    ...over,
  } satisfies PayRoadDeps
  return { deps, timers, road: createPayRoad(deps) }
}

describe('an attempt on the platform road', () => {
  // Shared by the tests of this block and not reset, so its calls add up. Tests that depend on a
  // count wrap it or make their own mock.
  const order = vi.fn(async (m: { pay_way: string }) => ({ data: { order_id: 'R1', pay_info: `info-${m.pay_way}` } }))

  it('asks the switch, shows the titled sheet, orders with the chosen way and pays with its provider', async () => {
    const { deps, road, timers } = roadDeps()
    // Index 1 from the sheet picks the second entry, WeChat. The order then returns info-wechat
    // for that pay way, and this string reaches the payment together with the provider wxpay.
    const result = await road.buy({ texts: TEXTS, choose: road.sheet('选择充值方式', '取消'), order })
    expect(deps.actionSheet).toHaveBeenCalledWith(['支付宝', '微信'], '取消', '选择充值方式')
    expect(order).toHaveBeenLastCalledWith(expect.objectContaining({ pay_way: 'wechat' }))
    expect(deps.pay).toHaveBeenCalledWith('wxpay', 'info-wechat')
    expect(result).toMatchObject({ status: 'paid', outcome: 'success' })
    // Reloaded at once and again later, so a late credit shows.
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(timers.map((t) => t.ms)).toEqual([LATE_RELOAD_MS])
    // Fires the recorded callback by hand, which brings the reloads from one to two.
    timers[0].fn()
    expect(deps.refreshUser).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['success', 1],
    ['unknown', 1],
    ['cancel', 0],
    ['error', 0],
  ] as const)('after %s the record is reloaded once, and %i time later', async (kind, late) => {
    const { deps, road, timers } = roadDeps({ pay: vi.fn(async () => kind) })
    await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order })
    // Every outcome reloads at once. An unknown result also gets the later reload, as a success
    // does, because the payment may still have gone through.
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(timers).toHaveLength(late)
  })

  it.each([
    ['the sheet is dismissed', { actionSheet: vi.fn(async () => null) }],
    ['no provider is offered', { appleSwitch: vi.fn(async () => ({ data: { is_alipay: 0, is_wechat: 0 } })), actionSheet: vi.fn(async () => null) }],
    ['the switch request fails', { appleSwitch: vi.fn(async () => Promise.reject(new Error('x'))) }],
  ])('nothing is ordered when %s', async (_n, over) => {
    // Wrapping the shared mock gives a fresh call count while keeping its answer.
    const o = vi.fn(order)
    const { deps, road } = roadDeps(over)
    // A dismissed sheet, an empty offer and a failed switch request all resolve to the same
    // result; the caller gets no rejection to handle.
    expect(await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: o })).toEqual({ status: 'ended' })
    expect(o).not.toHaveBeenCalled()
    expect(deps.pay).not.toHaveBeenCalled()
  })

  it('a failed order pays nothing and reloads nothing', async () => {
    const { deps, road } = roadDeps()
    const result = await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: async () => Promise.reject(new Error('refused')) })
    expect(result).toEqual({ status: 'ended' })
    expect(deps.pay).not.toHaveBeenCalled()
    // Without an order no payment was started, so even the immediate reload is left out, unlike
    // after a cancelled payment, which still reloads once.
    expect(deps.refreshUser).not.toHaveBeenCalled()
  })

  it('drops taps while the switch, the sheet, the order or the payment is pending; each attempt keeps its own order', async () => {
    let answerPay: (k: 'success') => void = () => {}
    // The executor runs at once, so answerPay holds the real resolver before the first attempt
    // starts. Until it is called, the payment stays pending.
    const held = new Promise<'success'>((r) => (answerPay = r))
    const { deps, road } = roadDeps({ pay: vi.fn(() => held) })
    // The mock counts a call before running its body, so the first order is R1 and the second R2.
    const o = vi.fn(async (m: { pay_way: string }) => ({ data: { order_id: `R${o.mock.calls.length}`, pay_info: m.pay_way } }))
    // Deliberately not awaited: the next call arrives before the switch has answered, which shows
    // that the guard closes as soon as buy is called.
    const first = road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: o })
    expect(await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: o })).toEqual({ status: 'dropped' })
    // Waits until the first attempt has passed the switch, the sheet and the order, so that the
    // next tap meets a pending payment.
    await vi.waitFor(() => expect(deps.pay).toHaveBeenCalledTimes(1))
    expect(await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: o })).toEqual({ status: 'dropped' })
    expect(deps.actionSheet).toHaveBeenCalledTimes(1)
    answerPay('success')
    await first
    // The guard must open again once the attempt settles; otherwise the purchase below would be
    // dropped and the counts would stay at one.
    expect(road.pending).toBe(false)
    await road.buy({ texts: TEXTS, choose: road.sheet('t', '取消'), order: o })
    expect(o).toHaveBeenCalledTimes(2)
    expect(deps.pay).toHaveBeenCalledTimes(2)
  })
})

/** A store whose queue survives the client, as Apple's does across openings. */
function fakeStore() {
  // Held outside client(), so a client made later sees what an earlier one left open. It is
  // changed in place, which keeps a test's view of store.queue current.
  const queue: IapTransaction[] = []
  // Counts across all clients of the store, so a transaction id is not reused after a new opening.
  let n = 0
  const store = {
    queue,
    payment: 'success' as 'success' | 'cancel' | 'fail',
    client(): IapClient {
      // Belongs to one client: a new opening starts unready and needs its own init, even though
      // the queue carries over.
      let ready = false
      return {
        // Has to be a getter, since a plain property would keep the false it was created with
        // after init sets the flag.
        get ready() {
          return ready
        },
        init: vi.fn(async () => void (ready = true)),
        getProducts: vi.fn(async (ids: string[]) => ids.map((productId) => ({ productId }))),
        requestPayment: vi.fn(async ({ productId, username }) => {
          // A cancel throws before a transaction exists and leaves the queue alone. A failed
          // payment queues its transaction first and throws afterwards, so it remains there to be
          // finished.
          if (store.payment === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
          // The id is evaluated before the receipt and raises n, so the two always share a number:
          // t1 goes with r1.
          const tx: IapTransaction = { id: `t${++n}`, productId, username, state: store.payment === 'fail' ? 'failed' : 'purchased', receipt: `r${n}` }
          queue.push(tx)
          if (store.payment === 'fail') throw { message: '支付失败' }
          return tx
        }),
        finishTransaction: vi.fn(async (tx: IapTransaction) => {
          // Matched by id, because a restore hands out copies that are not the queued objects.
          // Finishing an id that is no longer queued does nothing.
          const i = queue.findIndex((q) => q.id === tx.id)
          if (i >= 0) queue.splice(i, 1)
        }),
        restoreCompletedTransactions: vi.fn(async () => queue.map((q) => ({ ...q }))),
      }
    },
  }
  return store
}

/**
 * Makes one opening of the page on a given store. Calling it again with the same store gives a new
 * client and new mocks over the old queue, which is how the tests below reopen the page.
 */
function appleDeps(store: ReturnType<typeof fakeStore>, over: Partial<AppleRoadDeps> = {}) {
  const verify = vi.fn(async (_f: { order_id: string; receipt: string }): Promise<{ msg?: string }> => ({ msg: '充值成功' }))
  const deps = {
    createClient: () => store.client(),
    verify,
    loading: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    refreshUser: vi.fn(),
    texts: { detecting: '检测支付环境...', processing: '支付处理中...', buyError: '购买失败' },
    ...over,
  } satisfies AppleRoadDeps
  // Overrides are already merged into deps, so the road calls the same function that is returned
  // here. The cast only restores the mock's type, for tests that read its calls.
  return { deps: { ...deps, verify: (over.verify ?? verify) as typeof verify }, road: createAppleRoad(deps) }
}

describe('the Apple road', () => {
  it('buys the product for the order, verifies it, reloads, toasts and finishes', async () => {
    const store = fakeStore()
    const { deps, road } = appleDeps(store)
    await road.setUp(['p300'])
    // The client is ready only after set-up. The purchase then queues t1 with receipt r1 and sends
    // that receipt with the order R7.
    expect(await road.purchase('p300', 'R7')).toBe('verified')
    expect(deps.verify).toHaveBeenCalledWith({ order_id: 'R7', receipt: 'r1' })
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('充值成功')
    // An empty queue shows that the transaction was finished, not merely verified.
    expect(store.queue).toEqual([])
  })

  it.each([
    ['cancelled', 'cancel', '购买失败'],
    ['failed', 'fail', '支付失败'],
  ] as const)('a %s payment shows its modal and sends nothing', async (_n, payment, text) => {
    const store = fakeStore()
    const { deps, road } = appleDeps(store)
    await road.setUp(['p'])
    store.payment = payment
    expect(await road.purchase('p', 'R1')).toBe('failed')
    // The cancel carries only errMsg and shows the general buyError text, while the failure
    // carries a message of its own, shown word for word.
    expect(deps.alert).toHaveBeenCalledWith({ content: text })
    expect(deps.verify).not.toHaveBeenCalled()
    expect(road.busy).toBe(false)
  })

  it('a second purchase while one is under way does nothing', async () => {
    const store = fakeStore()
    let answer: (v: { msg: string }) => void = () => {}
    const { deps, road } = appleDeps(store, { verify: vi.fn(() => new Promise<{ msg: string }>((r) => (answer = r))) })
    await road.setUp(['a', 'b'])
    const first = road.purchase('a', 'R1')
    // The second call is turned away while the first is still under way, so R2 never reaches
    // verification.
    expect(await road.purchase('b', 'R2')).toBe('busy')
    // The resolver exists only once verify has been called. Answering earlier would call the empty
    // placeholder and leave the first purchase waiting for ever.
    await vi.waitFor(() => expect(deps.verify).toHaveBeenCalledTimes(1))
    answer({ msg: 'ok' })
    expect(await first).toBe('verified')
  })

  it('a failed set-up shows the "init" modal and skips the restore', async () => {
    const store = fakeStore()
    // Created here rather than by the road, so the test can replace init and afterwards look at
    // the restore mock of the same client.
    const client = store.client()
    client.init = vi.fn(async () => Promise.reject({ message: '不支持' }))
    const { deps, road } = appleDeps(store, { createClient: () => client })
    await road.setUp([])
    expect(deps.alert).toHaveBeenCalledWith({ title: 'init', content: '不支持' })
    expect(client.restoreCompletedTransactions).not.toHaveBeenCalled()
  })

  it('a paid transaction whose verification failed is sent again with its own order by the next opening, and finished only on acceptance', async () => {
    const store = fakeStore()
    // One mock serves the first two openings, so its last call shows what the second one sent.
    const refuse = vi.fn(async () => Promise.reject(new Error('timeout')))
    const first = appleDeps(store, { verify: refuse })
    await first.road.setUp(['p'])
    // The payment itself went through, so the result differs from a failed one and the transaction
    // stays queued for another try.
    expect(await first.road.purchase('p', 'R9')).toBe('unverified')
    expect(store.queue).toHaveLength(1)
    expect(first.deps.refreshUser).not.toHaveBeenCalled()

    // The next opening: refused again, still open.
    const second = appleDeps(store, { verify: refuse })
    await second.road.setUp(['p'])
    // The second road was never given R9. It takes the order from the username stored on the
    // transaction at purchase, so that field must keep carrying the order id.
    expect(refuse).toHaveBeenLastCalledWith({ order_id: 'R9', receipt: 'r1' })
    expect(store.queue).toHaveLength(1)

    // Accepted: reloaded and finished; nothing is left for the one after.
    const third = appleDeps(store)
    await third.road.setUp(['p'])
    expect(third.deps.verify).toHaveBeenCalledWith({ order_id: 'R9', receipt: 'r1' })
    expect(third.deps.refreshUser).toHaveBeenCalledTimes(1)
    // Acceptance is what empties the queue, so the fourth opening finds nothing to verify.
    expect(store.queue).toEqual([])
    const fourth = appleDeps(store)
    await fourth.road.setUp(['p'])
    expect(fourth.deps.verify).not.toHaveBeenCalled()
  })

  // Models a reply that did arrive and said no, with code 0 and a message. The timeout and network
  // errors below carry no envelope.
  const refusal = (msg: string) => new ApiError('envelope', { path: '/api/recharge/applePay', envelope: { code: 0, msg, data: null } })
  it.each([
    ['refused as credited already', refusal('该笔交易已到账，请勿重复提交'), 'finished'],
    ['refused for another reason', refusal('支付凭证与订单不符'), 'kept'],
    ['refused with the order already paid', refusal('订单已支付'), 'kept'],
    ['not answered in time', new ApiError('timeout', { path: '/api/recharge/applePay' }), 'kept'],
    ['not reached', new ApiError('network', { path: '/api/recharge/applePay', detail: 'request:fail' }), 'kept'],
  ] as const)('an open paid transaction %s is %s', async (_n, err, outcome) => {
    const settled = outcome === 'finished'
    const store = fakeStore()
    store.queue.push({ id: 'c', productId: 'p', username: 'R5', state: 'purchased', receipt: 'rc' })
    const refuse = vi.fn(async () => Promise.reject(err))
    const first = appleDeps(store, { verify: refuse })
    await first.road.setUp(['p'])
    expect(refuse).toHaveBeenCalledWith({ order_id: 'R5', receipt: 'rc' })
    // Only the message that this very transaction is credited closes it. That the order is paid
    // does not say which transaction paid for it, so this one stays open, as it does after a
    // timeout or a network error.
    expect(store.queue.map((t) => t.id)).toEqual(settled ? [] : ['c'])
    // The settled case reloads the record although verify rejected, because the credit is already
    // there. No toast appears, unlike after an ordinary purchase.
    expect(first.deps.refreshUser).toHaveBeenCalledTimes(settled ? 1 : 0)
    expect(first.deps.toast).not.toHaveBeenCalled()

    // The next opening sends only what is still open.
    const next = appleDeps(store, { verify: refuse })
    await next.road.setUp(['p'])
    // Both openings share the mock: a kept transaction is sent once by each, making 2, while a
    // finished one stays at 1.
    expect(refuse).toHaveBeenCalledTimes(settled ? 1 : 2)
  })

  it('a purchase the server calls credited already is verified and finished', async () => {
    const store = fakeStore()
    const { deps, road } = appleDeps(store, { verify: vi.fn(async () => Promise.reject(refusal('该笔交易已到账，请勿重复提交'))) })
    await road.setUp(['p'])
    // The rejection counts as success here, since the server confirms the credit; the result and
    // the reload are those of an accepted purchase.
    expect(await road.purchase('p', 'R6')).toBe('verified')
    expect(store.queue).toEqual([])
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
  })

  it('the restore finishes failed transactions, verifies its own paid ones and leaves the rest', async () => {
    const store = fakeStore()
    store.queue.push(
      { id: 'f', productId: 'p', username: 'R1', state: 'failed', receipt: 'rf' },
      { id: 'o', productId: 'p', username: 'R2', state: 'other', receipt: 'ro' },
      { id: 'm', productId: 'matchmaker', username: 'N1', state: 'purchased', receipt: 'rm' },
      { id: 'p', productId: 'p', username: 'R3', state: 'purchased', receipt: 'rp' },
    )
    // The transaction m is paid but concerns another product, so owns excludes it: it is neither
    // verified nor finished.
    const { deps, road } = appleDeps(store, { owns: (tx) => tx.productId === 'p' })
    await road.setUp(['p'])
    // Comparing the whole call list also proves that nothing else was sent; the failed transaction
    // is closed without asking the server.
    expect(deps.verify.mock.calls).toEqual([[{ order_id: 'R3', receipt: 'rp' }]])
    // The queue goes from f, o, m, p to o, m: f is finished as failed, p after its verification,
    // and o stays because it is neither failed nor purchased.
    expect(store.queue.map((t) => t.id)).toEqual(['o', 'm'])
    expect(deps.loading).toHaveBeenCalledWith(true, '正在检测已支付且未关闭的订单...')
    // Hiding must be the last loading call, or the indicator would remain on the page after the
    // restore.
    expect(deps.loading).toHaveBeenLastCalledWith(false)
  })
})
