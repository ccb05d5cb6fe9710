// The in-app browser opens web addresses only: a `javascript:`, `data:` or `file:` address, or
// anything that is not a whole http(s) address, is refused.

export const NOT_A_WEB_ADDRESS = '无法打开此地址'

/** The address as given when it is a whole http(s) address, otherwise ''. */
export function webAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}
