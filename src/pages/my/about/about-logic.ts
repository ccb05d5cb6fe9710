// The agreement page: the query's name picks one field of the `about` reply.
export const AGREEMENT_FIELDS: Record<string, string> = {
  用户协议: 'user_protocol',
  隐私协议: 'private_protocol',
  第三方SDK列表: 'third_sdk',
  平台行为规范: 'about',
}

/** The HTML the name selects; '' for any other name or a missing field. */
export function agreementHtml(name: string, data: unknown): string {
  const field = Object.prototype.hasOwnProperty.call(AGREEMENT_FIELDS, name) ? AGREEMENT_FIELDS[name] : ''
  if (!field || !data || typeof data !== 'object') return ''
  const v = (data as Record<string, unknown>)[field]
  return typeof v === 'string' ? v : ''
}
