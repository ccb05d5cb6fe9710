// The web build and the tests: no provider can be reached, so a small cashier drawn in the page
// stands in for the provider's sheet ("确认支付", "取消支付", "结果未知"). Paying reports the order
// information to the dev server's fake provider (`/__provider/pay`), which credits the order, as
// a real provider would notify the server.
//
// The stored setting `dev-pay` can shape it (a test or a developer writes it):
//   { "providers": ["alipay", "wxpay"], "outcome": "success" | "cancel" | "unknown" | "fail" }
// A provider outside `providers` fails as an unsupported one would on a phone. With an `outcome`
// the cashier is not drawn and that answer is given at once. Without a script every provider is
// supported and the cashier waits for a tap.
import { settings } from '@/config/settings'
import type { PayLayer, PayOutcome, PayProvider } from './types'

export const DEV_PAY_KEY = 'dev-pay'

export type ScriptedOutcome = 'success' | 'cancel' | 'unknown' | 'fail'

export interface PayScript {
  providers: PayProvider[]
  outcome: ScriptedOutcome | null
}

const DEFAULT_SCRIPT: PayScript = { providers: ['alipay', 'wxpay'], outcome: null }
const OUTCOMES: ScriptedOutcome[] = ['success', 'cancel', 'unknown', 'fail']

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
  const outcome = v && v.outcome !== undefined ? (OUTCOMES.includes(v.outcome as ScriptedOutcome) ? (v.outcome as ScriptedOutcome) : undefined) : null
  const providers = v && v.providers !== undefined
    ? (Array.isArray(v.providers) ? v.providers.filter((p) => p === 'alipay' || p === 'wxpay') : null)
    : DEFAULT_SCRIPT.providers
  if (!v || outcome === undefined || !providers) {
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

/** Tells the fake provider that the order was paid; false when it could not be reached or refused. */
function report(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    uni.request({
      url: `${settings.httpUrl}/__provider/pay`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { provider, pay_info: orderInfo },
      success: (res) => resolve(res.statusCode === 200 && (res.data as { ok?: unknown } | null)?.ok !== false),
      fail: () => resolve(false),
    })
  })
}

async function settle(choice: ScriptedOutcome, provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
  if (choice === 'cancel') return { kind: 'cancel', detail: { errMsg: 'requestPayment:fail cancel' } }
  if (choice === 'unknown') return { kind: 'unknown', detail: { errMsg: 'requestPayment:fail result unknown' } }
  if (choice === 'fail') return { kind: 'error', detail: { errMsg: 'requestPayment:fail' } }
  return (await report(provider, orderInfo))
    ? { kind: 'success' }
    : { kind: 'error', detail: { errMsg: 'requestPayment:fail the provider did not take the payment' } }
}

export const localPay: PayLayer = {
  async request(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
    const script = readPayScript()
    // Answer later, as the provider's sheet would.
    await new Promise((r) => setTimeout(r, 0))
    if (!script.providers.includes(provider)) {
      return { kind: 'error', detail: { errMsg: `requestPayment:fail provider ${provider} not supported` } }
    }
    if (script.outcome) return settle(script.outcome, provider, orderInfo)
    // #ifdef H5
    const { openCashier } = await import('./web-cashier')
    return settle(await openCashier(provider, orderInfo), provider, orderInfo)
    // #endif
    // #ifndef H5
    return settle('fail', provider, orderInfo)
    // #endif
  },
}
