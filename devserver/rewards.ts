// Invitations, binding applications, guardians, the daily sign-in and the task claims of one dev
// server run. Held by `DevState.rewards`; `reset()` puts back the seed. Coins move through the
// ledger, never here.

/** Days signed in a row pay the reward of their place in the week (day 8 pays as day 1). */
export const SIGN_REWARDS = [5, 5, 10, 10, 15, 15, 20]
export const VIP_DAILY_COINS = 20
export const INVITE_REWARD_COINS = 10
export const INVITE_RULES = '<p>1. 好友通过您的邀请码或推广码注册即为您的直推下级。</p><p>2. 好友充值、收益时您可获得相应奖励。</p>'

export interface BindApplication {
  id: number
  user_id: number
  father_user_id: string
  memo: string
  images: string
  video_file: string
  /** 0 waiting, 1 approved, 2 refused. */
  status: number
  time: number
}

export interface Bonus { id: number; user_id: number; from_user_id: number; money: string; memo: string; time: number }

/** "2026-12-28", local time. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + n))
}

export class Rewards {
  /** child → inviter, with the time of the binding. */
  inviters = new Map<number, { father: number; time: number }>()
  applications: BindApplication[] = []
  bonuses: Bonus[] = []
  /** member → guardian → contribution. */
  guardians = new Map<number, Map<number, number>>()
  /** member → the days signed ("2026-12-28"). */
  signIns = new Map<number, Set<string>>()
  /** "member:kind:day" of the rewards claimed. */
  claims = new Set<string>()
  /** The server's "today" when a test fixes it; else the clock's. */
  fixedToday: string | null = null
  private nextApplication = 1

  reset(now = Math.floor(Date.now() / 1000)): void {
    this.inviters.clear()
    // 1001 brought in 3001–3016; 3001 brought in 3101–3103 (1001's second level).
    for (let i = 1; i <= 16; i++) this.inviters.set(3000 + i, { father: 1001, time: now - 86400 * (17 - i) })
    for (let i = 1; i <= 3; i++) this.inviters.set(3100 + i, { father: 3001, time: now - 3600 * (4 - i) })
    this.applications = []
    this.nextApplication = 1
    this.bonuses = [
      { id: 1, user_id: 1001, from_user_id: 3001, money: '3.00', memo: '好友充值奖励', time: now - 7200 },
      { id: 2, user_id: 1001, from_user_id: 3002, money: '1.50', memo: '好友收益奖励', time: now - 3600 },
    ]
    this.guardians = new Map([
      [1001, new Map([[1002, 1314], [1005, 520], [1006, 66]])],
      [1002, new Map([[1001, 888], [1004, 20]])],
    ])
    this.signIns.clear()
    this.claims.clear()
    this.fixedToday = null
  }

  today(): string {
    return this.fixedToday ?? dayText(new Date())
  }

  directOf(userId: number): number[] {
    return [...this.inviters.entries()]
      .filter(([, v]) => v.father === userId)
      .sort((a, b) => b[1].time - a[1].time || b[0] - a[0])
      .map(([child]) => child)
  }

  secondOf(userId: number): number[] {
    const direct = new Set(this.directOf(userId))
    return [...this.inviters.entries()]
      .filter(([, v]) => direct.has(v.father))
      .sort((a, b) => b[1].time - a[1].time || b[0] - a[0])
      .map(([child]) => child)
  }

  bindTime(child: number): number {
    return this.inviters.get(child)?.time ?? 0
  }

  addApplication(a: Omit<BindApplication, 'id' | 'status' | 'time'>, time = Math.floor(Date.now() / 1000)): BindApplication {
    const row = { ...a, id: this.nextApplication++, status: 0, time }
    this.applications.push(row)
    return row
  }

  /** Approving binds the applicant under the wanted inviter. */
  review(id: number, status: number): BindApplication | undefined {
    const a = this.applications.find((r) => r.id === id)
    if (!a) return undefined
    a.status = status
    if (status === 1 && !this.inviters.has(a.user_id)) this.inviters.set(a.user_id, { father: Number(a.father_user_id), time: Math.floor(Date.now() / 1000) })
    return a
  }

  signedDays(userId: number): Set<string> {
    let s = this.signIns.get(userId)
    if (!s) this.signIns.set(userId, (s = new Set()))
    return s
  }

  /** Days signed in a row up to today (or up to yesterday while today is still open). */
  streak(userId: number): number {
    const days = this.signedDays(userId)
    let day = days.has(this.today()) ? this.today() : addDays(this.today(), -1)
    let n = 0
    while (days.has(day)) {
      n++
      day = addDays(day, -1)
    }
    return n
  }

  /** The coins a sign-in today pays. */
  todayReward(userId: number): number {
    const signedToday = this.signedDays(userId).has(this.today())
    const place = signedToday ? this.streak(userId) - 1 : this.streak(userId)
    return SIGN_REWARDS[place % SIGN_REWARDS.length]
  }

  claimed(userId: number, kind: string): boolean {
    return this.claims.has(`${userId}:${kind}:${this.today()}`)
  }

  claim(userId: number, kind: string): void {
    this.claims.add(`${userId}:${kind}:${this.today()}`)
  }
}
