// Diagnostics must never carry secrets: these keys are masked wherever they appear.
const SECRET = /pass(word)?|pwd|captcha|^code$|sms_?code|bind_?code|token|user_?sig|user_sign|id_?card|id_?number|idno|card_?no|sign$|^account$|real_?name/i

/**
 * Builds a copy and leaves the input untouched: `{ token: 'abc', msg: 'ok' }` becomes `{ token:
 * '***', msg: 'ok' }`.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // Empty secrets stay as they are, so a log still shows that a value was missing.
    out[k] = SECRET.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v, depth + 1)
  }
  return out
}
