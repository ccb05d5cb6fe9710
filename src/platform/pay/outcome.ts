// Reads the platform's failure record of a payment. The providers report a cancellation and a
// "result unknown" in their own codes (WeChat -2 / -100, Alipay 6001 cancelled, 8000 and 6004
// still being confirmed); everything else is an error.
import type { PayOutcomeKind } from './types'

const UNKNOWN_CODES = new Set(['8000', '6004'])
const CANCEL_CODES = new Set(['-2', '-100', '6001', '62001'])

function field(err: unknown, key: string): string {
  if (!err || typeof err !== 'object') return ''
  const v = (err as Record<string, unknown>)[key]
  return v === undefined || v === null ? '' : String(v)
}

/** The kind of a failed payment request. */
export function failureKind(err: unknown): Exclude<PayOutcomeKind, 'success'> {
  const msg = (typeof err === 'string' ? err : field(err, 'errMsg') || field(err, 'message')).toLowerCase()
  const codes = [field(err, 'code'), field(err, 'errCode'), field(err, 'resultStatus')].filter(Boolean)
  const inMsg = (set: Set<string>) => [...set].some((c) => new RegExp(`(^|[^\\d-])${c}([^\\d]|$)`).test(msg))
  if (codes.some((c) => UNKNOWN_CODES.has(c)) || inMsg(UNKNOWN_CODES) || /unknown/.test(msg)) return 'unknown'
  if (codes.some((c) => CANCEL_CODES.has(c)) || /cancel/.test(msg)) return 'cancel'
  return 'error'
}
