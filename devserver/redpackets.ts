// Red packets of the group chats: each lies in one group, is split into a fixed number of shares,
// and each member of that group opens it once. The shares are fixed when the packet is made, so
// who gets how much does not depend on the order of the grabs.

export interface RedPacketShare {
  user_id: number
  /** Points, two decimals. */
  amount: string
  /** Unix seconds. */
  time: number
}

export interface RedPacket {
  id: number
  group_id: string
  /** The sender's user id. */
  from: string
  title: string
  /** Points, two decimals, one per share. */
  shares: string[]
  taken: RedPacketShare[]
  time: number
}

export type GrabOutcome =
  | { ok: true; share: RedPacketShare }
  | { ok: false; reason: 'missing' | 'not-member' | 'again' | 'empty' }

/** Splits `total` points into `count` shares of whole cents, uneven but fixed. */
export function splitShares(total: number, count: number): string[] {
  const cents = Math.round(total * 100)
  const n = Math.max(1, Math.floor(count))
  const weights = Array.from({ length: n }, (_, i) => ((i * 7) % 5) + 1)
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map((w) => Math.floor((cents * w) / sum))
  parts[0] += cents - parts.reduce((a, b) => a + b, 0)
  return parts.map((c) => (c / 100).toFixed(2))
}

export class RedPackets {
  private packets = new Map<number, RedPacket>()
  private nextId = 1

  reset(): void {
    this.packets.clear()
    this.nextId = 1
  }

  add(o: { group_id: string; from: string; title: string; total: number; count: number; time: number }): RedPacket {
    const packet: RedPacket = {
      id: this.nextId++, group_id: o.group_id, from: o.from, title: o.title,
      shares: splitShares(o.total, o.count), taken: [], time: o.time,
    }
    this.packets.set(packet.id, packet)
    return packet
  }

  get(id: unknown): RedPacket | undefined {
    const n = Number(id)
    return Number.isInteger(n) ? this.packets.get(n) : undefined
  }

  /** One grab: only a member of the packet's group, once each, while shares are left. */
  grab(id: unknown, userId: number, isMember: (groupId: string, userId: string) => boolean, now: number): GrabOutcome {
    const p = this.get(id)
    if (!p) return { ok: false, reason: 'missing' }
    if (!isMember(p.group_id, String(userId))) return { ok: false, reason: 'not-member' }
    if (p.taken.some((s) => s.user_id === userId)) return { ok: false, reason: 'again' }
    if (p.taken.length >= p.shares.length) return { ok: false, reason: 'empty' }
    const share: RedPacketShare = { user_id: userId, amount: p.shares[p.taken.length], time: now }
    p.taken.push(share)
    return { ok: true, share }
  }
}
