// A sign-in record that carries the login token goes to the next page in memory, never in a
// route query (queries end up in history, logs and screenshots).
import type { SignInRecord } from '@/common/im-login'

let pending: SignInRecord | null = null

/** Keeps the record for the page about to open. */
export function handOver(record: SignInRecord): void {
  pending = record
}

/** The record handed over by the sign-in page, or null when none (for example after a reload). */
export function handedOver(): SignInRecord | null {
  return pending
}

/** Forget the record once its road has ended. */
export function clearHandedOver(): void {
  pending = null
}
