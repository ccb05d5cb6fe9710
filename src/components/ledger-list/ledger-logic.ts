// The ledgers' tabs, the unit of their amounts and what a row shows.
import type { LedgerRow } from '@/config/api/money'

export interface LedgerTab {
  name: string
  /** The `type` sent: 99 all, else the kind. */
  type: number
}

export type LedgerKind = 'coins' | 'points' | 'wallet'

/** The tabs of each ledger page, in order. */
export function ledgerTabs(kind: LedgerKind, t: (key: string) => string): LedgerTab[] {
  const all = { name: t('my.all-text'), type: 99 }
  if (kind === 'points') {
    return [all, { name: t('my.social-reward'), type: 1 }, { name: t('my.revenue-reward'), type: 2 }, { name: t('my.redemption-reward'), type: 3 }]
  }
  return [all, { name: t('my.income-detail'), type: 1 }, { name: t('my.detail-expenditure'), type: 2 }]
}

/** Coins show in 金币 to a man and in 积分 to everyone else; points always in 积分. */
export function ledgerUnit(kind: LedgerKind, gender: unknown, t: (key: string) => string): string {
  return kind === 'coins' && gender === 1 ? t('gift.Gold-coin') : t('my.points')
}

export interface LedgerLine {
  key: string
  time: string
  amount: string
  memo: string
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function ledgerLine(row: LedgerRow, index: number, unit: string): LedgerLine {
  return {
    key: row.id === undefined ? `i${index}` : String(row.id),
    time: shown(row.createtime_format),
    amount: `${shown(row.amount)}${unit}`,
    memo: shown(row.memo),
  }
}
