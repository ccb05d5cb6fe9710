// The web build and the tests: no provider can be reached, so payment is a scripted fake.
// The script is the stored setting `dev-pay` (a test or a developer writes it):
//   { "providers": ["alipay", "wxpay"], "outcome": "success" | "cancel" | "fail" }
// A provider outside `providers` fails as an unsupported one would on a phone. Without a
// script every provider is supported and succeeds.
import type { PayLayer, PayProvider } from './types'

export const DEV_PAY_KEY = 'dev-pay'

export type PayOutcome = 'success' | 'cancel' | 'fail'

export interface PayScript {
  providers: PayProvider[]
  outcome: PayOutcome
}

const DEFAULT_SCRIPT: PayScript = { providers: ['alipay', 'wxpay'], outcome: 'success' }
const OUTCOMES: PayOutcome[] = ['success', 'cancel', 'fail']

let warned = false

function parse(raw: unknown): PayScript {
  if (raw === '' || raw === null || raw === undefined) return DEFAULT_SCRIPT
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      value = null
    }
  }
  const v = value as Partial<PayScript> | null
  const outcome = v && OUTCOMES.includes(v.outcome as PayOutcome) ? (v.outcome as PayOutcome) : null
  const providers = v && Array.isArray(v.providers) ? v.providers.filter((p) => p === 'alipay' || p === 'wxpay') : null
  if (!outcome || !providers) {
    if (!warned) {
      warned = true
      console.warn('ignoring malformed', DEV_PAY_KEY)
    }
    return DEFAULT_SCRIPT
  }
  return { providers, outcome }
}

export function readPayScript(): PayScript {
  try {
    return parse(uni.getStorageSync(DEV_PAY_KEY))
  } catch {
    return DEFAULT_SCRIPT
  }
}

export const localPay: PayLayer = {
  request(provider: PayProvider): Promise<void> {
    const script = readPayScript()
    return new Promise((resolve, reject) => {
      // Answer later, as the provider's sheet would.
      setTimeout(() => {
        if (!script.providers.includes(provider)) reject({ errMsg: `requestPayment:fail provider ${provider} not supported` })
        else if (script.outcome === 'success') resolve()
        else if (script.outcome === 'cancel') reject({ errMsg: 'requestPayment:fail cancel' })
        else reject({ errMsg: 'requestPayment:fail' })
      }, 0)
    })
  },
}
