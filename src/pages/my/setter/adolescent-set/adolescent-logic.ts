// Teen mode: switched on with a new password typed twice, off with that password. The page sets
// no password rule; the server decides what it accepts. Passwords never reach the log.
import { t } from '@/locale'

export type TeenPopup = 1 | 2

export function teenModeOn(user: { is_young?: unknown } | null | undefined): boolean {
  return Number(user?.is_young) === 1
}

/** 1 to switch on, 2 to switch off, from the stored record at the time of the tap. */
export function popupKind(user: { is_young?: unknown } | null | undefined): TeenPopup {
  return teenModeOn(user) ? 2 : 1
}

/** The message that stops switching on; '' when the request may go. */
export function openCheck(first: string, second: string): string {
  if (first === '') return t('my.Set-unlock-teen-mode-password')
  if (first !== second) return t('my.two-password-entries-inconsistent')
  return ''
}

/** The message that stops switching off; '' when the request may go. */
export function closeCheck(password: string): string {
  return password === '' ? t('my.Please-Teen-mode-password') : ''
}

export interface TeenFields {
  password: string
  confirm: string
  closePassword: string
}

export interface TeenDeps {
  openYoungStore(fields: { young_password: string; confirm_young_password: string }): Promise<{ msg?: string }>
  downYoungStore(fields: { young_password: string }): Promise<{ msg?: string }>
  toast(text: string): void
  reload(): void
}

/**
 * "确定" in the popup. Resolves true when the server agreed (the popup closes), false when a check
 * or the server stopped it (the popup stays with the fields as typed).
 */
export async function confirmTeen(kind: TeenPopup, f: TeenFields, deps: TeenDeps): Promise<boolean> {
  const stop = kind === 1 ? openCheck(f.password, f.confirm) : closeCheck(f.closePassword)
  if (stop) {
    deps.toast(stop)
    return false
  }
  let res: { msg?: string }
  try {
    res = kind === 1
      ? await deps.openYoungStore({ young_password: f.password, confirm_young_password: f.confirm })
      : await deps.downYoungStore({ young_password: f.closePassword })
  } catch {
    return false
  }
  if (res?.msg) deps.toast(res.msg)
  deps.reload()
  return true
}
