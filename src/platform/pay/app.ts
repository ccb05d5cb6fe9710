// The app build: the platform's payment request, which opens the provider's own sheet.
import type { PayLayer, PayProvider } from './types'

export const appPay: PayLayer = {
  request(provider: PayProvider, orderInfo: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      uni.requestPayment({
        provider,
        orderInfo: orderInfo as string,
        success: () => resolve(),
        fail: (err) => reject(err),
      } as UniApp.RequestPaymentOptions)
    })
  },
}
