// Payout accounts, the withdrawal fee and the checks before a withdrawal, shared by the earnings,
// withdraw and add-account pages.
import type { PayoutAccount } from '@/config/api/withdraw'

export interface AccountRow extends PayoutAccount {
  /** What the picker shows: "real_name(支付宝)". */
  name: string
}

export function accountRows(list: unknown): AccountRow[] {
  if (!Array.isArray(list)) return []
  return (list as PayoutAccount[])
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ ...r, name: `${r.real_name ?? ''}(${Number(r.bind_type) === 2 ? '微信' : '支付宝'})` }))
}

/** At most two decimals, no trailing zeros: 10, 0.01, 7.5. */
export function twoDecimals(n: number): string {
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : '0'
}

/** The rate as a number; a missing or non-numeric rate is 0. */
export function feeRate(raw: unknown): number {
  const n = Number(raw)
  return raw === '' || raw === null || raw === undefined || !Number.isFinite(n) ? 0 : n
}

/** The fee of the typed amount; an empty or non-numeric amount has none. */
export function withdrawFee(amount: string, rate: unknown): number {
  const a = Number(amount)
  if (amount.trim() === '' || !Number.isFinite(a)) return 0
  return Math.round(a * feeRate(rate) * 100) / 100
}

/** The earnings page's button: "提现", with "（手续费:10积分）" while there is a fee. */
export function withdrawButtonText(amount: string, rate: unknown, t: (k: string) => string): string {
  const fee = withdrawFee(amount, rate)
  const base = t('my.withdraw')
  return fee === 0 ? base : `${base}（${t('my.handling-charge')}:${twoDecimals(fee)}${t('my.points')}）`
}

/** The rate as a percentage for the note: 0.1 → "10". */
export function ratePercent(rate: unknown): string {
  return twoDecimals(feeRate(rate) * 100)
}

export interface WithdrawForm {
  amount: string
  accountId: number | null
}

/** Why the earnings page sends nothing (a toast), or null when it may send. */
export function earningsRefusal(form: WithdrawForm, isAuth: unknown): string | null {
  if (Number(isAuth) !== 1) return '请先实名认证'
  if (!form.amount.trim()) return '请输入提现金额'
  if (form.accountId === null) return '请选择提现账户'
  return null
}

/** Why the withdraw page sends nothing, or null. */
export function withdrawRefusal(form: WithdrawForm): string | null {
  if (!form.amount.trim()) return '请输入提现金额'
  if (form.accountId === null) return '请添加提现账户'
  return null
}

export interface AccountKind { name: string; bind_type: number }

/** Why the add-account page sends nothing, or null. */
export function addAccountRefusal(kind: AccountKind, account: string, realName: string, t: (k: string) => string): string | null {
  if (!account.trim()) return `${t('common.qsr')}${kind.name}`
  if (!realName.trim()) return t('my.write-Real-name')
  return null
}
