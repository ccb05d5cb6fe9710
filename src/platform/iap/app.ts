// The app build on iOS: the platform's Apple payment channel ("appleiap").
import type { IapClient, IapProduct, IapState, IapTransaction } from './types'

/**
 * Both requestPayment and restoreCompletedTransactions hand records of this shape to read. The
 * fields are optional, so read has to cope with any of them missing.
 */
interface PlatformTransaction {
  transactionIdentifier?: string
  transactionState?: string | number
  transactionReceipt?: string
  payment?: { productid?: string; username?: string }
}

interface IapChannel {
  id: string
  requestProduct(ids: string[], ok: (products: { productid?: string; title?: string; price?: unknown }[]) => void, fail: (e: unknown) => void): void
  restoreCompletedTransactions(o: { manualFinishTransaction: boolean; username: string }, ok: (list: PlatformTransaction[]) => void, fail: (e: unknown) => void): void
  finishTransaction(tx: unknown, ok: () => void, fail: (e: unknown) => void): void
}

interface PlusPayment {
  getChannels(ok: (channels: IapChannel[]) => void, fail: (e: unknown) => void): void
}

/**
 * Going through globalThis makes an absent plus come out as undefined instead of throwing a
 * ReferenceError. A missing plus and a plus without payment both give null, which init turns into
 * a rejection.
 */
function plusPayment(): PlusPayment | null {
  const p = (globalThis as unknown as { plus?: { payment?: PlusPayment } }).plus
  return p?.payment ?? null
}

// The platform's states: "1" purchased, "2" failed; the others (purchasing, restored, deferred)
// are left to a later opening.
function stateOf(v: unknown): IapState {
  // The state may come as text or as a number, so both 1 and "1" become 'purchased'. A missing
  // state turns into an empty string and ends as 'other'.
  const s = String(v ?? '')
  return s === '1' ? 'purchased' : s === '2' ? 'failed' : 'other'
}

/**
 * Missing fields become empty strings, so callers can compare them without null checks. The
 * untouched record stays in raw because finishTransaction must hand that same object back to the
 * channel.
 */
function read(tx: PlatformTransaction): IapTransaction {
  return {
    id: String(tx.transactionIdentifier ?? ''),
    productId: String(tx.payment?.productid ?? ''),
    username: String(tx.payment?.username ?? ''),
    state: stateOf(tx.transactionState),
    receipt: String(tx.transactionReceipt ?? ''),
    raw: tx,
  }
}

export function createAppIap(): IapClient {
  let channel: IapChannel | null = null
  // Called inside the promise executors below, where a throw becomes a rejection, so callers see
  // an uninitialised client as a failed promise and not as a synchronous exception.
  const need = (): IapChannel => {
    if (!channel) throw { message: 'Apple支付未初始化' }
    return channel
  }
  return {
    get ready() {
      return channel !== null
    },
    init() {
      return new Promise((resolve, reject) => {
        const payment = plusPayment()
        if (!payment) return reject({ message: '当前设备不支持Apple支付' })
        payment.getChannels(
          (list) => {
            // Each init looks the channel up afresh; when the list lacks it, channel goes back to
            // null and ready reads false.
            channel = list.find((c) => c.id === 'appleiap') ?? null
            if (channel) resolve()
            else reject({ message: '当前设备不支持Apple支付' })
          },
          (e) => reject(e),
        )
      })
    },
    getProducts(ids) {
      return new Promise((resolve, reject) => {
        // A price of 6 becomes "6", while an undefined one stays undefined so it does not turn
        // into the text "undefined".
        need().requestProduct(ids, (list) => resolve(list.map((p): IapProduct => ({
          productId: String(p.productid ?? ''), title: p.title, price: p.price === undefined ? undefined : String(p.price),
        }))), reject)
      })
    },
    requestPayment({ productId, username }) {
      return new Promise((resolve, reject) => {
        // The purchase goes through uni and not through the channel, so need is not consulted
        // here. Manual finishing leaves the transaction open until finishTransaction is called
        // with the result.
        uni.requestPayment({
          provider: 'appleiap',
          orderInfo: { productid: productId, username, manualFinishTransaction: true, quantity: 1 },
          success: (res: unknown) => resolve(read(res as PlatformTransaction)),
          fail: (e: unknown) => reject(e),
        } as unknown as UniApp.RequestPaymentOptions)
      })
    },
    finishTransaction(tx) {
      return new Promise((resolve, reject) => need().finishTransaction(tx.raw, () => resolve(), reject))
    },
    restoreCompletedTransactions(username) {
      return new Promise((resolve, reject) => {
        // A null list counts as no transactions and resolves to an empty array.
        need().restoreCompletedTransactions({ manualFinishTransaction: true, username }, (list) => resolve((list ?? []).map(read)), reject)
      })
    },
  }
}
