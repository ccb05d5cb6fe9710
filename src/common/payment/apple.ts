// Paying in Apple's store (iOS): setting up the purchase client, the purchase of one product for
// a server order, and the restore of the transactions that are still open.
//
// A paid transaction is finished only once the server has accepted its receipt. One that was
// never verified (time-out, server error, refusal) stays open in the store and is sent again,
// with the order id it was bought for, by the restore of the next opening; the server credits a
// transaction once, so sending it again cannot credit it twice. A transaction the server refuses
// as already credited is settled (its finish was lost): it is finished, not sent for ever.
import { isApiError } from '@/config/api-error'
import type { IapClient, IapTransaction } from '@/platform/iap'

export interface AppleTexts {
  /** The set-up spinner: "检测支付环境...". */
  detecting: string
  /** The purchase spinner: "支付处理中...". */
  processing: string
  /** A failed purchase without a message of its own: "购买失败". */
  buyError: string
  /** The text of the "init" modal for a failed set-up (the top-up shows the message, the matchmaker the record). */
  initText?: (failure: unknown) => string
}

export const RESTORE_SPINNER = '正在检测已支付且未关闭的订单...'
/** The server's refusal of a transaction it has credited before. */
export const ALREADY_CREDITED = '该笔交易已到账，请勿重复提交'

/** True when the verification was refused because the transaction is credited already. */
export function isAlreadyCredited(err: unknown): boolean {
  return isApiError(err) && err.kind === 'envelope' && err.msg.trim() === ALREADY_CREDITED
}

export interface AppleRoadDeps {
  createClient: () => IapClient
  /** The page's verification request (`rechargeApplePay`, `nobilityVerifyReceipt`); rejects after the API client has shown why. */
  verify: (fields: { order_id: string; receipt: string }) => Promise<{ msg?: string }>
  loading: (show: boolean, title?: string) => void
  toast: (text: string) => void
  /** A modal with one button. */
  alert: (o: { title?: string; content: string }) => Promise<void>
  refreshUser: () => void
  /** The transactions this page verifies (its own products); others are left to their page. */
  owns?: (tx: IapTransaction) => boolean
  texts: AppleTexts
}

export type PurchaseResult = 'busy' | 'failed' | 'verified' | 'unverified'

export interface AppleRoad {
  /** True while a purchase or a restore is under way. */
  readonly busy: boolean
  /** Creates the client, connects, loads the products, then restores when the store is ready. */
  setUp(productIds: string[]): Promise<void>
  /** Buys one product for the server order `orderId` and has the server verify it. */
  purchase(productId: string, orderId: string | number): Promise<PurchaseResult>
  /** Looks at the open transactions: failed ones are finished, paid ones verified again. */
  restore(): Promise<void>
}

export function failureMessage(err: unknown): string {
  if (err && typeof err === 'object') {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string' && m.trim() !== '') return m
  }
  return ''
}

export function createAppleRoad(deps: AppleRoadDeps): AppleRoad {
  let client: IapClient | null = null
  let busy = false
  const owns = deps.owns ?? (() => true)

  /** Verifies a paid transaction; finishes it only once the server has credited it. */
  async function verify(c: IapClient, tx: IapTransaction, orderId: string): Promise<boolean> {
    let reply: { msg?: string } | null = null
    try {
      reply = await deps.verify({ order_id: orderId, receipt: tx.receipt })
    } catch (e) {
      // Any other refusal, a time-out or a lost reply: it stays open for the next restore.
      if (!isAlreadyCredited(e)) return false
    }
    deps.refreshUser()
    if (reply?.msg) deps.toast(reply.msg)
    try {
      await c.finishTransaction(tx)
    } catch (e) {
      // Credited; the restore will send it again and the server will refuse it.
      console.warn('finishing a verified transaction failed', failureMessage(e))
    }
    return true
  }

  const road: AppleRoad = {
    get busy() {
      return busy
    },

    async setUp(productIds) {
      const c = (client = deps.createClient())
      deps.loading(true, deps.texts.detecting)
      try {
        await c.init()
        await c.getProducts(productIds)
      } catch (e) {
        deps.loading(false)
        await deps.alert({ title: 'init', content: deps.texts.initText ? deps.texts.initText(e) : failureMessage(e) })
      }
      deps.loading(false)
      if (c.ready) await road.restore()
    },

    async purchase(productId, orderId) {
      const c = client
      if (busy || !c) return 'busy'
      busy = true
      deps.loading(true, deps.texts.processing)
      let tx: IapTransaction
      try {
        tx = await c.requestPayment({ productId, username: String(orderId), manualFinish: true })
      } catch (e) {
        deps.loading(false)
        busy = false
        await deps.alert({ content: failureMessage(e) || deps.texts.buyError })
        return 'failed'
      }
      deps.loading(false)
      try {
        return (await verify(c, tx, String(orderId))) ? 'verified' : 'unverified'
      } finally {
        busy = false
      }
    },

    async restore() {
      const c = client
      if (!c || busy) return
      busy = true
      deps.loading(true, RESTORE_SPINNER)
      try {
        const list = await c.restoreCompletedTransactions('')
        for (const tx of list) {
          if (tx.state === 'failed') await c.finishTransaction(tx)
          else if (tx.state === 'purchased' && tx.username && owns(tx)) await verify(c, tx, tx.username)
          // Any other state (still being bought, deferred) is the store's to settle.
        }
      } catch (e) {
        deps.loading(false)
        await deps.alert({ content: failureMessage(e) || String(e ?? '') })
      } finally {
        deps.loading(false)
        busy = false
      }
    },
  }
  return road
}
