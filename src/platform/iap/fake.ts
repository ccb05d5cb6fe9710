// The web build and the tests: a scripted stand-in for Apple's store. Like the store, it keeps
// the unfinished transactions across openings (the stored `dev-iap-queue`), so a purchase whose
// verification never reached the server is still there next time.
//
// The stored setting `dev-iap` shapes it: { "outcome": "success" | "cancel" | "fail",
// "initError": "text", "ready": false }. Without it purchases succeed. A receipt is
// "dev-receipt." and the base64 of `{transaction_id, product_id}`, which the dev server reads.
import type { IapClient, IapFailure, IapProduct, IapState, IapTransaction } from './types'

export const DEV_IAP_KEY = 'dev-iap'
export const DEV_IAP_QUEUE_KEY = 'dev-iap-queue'

interface IapScript {
  outcome?: 'success' | 'cancel' | 'fail'
  initError?: string
  ready?: boolean
}

interface StoredTransaction {
  id: string
  productId: string
  username: string
  state: IapState
  receipt: string
}

function readJson<T>(key: string, fallback: T): T {
  try {
    const raw = uni.getStorageSync(key)
    if (raw === '' || raw === null || raw === undefined) return fallback
    const v = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw
    return (v ?? fallback) as T
  } catch {
    return fallback
  }
}

export function readQueue(): StoredTransaction[] {
  const q = readJson<unknown>(DEV_IAP_QUEUE_KEY, [])
  return Array.isArray(q) ? (q.filter((t) => t && typeof t === 'object' && typeof (t as StoredTransaction).id === 'string') as StoredTransaction[]) : []
}

function writeQueue(q: StoredTransaction[]): void {
  uni.setStorageSync(DEV_IAP_QUEUE_KEY, JSON.stringify(q))
}

export function fakeReceipt(transactionId: string, productId: string): string {
  return `dev-receipt.${btoa(JSON.stringify({ transaction_id: transactionId, product_id: productId }))}`
}

const later = () => new Promise((r) => setTimeout(r, 0))
let seq = 0

export function createFakeIap(): IapClient {
  let inited = false
  const products = new Set<string>()
  const script = () => readJson<IapScript>(DEV_IAP_KEY, {})
  return {
    get ready() {
      return inited && script().ready !== false
    },
    async init() {
      await later()
      const s = script()
      if (s.initError) throw { message: s.initError } satisfies IapFailure
      inited = true
    },
    async getProducts(ids) {
      await later()
      ids.forEach((id) => products.add(id))
      return ids.map((productId): IapProduct => ({ productId }))
    },
    async requestPayment({ productId, username }) {
      await later()
      if (!inited) throw { message: 'Apple支付未初始化' } satisfies IapFailure
      if (!products.has(productId)) throw { message: '商品不存在' } satisfies IapFailure
      const outcome = script().outcome ?? 'success'
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel', code: 2 } satisfies IapFailure
      const id = `dev-tx-${Date.now()}-${++seq}`
      const tx: StoredTransaction = {
        id, productId, username, state: outcome === 'fail' ? 'failed' : 'purchased', receipt: fakeReceipt(id, productId),
      }
      // A failed payment stays in the queue too, until it is finished.
      writeQueue([...readQueue(), tx])
      if (outcome === 'fail') throw { message: '支付失败' } satisfies IapFailure
      return { ...tx }
    },
    async finishTransaction(tx) {
      await later()
      writeQueue(readQueue().filter((t) => t.id !== tx.id))
    },
    async restoreCompletedTransactions(username) {
      await later()
      if (!inited) throw { message: 'Apple支付未初始化' } satisfies IapFailure
      return readQueue().filter((t) => !username || t.username === username).map((t) => ({ ...t }))
    },
  }
}

export type { IapTransaction }
