// The app build: the platform's payment request, which opens the provider's own sheet.
import { failureKind } from './outcome'
import type { PayLayer, PayOutcome, PayProvider } from './types'

export const appPay: PayLayer = {
  request(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
    return new Promise((resolve) => {
      uni.requestPayment({
        provider,
        orderInfo: orderInfo as string,
        success: () => resolve({ kind: 'success' }),
        fail: (err) => resolve({ kind: failureKind(err), detail: err }),
      } as UniApp.RequestPaymentOptions)
    })
  },
}
