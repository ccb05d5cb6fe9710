/** The payment providers the server issues orders for. */
export type PayProvider = 'alipay' | 'wxpay'

/**
 * How a payment ended, as far as the provider can tell: `unknown` is the provider's "result
 * unknown" (the money may still arrive, so the member is not invited to pay again).
 */
export type PayOutcomeKind = 'success' | 'cancel' | 'unknown' | 'error'

export interface PayOutcome {
  kind: PayOutcomeKind
  /** The platform's record of a cancel, unknown result or error. */
  detail?: unknown
}

export interface PayLayer {
  /**
   * Hands the server's order information to the provider's payment sheet and resolves with how
   * it ended. Never rejects.
   */
  request(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
}
