import { createHmac, timingSafeEqual } from 'node:crypto'

// Stand-in for the IM service's user signature: the API server issues it, the relay checks it.
export const DEFAULT_IM_SECRET = 'dev-im-secret-not-for-production'

export function imSecret(): string {
  const v = process.env.DEV_IM_SECRET
  return v && v.trim() !== '' ? v : DEFAULT_IM_SECRET
}

export function userSig(userID: string, secret = imSecret()): string {
  return createHmac('sha256', secret).update(String(userID)).digest('hex')
}

export function checkUserSig(userID: string, sig: unknown, secret = imSecret()): boolean {
  if (typeof sig !== 'string' || userID === '') return false
  const want = Buffer.from(userSig(userID, secret), 'utf8')
  const got = Buffer.from(sig, 'utf8')
  return want.length === got.length && timingSafeEqual(want, got)
}
