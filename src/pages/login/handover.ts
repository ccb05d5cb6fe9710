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

/** The registration form, passwords and SMS code included, on its way to the first-profile wizard. */
export interface HandedRegistration {
  mobile: string
  captcha: string
  password: string
  confirm_password: string
  invite_code: string
}

let registration: HandedRegistration | null = null

export function handOverRegistration(record: HandedRegistration): void {
  registration = record
}

export function handedOverRegistration(): HandedRegistration | null {
  return registration
}

export function clearHandedOverRegistration(): void {
  registration = null
}
