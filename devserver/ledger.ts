// Every movement of a member's coins (`money`) and points (`score`). The handlers that move a
// balance (top-ups, calls, gifts, withdrawals…) go through `credit`/`debit`, so the balance and
// the ledgers that `moneyList` and `scoreList` read never disagree.
import type { Member } from './seed'

export type Balance = 'money' | 'score'

/**
 * The kind a ledger tab filters by. Coins: 1 income, 2 spending. Points: 1 social rewards (calls,
 * messages, gifts received), 2 earnings rewards (invitations, bonuses), 3 redemptions
 * (withdrawals); the wallet names 1 and 2 "income" and "spending".
 */
export type MovementType = 1 | 2 | 3

/** Where a movement came from; top-ups count toward the wealth grade. */
export type MovementSource = 'recharge' | 'call' | 'gift' | 'chat' | 'withdraw' | 'other'

export interface Movement {
  id: number
  user_id: number
  balance: Balance
  type: MovementType
  source: MovementSource
  /** Signed, two decimals: "+300.00", "-30.00". */
  amount: string
  memo: string
  /** Unix seconds. */
  time: number
}

/** The ledger of one dev server run. Held by `DevState.ledger`; `reset()` puts back the seed. */
export class Ledger {
  private rows: Movement[] = []
  private nextId = 1

  reset(seed: Omit<Movement, 'id'>[] = []): void {
    this.rows = []
    this.nextId = 1
    for (const m of seed) this.rows.push({ ...m, id: this.nextId++ })
  }

  /** Adds `amount` to the member's balance and records it. */
  credit(member: Member, balance: Balance, amount: number, memo: string, o: { type?: MovementType; source?: MovementSource; time?: number } = {}): Movement {
    return this.move(member, balance, cents(amount), memo, o.type ?? 1, o.source ?? 'other', o.time)
  }

  /** Takes `amount` from the member's balance and records it; null (nothing changed) when it is short. */
  debit(member: Member, balance: Balance, amount: number, memo: string, o: { type?: MovementType; source?: MovementSource; time?: number } = {}): Movement | null {
    const c = cents(amount)
    if (cents(Number(member[balance])) < c) return null
    return this.move(member, balance, -c, memo, o.type ?? 2, o.source ?? 'other', o.time)
  }

  /** A member's movements of one balance, newest first; `type` 99 (or absent) is every kind. */
  list(userId: number, balance: Balance, type?: unknown): Movement[] {
    const kind = Number(type)
    const all = type === undefined || type === null || type === '' || kind === 99
    return this.rows
      .filter((r) => r.user_id === userId && r.balance === balance && (all || r.type === kind))
      .sort((a, b) => b.time - a.time || b.id - a.id)
  }

  /** Coins a member has bought (top-ups), for the wealth grade. */
  toppedUp(userId: number): number {
    return this.rows
      .filter((r) => r.user_id === userId && r.balance === 'money' && r.source === 'recharge')
      .reduce((sum, r) => sum + Number(r.amount), 0)
  }

  private move(member: Member, balance: Balance, deltaCents: number, memo: string, type: MovementType, source: MovementSource, time?: number): Movement {
    member[balance] = ((cents(Number(member[balance])) + deltaCents) / 100).toFixed(2)
    const row: Movement = {
      id: this.nextId++,
      user_id: member.id,
      balance,
      type,
      source,
      amount: `${deltaCents < 0 ? '-' : '+'}${(Math.abs(deltaCents) / 100).toFixed(2)}`,
      memo,
      time: time ?? Math.floor(Date.now() / 1000),
    }
    this.rows.push(row)
    return row
  }
}

function cents(v: number): number {
  return Number.isFinite(v) ? Math.round(v * 100) : 0
}

/** "2026-12-28 14:05:09", local time. */
export function timeText(unix: number): string {
  const d = new Date(unix * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A ledger row as `moneyList` and `scoreList` send it. */
export function ledgerRow(m: Movement) {
  return { id: m.id, type: m.type, amount: m.amount, memo: m.memo, createtime: m.time, createtime_format: timeText(m.time) }
}

/** Seeded history (the balances of the seed already include it). */
export function seedMovements(now = Math.floor(Date.now() / 1000)): Omit<Movement, 'id'>[] {
  const day = 86400
  const row = (user_id: number, balance: Balance, type: MovementType, source: MovementSource, amount: string, memo: string, ago: number) =>
    ({ user_id, balance, type, source, amount, memo, time: now - ago })
  return [
    row(1001, 'money', 1, 'recharge', '+600.00', '充值600金币', 10 * day),
    row(1001, 'money', 1, 'recharge', '+600.00', '充值600金币', 6 * day),
    row(1001, 'money', 2, 'call', '-60.00', '与小雨视频通话1分钟', 5 * day),
    row(1001, 'money', 2, 'gift', '-20.00', '赠送小雨 爱心×1', 4 * day),
    row(1002, 'score', 1, 'call', '+60.00', '与阿杰视频通话1分钟', 5 * day),
    row(1002, 'score', 1, 'gift', '+20.00', '收到阿杰的礼物 爱心×1', 4 * day),
    row(1002, 'score', 2, 'other', '+8.50', '邀请奖励', 3 * day),
  ]
}
