/** The payment providers the server issues orders for. */
export type PayProvider = 'alipay' | 'wxpay'

export interface PayLayer {
  /**
   * Hands the server's order information to the provider's payment sheet. Resolves when the
   * member has paid; rejects (with the platform's error record) on any failure or cancellation.
   */
  request(provider: PayProvider, orderInfo: unknown): Promise<void>
}
