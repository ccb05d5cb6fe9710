/** A store transaction as the pages read it. */
export type IapState = 'purchased' | 'failed' | 'other'

export interface IapTransaction {
  /** The store's transaction id. */
  id: string
  productId: string
  /** The user name the payment was asked with: the server's order id. */
  username: string
  state: IapState
  /** The receipt data, as the store gives it, for the server to verify. */
  receipt: string
  /** The platform's own record, needed to finish it. */
  raw?: unknown
}

export interface IapProduct {
  productId: string
  title?: string
  price?: string
}

/** A failure of the store; `message` when the store gave one. */
export interface IapFailure {
  message?: string
  code?: unknown
  errMsg?: string
}

/** Apple's in-app purchase, created once per page opening with an empty product list. */
export interface IapClient {
  /** Connects to the store; rejects with an `IapFailure`. */
  init(): Promise<void>
  getProducts(productIds: string[]): Promise<IapProduct[]>
  /** True once the store takes purchases. */
  readonly ready: boolean
  /**
   * Buys one product. With manual finishing the transaction stays open until `finishTransaction`;
   * `username` travels with it (the pages put the server's order id there). Rejects with an
   * `IapFailure`, also when the member cancels.
   */
  requestPayment(o: { productId: string; username: string; manualFinish: true }): Promise<IapTransaction>
  finishTransaction(tx: IapTransaction): Promise<void>
  /** The unfinished transactions (every state) for a user name; "" for all. */
  restoreCompletedTransactions(username: string): Promise<IapTransaction[]>
}
